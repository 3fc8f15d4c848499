import http from "node:http";
import net from "node:net";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { closeServers, isAllowedHost, listenLoopback, readSavedPort } from "./loopback.js";
import { startWebServer, type WebServer } from "./web-server.js";
import { tempDir } from "./test-fixtures/helpers.js";

const open: { close(): Promise<unknown> }[] = [];
afterEach(async () => {
  await Promise.all(open.splice(0).map((s) => s.close()));
});

function request(port: number, host: string, pathName = "/"): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port, path: pathName, headers: { host } }, (res) => {
      let body = "";
      res.on("data", (c) => (body += c));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

async function blockPort(host: string, port = 0): Promise<net.Server> {
  const server = net.createServer();
  // With port 0 the system picks a free port, which the caller reads from address(). A failed bind
  // rejects here, before the test goes on.
  await new Promise<void>((resolve, reject) => server.once("error", reject).listen(port, host, () => resolve()));
  open.push({ close: () => new Promise((r) => server.close(r)) });
  return server;
}

async function start(portFile: string): Promise<WebServer> {
  const server = await startWebServer(portFile);
  open.push(server);
  return server;
}

describe("loopback web server", () => {
  // The port is part of the comparison, so a bare "localhost" fails although the name is right.
  // "localhost.evil.example:4000" shows that a matching prefix is not enough.
  it.each([
    ["localhost:4000", true],
    ["127.0.0.1:4000", true],
    ["[::1]:4000", true],
    ["LOCALHOST:4000", true],
    ["localhost:4001", false],
    ["localhost", false],
    ["evil.example:4000", false],
    ["localhost.evil.example:4000", false],
    [undefined, false],
  ])("Host %s allowed: %s", (host, allowed) => {
    expect(isAllowedHost(host, 4000)).toBe(allowed);
  });

  it("answers 503 until the app is attached, refuses foreign hosts, and keeps its port for the next start", async () => {
    const portFile = path.join(tempDir(), "server-port");
    const server = await start(portFile);
    // The port must already be on disk when startWebServer resolves, before a request has been
    // made.
    expect(readSavedPort(portFile)).toBe(server.port);
    expect((await request(server.port, `localhost:${server.port}`)).status).toBe(503);
    // The boot path answers 200 while no app is attached, at the same stage where "/" gives 503.
    expect((await request(server.port, `localhost:${server.port}`, "/__kelu-shell/boot")).status).toBe(200);
    server.attach({ handle: (_req, res) => res.end("app") });
    expect(await request(server.port, `127.0.0.1:${server.port}`)).toEqual({ status: 200, body: "app" });
    expect((await request(server.port, "evil.example")).status).toBe(421);
    // The name is right and only the port is one too high, yet the answer must still be 421.
    expect((await request(server.port, `localhost:${server.port + 1}`)).status).toBe(421);
    const port = server.port;
    await server.close();
    // This server is already closed, so it leaves the list before afterEach would close it again.
    // pop() removes the right entry because it was the last one pushed.
    open.pop();
    expect((await start(portFile)).port).toBe(port);
  });

  it("binds 127.0.0.1 and ::1 at the same port", async () => {
    const bound = await listenLoopback(() => http.createServer((_q, r) => r.end("ok")), null);
    open.push({ close: () => closeServers(bound.servers) });
    // Sorting makes the comparison independent of the order in which the two addresses were bound.
    const hosts = bound.servers.map((s) => (s.address() as net.AddressInfo).address).sort();
    expect(hosts).toEqual(["127.0.0.1", "::1"]);
    // Equality with a one-element set shows that both servers report the same port, the one
    // returned to the caller.
    expect(new Set(bound.servers.map((s) => (s.address() as net.AddressInfo).port))).toEqual(new Set([bound.port]));
  });

  it("leaves the saved port when another process holds it on ::1", async () => {
    const portFile = path.join(tempDir(), "server-port");
    const squatter = await blockPort("::1");
    const taken = (squatter.address() as net.AddressInfo).port;
    const { writeFileSync } = await import("node:fs");
    writeFileSync(portFile, String(taken));
    const server = await start(portFile);
    expect(server.port).not.toBe(taken);
    expect(readSavedPort(portFile)).toBe(server.port);
  });
});
