/*
 * Serves the app's window over loopback HTTP, starting before the app itself is ready. Requests
 * pass a Host check, then the boot page, and then go to the handlers given through attach(); until
 * those exist they get a 503. The port saved by an earlier start is offered again, and the one
 * actually bound is saved for the next.
 */
import http from "node:http";
import type { Duplex } from "node:stream";
import { closeServers, isAllowedHost, listenLoopback, readSavedPort, savePort } from "./loopback.js";

export type RequestHandler = (req: http.IncomingMessage, res: http.ServerResponse) => unknown;
export type UpgradeHandler = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => unknown;

export interface AppHandlers {
  handle: RequestHandler;
  upgrade?: UpgradeHandler;
  close?: () => Promise<unknown> | unknown;
}

export interface WebServer {
  port: number;
  origin: string;
  bootUrl: string;
  rootUrl: string;
  attach(app: AppHandlers): void;
  close(): Promise<void>;
}

// The window starts on this page so that the shell can attach before the app's first document.
const BOOT_PATH = "/__kelu-shell/boot";
const BOOT_PAGE = '<!doctype html><html lang="es-MX"><head><meta charset="utf-8"><title>Kelu Desktop POS</title></head><body style="background:#f8fafc"></body></html>';

export async function startWebServer(portFile: string): Promise<WebServer> {
  let app: AppHandlers | null = null;
  let port = 0;

  const onRequest = (req: http.IncomingMessage, res: http.ServerResponse) => {
    // Comes first, so a request with a refused Host header reaches neither the boot page nor the
    // app.
    if (!isAllowedHost(req.headers.host, port)) {
      res.writeHead(421, { "content-type": "text/plain; charset=utf-8" }).end("Misdirected Request");
      return;
    }
    // Compares the whole URL, so the same path with a query string goes on to the app instead.
    if (req.url === BOOT_PATH) {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" }).end(BOOT_PAGE);
      return;
    }
    if (!app) {
      res.writeHead(503, { "content-type": "text/plain; charset=utf-8", "retry-after": "1" }).end("Kelu POS se está iniciando…");
      return;
    }
    void app.handle(req, res);
  };
  const onUpgrade = (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // An upgrade is dropped without an HTTP answer when the Host is refused, no app is attached
    // yet, or the app takes no upgrades.
    if (!isAllowedHost(req.headers.host, port) || !app?.upgrade) {
      socket.destroy();
      return;
    }
    void app.upgrade(req, socket, head);
  };
  // A factory, because the binding ends in a list of servers; they all share the same two handlers
  // and so the same app.
  const makeServer = () => {
    const server = http.createServer(onRequest);
    server.on("upgrade", onUpgrade);
    return server;
  };

  const bound = await listenLoopback(makeServer, readSavedPort(portFile));
  // The handlers read this variable on each request, so they check against the real port from here
  // on.
  port = bound.port;
  try {
    savePort(portFile, port);
  } catch {
    // Only a convenience for the next start.
  }
  const origin = `http://localhost:${port}`;
  return {
    port,
    origin,
    bootUrl: `${origin}${BOOT_PATH}`,
    rootUrl: `${origin}/`,
    attach(handlers) {
      app = handlers;
    },
    async close() {
      // The servers close before the app does. Closing works without an attached app too.
      await closeServers(bound.servers);
      await app?.close?.();
    },
  };
}
