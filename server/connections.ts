import { readFileSync } from "node:fs";
import type { RequestListener, Server as HttpServer } from "node:http";
import {
  constants as h2,
  type Http2Server,
  type Http2Session,
  type ServerHttp2Stream,
} from "node:http2";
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
  /** Open connections in all; more are closed at once, so the shop never runs out of descriptors. */
  maxConnections: number;
  /** Requests one HTTP/2 connection may have open at once. */
  maxStreamsPerConnection: number;
}

/**
 * The process's limit on open descriptors (the soft one), where the system says; undefined
 * elsewhere.
 */
export function descriptorLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(
      readFileSync("/proc/self/limits", "utf8"),
    );
    if (!line) return undefined;
    // "unlimited" still stops at the kernel's own ceiling, 2^20 by default
    return line[1] === "unlimited" ? 2 ** 20 : Number(line[1]);
  } catch {
    return undefined;
  }
}

/**
 * Connections in all: well below the descriptor limit, which the database, its journal, the files
 * served and the gateway's connections draw on too.
 */
export function connectionCap(limit = descriptorLimit() ?? 1024): number {
  return Math.max(16, Math.floor(limit * 0.8) - 64);
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  // slow phones on slow networks still send a request's headers well within this
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 30_000,
  idleTimeoutMs: 30_000,
  // phones behind one carrier address share it, and a browser opens up to six connections
  maxPerClient: 128,
  maxConnections: connectionCap(),
  // as browsers ask for at most 100 at once over one connection
  maxStreamsPerConnection: 100,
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
      http2: { settings: { maxConcurrentStreams: limits.maxStreamsPerConnection } },
    },
    handler,
  );
  const inner = server as unknown as { _httpServer: HttpServer; _http2Server: Http2Server };
  // Node's HTTP/1 server counts the header and request deadlines from a request's first byte,
  // but only for the connections it tracks, and it starts tracking when it listens. The inner
  // server never listens itself (the polyglot server does and hands it the connections), so it
  // is told now, before anyone else listens to it: without this, bytes sent one by one kept a
  // connection open for as long as they kept coming.
  inner._httpServer.emit("listening");
  server.on("close", () => stopTracking(inner._httpServer));
  // whatever the client makes of the setting, no more streams are served at once
  server.maxConnections = limits.maxConnections;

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
  server.on("session", (session: Http2Session) => idleByTheClock(session, limits));
  const streams = new WeakMap<Http2Session, number>();
  inner._http2Server.on("stream", (stream: ServerHttp2Stream) => {
    const session = stream.session;
    if (!session) return;
    const held = (streams.get(session) ?? 0) + 1;
    streams.set(session, held);
    stream.once("close", () => streams.set(session, (streams.get(session) ?? 1) - 1));
    if (held > limits.maxStreamsPerConnection) {
      stream.close(h2.NGHTTP2_REFUSED_STREAM);
      return;
    }
    // the request's deadline, counted from its headers, whatever frames come after
    const deadline = setTimeout(() => {
      if (!stream.closed && stream.state.remoteClose === 0) stream.close(h2.NGHTTP2_CANCEL);
    }, limits.requestTimeoutMs);
    deadline.unref();
    stream.once("close", () => clearTimeout(deadline));
  });
  return server as unknown as HttpServer;
}

/**
 * Closes an HTTP/2 session that has had no request open for a while, by the clock: PINGs,
 * settings or a header block sent a frame at a time do not keep it open. The first request's
 * headers must have come within the header time-out; after a request, the idle time-out holds.
 */
function idleByTheClock(session: Http2Session, limits: ConnectionLimits): void {
  let open = 0;
  let timer: NodeJS.Timeout | undefined;
  const arm = (ms: number) => {
    clearTimeout(timer);
    timer = setTimeout(() => session.close(), ms);
    timer.unref();
  };
  arm(limits.headersTimeoutMs);
  session.on("stream", (stream: ServerHttp2Stream) => {
    open += 1;
    clearTimeout(timer);
    stream.once("close", () => {
      open -= 1;
      if (open === 0) arm(limits.idleTimeoutMs);
    });
  });
  session.once("close", () => clearTimeout(timer));
}

/** Ends the deadline checks started above (the inner server is never closed itself). */
function stopTracking(httpServer: HttpServer): void {
  for (const key of Object.getOwnPropertySymbols(httpServer)) {
    if (key.description === "http.server.connectionsCheckingInterval") {
      clearInterval((httpServer as unknown as Record<symbol, NodeJS.Timeout>)[key]);
    }
  }
}
