// The browser tests' round-robin proxy against small loopback servers: turns, bodies and headers kept,
// a refused process skipped with the body intact, a dropped request answered 502 and not sent again.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { roundRobinProxy, type RoundRobinProxy } from "../e2e/helpers/round-robin";
import { freePort } from "./helpers/free-port";

type Backend = { server: http.Server; port: number; seen: string[] };

async function backend(name: string): Promise<Backend> {
  const seen: string[] = [];
  const server = http.createServer((request, response) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk) => (body += chunk));
    request.on("end", () => {
      seen.push(body);
      if (request.url === "/drop") return request.socket.destroy();
      response.writeHead(201, [["Set-Cookie", "a=1"], ["Set-Cookie", "b=2"], ["Content-Type", "text/plain"], ["X-Backend", name]].flat());
      // Streamed in parts: no length known up front.
      response.write(`${name}:${request.headers.cookie ?? ""}:`);
      setImmediate(() => response.end(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return { server, port: (server.address() as AddressInfo).port, seen };
}

let backends: Backend[] = [];
let proxy: RoundRobinProxy;
let refusedPort = 0;

beforeAll(async () => {
  backends = [await backend("uno"), await backend("dos")];
  refusedPort = await freePort();
  // Between the two: a process that is not listening.
  proxy = await roundRobinProxy([backends[0]!.port, refusedPort, backends[1]!.port]);
});

afterAll(async () => {
  await proxy.close();
  for (const { server } of backends) await new Promise((resolve) => server.close(resolve));
});

async function post(path: string, body: string) {
  const response = await fetch(`${proxy.baseUrl}${path}`, { method: "POST", body, headers: { cookie: "session=x" } });
  return { status: response.status, cookies: response.headers.getSetCookie(), backend: response.headers.get("x-backend"), text: await response.text() };
}

describe("the round-robin proxy", () => {
  it("sends each request to the next process, skips one that refuses the connection, keeps bodies and headers", async () => {
    const body = "x".repeat(200_000);
    const answers = [];
    for (let i = 0; i < 4; i += 1) answers.push(await post(`/r${i}`, `${i}${body}`));
    // Turns 0, 1 (refused: on to 2), 2, 0: the refused one never answers.
    expect(answers.map((a) => a.backend)).toEqual(["uno", "dos", "dos", "uno"]);
    expect(proxy.hops.slice(-4).map((hop) => [hop.path, hop.backend, hop.status])).toEqual([
      ["/r0", 0, 201],
      ["/r1", 2, 201],
      ["/r2", 2, 201],
      ["/r3", 0, 201],
    ]);
    for (const [i, answer] of answers.entries()) {
      expect(answer.status).toBe(201);
      expect(answer.cookies).toEqual(["a=1", "b=2"]);
      expect(answer.text).toBe(`${answer.backend}:session=x:${i}${body}`);
    }
    expect(backends.map((b) => b.seen.length)).toEqual([2, 2]);
  });

  it("answers 502 for a request a process took and dropped, without sending it to another", async () => {
    const before = backends.map((b) => b.seen.length);
    const forwarded: number[] = [];
    const stop = proxy.onForward((hop) => forwarded.push(hop.backend));
    const answers = [await post("/drop", "uno"), await post("/drop", "dos")];
    stop();
    expect(answers.map((a) => a.status)).toEqual([502, 502]);
    expect(forwarded).toHaveLength(2);
    // Each reached one process once.
    expect(backends.reduce((sum, b, i) => sum + b.seen.length - before[i]!, 0)).toBe(2);
  });
});
