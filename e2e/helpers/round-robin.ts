// A loopback HTTP proxy in front of several server processes, as a load balancer stands in front of them:
// each request goes to the next process in turn, bodies streamed both ways and headers kept. A process
// that refuses the connection never saw the request, which goes on to the next one; a process that drops
// a request it took may have acted on it, so that request is answered 502 and not sent again.
import http from "node:http";
import type { AddressInfo } from "node:net";

/** One request through the proxy. */
export type Hop = {
  /** The process (its index among the backends) that took the request; -1 while none has. */
  backend: number;
  method: string;
  path: string;
  /** A server function call (Next's `Next-Action` header). */
  isAction: boolean;
  /** The answer's status: the process's own, or 502 when none answered. Unset while pending. */
  status?: number;
};

export type RoundRobinProxy = {
  port: number;
  baseUrl: string;
  /** Every request in arrival order. */
  hops: Hop[];
  /** Called as soon as a request has been handed whole to a process, before any answer. */
  onForward: (listener: (hop: Hop) => void) => () => void;
  close: () => Promise<void>;
};

// Connection-level headers belong to each leg, not to the request or the answer.
const HOP_BY_HOP = new Set(["connection", "keep-alive", "proxy-connection", "transfer-encoding", "upgrade", "te", "trailer"]);

function endToEnd(raw: string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < raw.length; i += 2) {
    if (!HOP_BY_HOP.has(raw[i]!.toLowerCase())) kept.push(raw[i]!, raw[i + 1]!);
  }
  return kept;
}

// A fresh connection per request: a pooled one to a killed process would fail as a reset, not a refusal.
const agent = new http.Agent({ keepAlive: false });

/** Starts the proxy on 127.0.0.1 in front of the processes listening on `ports`. */
export async function roundRobinProxy(ports: readonly number[]): Promise<RoundRobinProxy> {
  const hops: Hop[] = [];
  const listeners = new Set<(hop: Hop) => void>();
  let next = 0;

  const server = http.createServer((request, response) => {
    const hop: Hop = { backend: -1, method: request.method ?? "GET", path: request.url ?? "/", isAction: Boolean(request.headers["next-action"]) };
    hops.push(hop);
    // A client that goes away mid-body ends its legs through the close below, not as an unhandled error.
    request.on("error", () => {});
    // Held until a process takes the connection, so that a refused one can be skipped with the body intact.
    request.pause();
    const first = next;
    next = (next + 1) % ports.length;

    const fail = () => {
      hop.status = 502;
      if (!response.headersSent) response.writeHead(502, { "content-type": "text/plain; charset=utf-8" }).end("Bad Gateway");
      else response.destroy();
    };

    const attempt = (tried: number) => {
      if (tried === ports.length) {
        request.resume();
        return fail();
      }
      const backend = (first + tried) % ports.length;
      let connected = false;
      const upstream = http.request({
        agent,
        host: "127.0.0.1",
        port: ports[backend],
        method: request.method,
        path: request.url,
        headers: endToEnd(request.rawHeaders),
      });
      upstream.once("socket", (socket) => {
        socket.once("connect", () => {
          connected = true;
          hop.backend = backend;
          request.pipe(upstream);
        });
      });
      upstream.once("finish", () => {
        for (const listener of [...listeners]) listener(hop);
      });
      upstream.once("response", (answer) => {
        hop.status = answer.statusCode ?? 502;
        response.writeHead(hop.status, answer.statusMessage, endToEnd(answer.rawHeaders));
        answer.pipe(response);
        answer.on("error", () => response.destroy());
        answer.once("aborted", () => response.destroy());
      });
      upstream.on("error", (error: NodeJS.ErrnoException) => {
        if (!connected && error.code === "ECONNREFUSED") return attempt(tried + 1);
        if (hop.status === undefined || !response.writableFinished) fail();
      });
      // The client gave up: so does the leg to the process.
      response.once("close", () => {
        if (!response.writableFinished) upstream.destroy();
      });
    };
    attempt(0);
  });

  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    baseUrl: `http://127.0.0.1:${port}`,
    hops,
    onForward(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
