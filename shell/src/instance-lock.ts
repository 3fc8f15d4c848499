import { createHash } from "node:crypto";
import { realpathSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

export interface InstanceLock {
  release(): void;
}

function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  let resolved = path.resolve(dataDir);
  try {
    resolved = realpathSync(resolved);
  } catch {
    // Not created yet.
  }
  const id = createHash("sha256").update(resolved).digest("hex").slice(0, 24);
  // Linux abstract sockets and Windows pipes vanish with the process, so a crash never blocks a start.
  if (platform === "linux") return `\0kelu-pos-${id}`;
  if (platform === "win32") return `\\\\?\\pipe\\kelu-pos-${id}`;
  return path.join(os.tmpdir(), `kelu-pos-${id}.sock`);
}

function tryListen(address: string): Promise<net.Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = net.createServer((socket) => socket.destroy());
    server.once("error", (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(address, () => resolve(server));
  });
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/** One instance per data folder: null when another live instance holds it. */
export async function acquireInstanceLock(dataDir: string, platform: NodeJS.Platform = process.platform): Promise<InstanceLock | null> {
  const address = lockAddress(dataDir, platform);
  let result = await tryListen(address);
  // A socket file left by a killed process on macOS: nobody answers, so it is stale.
  if (!(result instanceof net.Server) && result.code === "EADDRINUSE" && platform !== "linux" && platform !== "win32") {
    if (!(await answers(address))) {
      rmSync(address, { force: true });
      result = await tryListen(address);
    }
  }
  if (!(result instanceof net.Server)) {
    if (result.code === "EADDRINUSE") return null;
    throw result;
  }
  const server = result;
  server.unref();
  return { release: () => server.close() };
}
