// A push run in a process of its own that stops, forever, at the named point (its nth occurrence) and says
// so on stdout, for the parent to kill it there.
import { pushPendingMutations, type PushPoint } from "@/lib/sync-worker";

const [databaseUrl, localDatabaseUrl, point, nth] = process.argv.slice(2);
const quiet = () => {};
console.log = console.warn = console.error = quiet;

let seen = 0;
await pushPendingMutations({
  databaseUrl,
  localDatabaseUrl,
  pauseAt: async (at: PushPoint) => {
    if (at !== point || ++seen !== Number(nth)) return;
    process.stdout.write("PAUSED\n");
    await new Promise(() => {});
  },
});
process.stdout.write("DONE\n");
