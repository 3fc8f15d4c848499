/*
 * Binds HTTP servers to one port on both loopback addresses, keeps that port in a file and decides
 * which Host headers name it. listenLoopback tries the preferred port once, then up to 20 ports
 * picked by the system, each through bindBoth. It does not touch the port file: the caller passes
 * in what readSavedPort returned and stores the result with savePort.
 */
import { readFileSync } from "node:fs";
import type http from "node:http";
import type { AddressInfo } from "node:net";
import { writeFileAtomic } from "./fs-atomic.js";

export interface LoopbackServers {
  port: number;
  servers: http.Server[];
}

/**
 * With these codes the machine cannot use ::1, so bindBoth settles for IPv4 alone; another IPv6
 * error makes it give up the port.
 */
const NO_IPV6 = new Set(["EADDRNOTAVAIL", "EAFNOSUPPORT", "EPROTONOSUPPORT"]);

/**
 * Resolves with the error instead of rejecting, so that bindBoth can choose by its code.
 */
function listen(server: http.Server, port: number, host: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => resolve(error);
    server.once("error", onError);
    server.listen({ port, host, exclusive: true }, () => {
      server.off("error", onError);
      resolve(null);
    });
  });
}

const closeAll = (servers: http.Server[]) => Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));

// Chromium tries ::1 first for "localhost"; a port counts as ours only when both families bind.
async function bindBoth(makeServer: () => http.Server, port: number): Promise<LoopbackServers | null> {
  const v4 = makeServer();
  const v4Error = await listen(v4, port, "127.0.0.1");
  if (v4Error) {
    // With port 0 the system does the choosing, so a failure is not about one taken port and is
    // thrown. A specific port returns null, and listenLoopback moves on to other ports.
    if (port === 0) throw v4Error;
    return null;
  }
  // For port 0 the real number is known only after this bind, and ::1 must then take the same one.
  const actual = (v4.address() as AddressInfo).port;
  const v6 = makeServer();
  const v6Error = await listen(v6, actual, "::1");
  if (!v6Error) return { port: actual, servers: [v4, v6] };
  if (v6Error.code && NO_IPV6.has(v6Error.code)) return { port: actual, servers: [v4] };
  // Without this, each failed attempt would keep its IPv4 port occupied.
  await closeAll([v4]);
  return null;
}

export async function listenLoopback(makeServer: () => http.Server, preferredPort: number | null): Promise<LoopbackServers> {
  if (preferredPort) {
    const bound = await bindBoth(makeServer, preferredPort);
    if (bound) return bound;
  }
  for (let attempt = 0; attempt < 20; attempt++) {
    const bound = await bindBoth(makeServer, 0);
    if (bound) return bound;
  }
  throw new Error("No free loopback port on both 127.0.0.1 and ::1");
}

export function closeServers(servers: http.Server[]): Promise<unknown> {
  // close() calls back only once the open connections have ended, so they are cut first; a
  // long-lived one could otherwise hold up the returned promise.
  for (const server of servers) server.closeAllConnections?.();
  return closeAll(servers);
}

// Browser storage is per origin, and the origin carries the port: reuse the last one when free.
export function readSavedPort(file: string): number | null {
  try {
    // Number("") is 0, so an empty file gives null, as do "80.5" and "65536".
    const port = Number(readFileSync(file, "utf8").trim());
    return Number.isInteger(port) && port > 0 && port < 65536 ? port : null;
  } catch {
    return null;
  }
}

export function savePort(file: string, port: number): void {
  writeFileAtomic(file, String(port), 0o600);
}

function allowedHosts(port: number): Set<string> {
  return new Set([`localhost:${port}`, `127.0.0.1:${port}`, `[::1]:${port}`]);
}

export function isAllowedHost(host: string | undefined, port: number): boolean {
  return !!host && allowedHosts(port).has(host.toLowerCase());
}
