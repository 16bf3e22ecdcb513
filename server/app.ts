import type { Socket } from "node:net";
import { dirname, resolve } from "node:path";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { BUSY_RETRY_AFTER_S, DEFAULT_BUSY_TIMEOUT_MS, isBusy, lockedWrites } from "./busy";
import { DEFAULT_CONNECTION_LIMITS, listeningServer, type ConnectionLimits } from "./connections";
import type { ShopContext } from "./context";
import { openDb } from "./db";
import { guardAccess } from "./access";
import { gatewayPayments, testCheckoutPayments, type GatewaySettings } from "./gateway";
import { addSecurityHeaders } from "./headers";
import { addHostCheck, allowedHosts } from "./host-check";
import { registerIpEcho } from "./ip-echo";
import { withLimits, type Limits } from "./limits";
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
import { addTransportPolicy, isLoopbackHost } from "./transport";
import { addUnicodeCheck } from "./unicode";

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
  /** host names answered besides this machine's own and the one listened on */
  allowedHosts?: readonly string[];
  /** tries of passwords and one-time codes; the defaults where left out */
  limits?: Partial<Limits>;
  connections?: Partial<ConnectionLimits>;
  /** how long a write waits for another writer's lock, from its request's arrival, before the reply is 503 */
  busyTimeoutMs?: number;
  /** the gateway account payments are checked with; without it only the test checkout's form */
  gateway?: GatewaySettings;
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
  /** whether this start found the database empty and seeded it */
  seeded: boolean;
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

  // a gateway setting that would leak the key secret stops the start before anything opens
  const payments = opts.gateway ? gatewayPayments(opts.gateway) : testCheckoutPayments;
  const db = openDb(opts.dbPath);
  // SQLite's own wait for a lock would hold the event loop: a locked write is tried again instead
  db.pragma("busy_timeout = 0");
  const codes = new Map<string, string>();
  const writes = lockedWrites(Math.max(0, opts.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS));
  const ctx: ShopContext = {
    db,
    now,
    say,
    codeIssued(mobile, code) {
      codes.set(mobile, code);
      say(`One-time code for ${mobile}: ${code}`);
    },
    sessions: sessions(db, now),
    limits: withLimits(opts.limits),
    write: writes.write,
    payments,
  };

  const sockets = new Set<Socket>();
  let app: FastifyInstance | undefined;
  let seeded: boolean;
  try {
    seeded = await seedIfEmpty(db, opts.demo ?? DEFAULT_DEMO, now());
    app = Fastify({
      logger: opts.quiet ? false : { level: "warn" },
      bodyLimit: 64 * 1024,
      // one port for both schemes
      serverFactory: (handler) =>
        listeningServer(
          handler,
          tls,
          { ...DEFAULT_CONNECTION_LIMITS, ...opts.connections },
          sockets,
        ),
      ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    });
    const clientDir = opts.clientDir ?? "dist";
    addSecurityHeaders(app, opts.gatewayScriptOrigin, clientScriptHashes(clientDir));
    writes.stampArrivals(app);
    addHostCheck(app, allowedHosts(host, opts.allowedHosts));
    addTransportPolicy(app, !isLoopbackHost(host));
    addUnicodeCheck(app);
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (isBusy(error)) {
        // another writer held the database past the busy time-out: a moment later will do
        request.log.warn(error);
        return reply
          .code(503)
          .header("Retry-After", String(BUSY_RETRY_AFTER_S))
          .send({ valid: false, msg: "The shop is busy; try again in a moment" });
      }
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
    seeded,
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
