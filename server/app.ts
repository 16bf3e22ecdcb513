import type { Server as HttpServer } from "node:http";
import type { Socket } from "node:net";
import { dirname, resolve } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { createServer } from "@httptoolkit/httpolyglot";
import type { ShopContext } from "./context";
import { openDb } from "./db";
import { guardAccess } from "./access";
import { addSecurityHeaders } from "./headers";
import { registerIpEcho } from "./ip-echo";
import { registerMedia } from "./media";
import { accountRoutes } from "./routes/account";
import { addressRoutes } from "./routes/address";
import { cartRoutes } from "./routes/cart";
import { catalogueRoutes } from "./routes/catalogue";
import { orderRoutes } from "./routes/order";
import { seedIfEmpty, type DemoLogin } from "./seed";
import { sessions } from "./sessions";
import { clientScriptHashes, serveClient } from "./static";
import { loadCertificate } from "./tls";

export interface ShopOptions {
  dbPath: string;
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** the built client */
  clientDir?: string;
  quiet?: boolean;
  /** the customer seeded into an empty database */
  demo?: DemoLogin;
  /** let a payment gateway's checkout script, frame and API through the page policy */
  gatewayScriptOrigin?: string;
  /** milliseconds since the epoch; tests move it on */
  clock?: () => number;
}

/** Access for tests only; nothing here is reachable over the network. */
export interface ShopHooks {
  /** The last one-time code issued for the mobile number, as the customer would receive it. */
  lastOtp(mobile: string): string | undefined;
}

export interface Shop {
  /** https://host:port, without a trailing slash */
  url: string;
  port: number;
  close(): Promise<void>;
  hooks: ShopHooks;
}

export const DEFAULT_DEMO: DemoLogin = { mobile: "9876543210", password: "demo1234" };

export async function startShop(opts: ShopOptions): Promise<Shop> {
  const host = opts.host ?? "127.0.0.1";
  const now = opts.clock ?? Date.now;
  const say = opts.quiet ? () => {} : (line: string) => console.log(line);
  const onDisk = opts.dbPath !== ":memory:";
  const tls = await loadCertificate(onDisk ? dirname(resolve(opts.dbPath)) : undefined);

  const db = openDb(opts.dbPath);
  const codes = new Map<string, string>();
  const ctx: ShopContext = {
    db,
    now,
    say,
    codeIssued(mobile, code) {
      codes.set(mobile, code);
      say(`One-time code for ${mobile}: ${code}`);
    },
    sessions: sessions(db, now),
  };

  const sockets = new Set<Socket>();
  let app: FastifyInstance | undefined;
  try {
    await seedIfEmpty(db, opts.demo ?? DEFAULT_DEMO, now());
    app = Fastify({
      logger: opts.quiet ? false : { level: "warn" },
      bodyLimit: 64 * 1024,
      // one port for both schemes: the polyglot server tells TLS from plain HTTP per connection
      serverFactory: (handler) => {
        // HTTP/2 over TLS where the browser offers it: one connection, one handshake, for all
        // the files a start needs.
        const server = createServer(
          { tls: { ...tls, ALPNProtocols: ["h2", "http/1.1"] } },
          handler,
        );
        server.on("connection", (socket: Socket) => {
          sockets.add(socket);
          socket.on("close", () => sockets.delete(socket));
        });
        return server as unknown as HttpServer;
      },
      ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    });
    const clientDir = opts.clientDir ?? "dist";
    addSecurityHeaders(app, opts.gatewayScriptOrigin, clientScriptHashes(clientDir));
    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.code(status).send({ valid: false, msg: error.message });
      }
      request.log.error(error);
      return reply.code(500).send({ valid: false, msg: "The shop could not handle the request" });
    });
    app.setNotFoundHandler((_request, reply) =>
      reply.code(404).send({ valid: false, msg: "Not found" }),
    );

    guardAccess(app, db, ctx.sessions);
    accountRoutes(app, ctx);
    catalogueRoutes(app, ctx);
    cartRoutes(app, ctx);
    addressRoutes(app, ctx);
    orderRoutes(app, ctx);
    registerMedia(app, db);
    registerIpEcho(app);
    await serveClient(app, clientDir);

    await app.listen({ port: opts.port ?? 0, host });
  } catch (error) {
    await app?.close();
    db.close();
    throw error;
  }
  const started = app;

  const address = started.server.address();
  const port = typeof address === "object" && address ? address.port : (opts.port ?? 0);
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  const urlHost = shown.includes(":") ? `[${shown}]` : shown;

  let closing: Promise<void> | undefined;
  return {
    url: `https://${urlHost}:${port}`,
    port,
    hooks: { lastOtp: (mobile) => codes.get(mobile) },
    close() {
      closing ??= (async () => {
        const closed = started.close();
        // keep-alive connections would hold the close open
        for (const socket of sockets) socket.destroy();
        await closed;
        db.close();
      })();
      return closing;
    },
  };
}
