// The one database client of the process, chosen once: the desktop's local client when IS_LOCAL_APP is
// exactly "true", the cloud client otherwise. The slots live on the global object because Next loads this
// module more than once in one process (the gate, each route bundle, development reloads).
import { createCloudClient, createLocalClient, LOCAL_TAG, type DbClient } from "@/lib/db-factory";
import { startSyncWorker } from "@/lib/sync-worker";
import { remember } from "@/lib/remember";

export type { DbClient, TxClient } from "@/lib/db-factory";

/** Builds the desktop's local client on first use and starts the sync worker beside it. */
function createLocalDbClient(): DbClient {
  const client = createLocalClient(process.env.LOCAL_DATABASE_URL ?? "");
  try {
    startSyncWorker();
  } catch (error) {
    console.error(`${LOCAL_TAG} Failed to start sync worker:`, error);
  }
  return client;
}

function chooseClient(): DbClient {
  if (process.env.IS_LOCAL_APP === "true") {
    return remember("localClientSlot", createLocalDbClient);
  }
  return remember("cloudClientSlot", () => createCloudClient(process.env.DATABASE_URL ?? ""));
}

const dbClient: DbClient = chooseClient();
export default dbClient;
