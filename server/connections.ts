import type { RequestListener, Server as HttpServer } from "node:http";
import type { Http2Session } from "node:http2";
import type { Socket } from "node:net";
import { Server as TlsServer, type TLSSocket } from "node:tls";
import { createServer } from "@httptoolkit/httpolyglot";
import { clientKey } from "./limits";
import type { TlsPair } from "./tls";

export interface ConnectionLimits {
  /** A new connection must have finished its TLS handshake, and a request its headers, by then. */
  headersTimeoutMs: number;
  /** A whole request, body included. */
  requestTimeoutMs: number;
  /** A connection with nothing going on is closed after this. */
  idleTimeoutMs: number;
  /** Open connections from one client address; more are closed at once. */
  maxPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // slow phones on slow networks still send a request's headers well within this
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  // phones behind one carrier address share it, and a browser opens up to six connections
  maxPerClient: 128,
};

function closeWhenIdle(socket: Socket, ms: number): void {
  socket.setTimeout(ms);
  socket.once("timeout", () => socket.destroy());
}

/**
 * The one listening server for both schemes (the polyglot server tells TLS from plain HTTP per
 * connection, and HTTP/2 from HTTP/1.1), with every stage of a connection under a time limit and
 * a cap on the connections one client address holds open.
 */
export function listeningServer(
  handler: RequestListener,
  tls: TlsPair,
  limits: ConnectionLimits,
  /** every raw connection, for closing them all at shutdown */
  sockets: Set<Socket>,
): HttpServer {
  const tlsServer = new TlsServer({
    ...tls,
    // HTTP/2 over TLS where the browser offers it: one connection, one handshake, for all the
    // files a start needs
    ALPNProtocols: ["h2", "http/1.1"],
    handshakeTimeout: limits.headersTimeoutMs,
  });
  // The raw socket's own timer stops seeing traffic once TLS reads it: from here the handshake
  // time-out holds, then the idle one on the TLS socket or the HTTP/2 session.
  tlsServer.on("connection", (raw: Socket) => raw.setTimeout(0));
  // a handshake that fails or never finishes (the handshake time-out) ends the connection
  tlsServer.on("tlsClientError", (_error: Error, socket: TLSSocket) => socket.destroy());
  tlsServer.on("secureConnection", (socket: TLSSocket) => {
    if (socket.alpnProtocol !== "h2") closeWhenIdle(socket, limits.idleTimeoutMs);
  });

  const server = createServer(
    {
      tls: tlsServer,
      http: {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.idleTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
      },
    },
    handler,
  );

  const open = new Map<string, number>();
  const counted = new WeakSet<Socket>();
  // Listeners on the polyglot server also hear its inner servers, which are handed the same
  // sockets again (and TLS sockets made from them): each raw socket is counted once.
  server.on("connection", (socket: Socket) => {
    if (counted.has(socket) || "encrypted" in socket) return;
    counted.add(socket);
    const key = clientKey(socket.remoteAddress ?? "");
    const held = open.get(key) ?? 0;
    if (held >= limits.maxPerClient) {
      socket.destroy();
      return;
    }
    open.set(key, held + 1);
    sockets.add(socket);
    // nothing sent yet, or plain HTTP: the raw socket's idle timer is the one that counts
    closeWhenIdle(socket, limits.headersTimeoutMs);
    socket.once("close", () => {
      sockets.delete(socket);
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
  server.on("session", (session: Http2Session) => {
    session.setTimeout(limits.idleTimeoutMs, () => session.close());
  });
  return server as unknown as HttpServer;
}
