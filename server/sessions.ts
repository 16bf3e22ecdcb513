import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { isBusy } from "./busy";
import type { ShopDb } from "./db";

export const SESSION_COOKIE = "quorvel_session";

const DAY = 24 * 60 * 60 * 1000;
/** A family that keeps the app logged in on its phone is never asked again in normal use. */
export const SESSION_LIFETIME_MS = 180 * DAY;
/** How stale a session's expiry may get before a request moves it on (one write a day at most). */
const REFRESH_AFTER_MS = DAY;

interface SessionRow {
  customer_id: number;
  refreshed_at: number;
  expires_at: number;
}

/** A Cookie header carries at most this many values of one name that are looked up. */
const MAX_SAME_NAME = 8;

/**
 * Every value of one cookie in a Cookie header, in the order sent. A page elsewhere under the same
 * site can plant a cookie of the same name beside the real one, so no single one is taken as it.
 */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    values.push(part.slice(eq + 1).trim());
    if (values.length === MAX_SAME_NAME) break;
  }
  return values;
}

/** The first value of one cookie in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  return cookieValues(header, name)[0];
}

// Tokens are 32 random bytes in base64url: 43 characters, nothing else is worth a lookup.
export const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export const newToken = (): string => randomBytes(32).toString("base64url");

/** What the database keeps of a token: a copied database file logs no one in. */
export function tokenDigest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** The attributes every cookie of the shop carries. */
export function cookieAttributes(request: FastifyRequest, maxAgeMs: number, path = "/"): string {
  const attributes = [
    `Path=${path}`,
    `Max-Age=${Math.floor(maxAgeMs / 1000)}`,
    "HttpOnly",
    "SameSite=Strict",
  ];
  // plain HTTP on loopback cannot keep a Secure cookie; over TLS it is always Secure
  if (request.protocol === "https") attributes.push("Secure");
  return attributes.join("; ");
}

/**
 * Who the request speaks for: the local shop's own proof beside the protocol, which names the
 * customer in the body and carries nothing else. The cookie holds a random token; the database
 * only its hash, so a copied database file logs no one in.
 */
export function sessions(db: ShopDb, now: () => number) {
  const upsert = db.prepare(
    `INSERT INTO sessions (customer_id, token_hash, created_at, refreshed_at, expires_at)
     VALUES (@customer_id, @token_hash, @now, @now, @expires_at)
     ON CONFLICT (customer_id) DO UPDATE SET token_hash = excluded.token_hash,
       created_at = excluded.created_at, refreshed_at = excluded.refreshed_at,
       expires_at = excluded.expires_at`,
  );
  const byHash = db.prepare<[string], SessionRow>(
    "SELECT customer_id, refreshed_at, expires_at FROM sessions WHERE token_hash = ?",
  );
  const refresh = db.prepare(
    "UPDATE sessions SET refreshed_at = ?, expires_at = ? WHERE token_hash = ?",
  );
  const pruneExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");

  function setCookie(request: FastifyRequest, reply: FastifyReply, token: string): void {
    reply.header(
      "Set-Cookie",
      `${SESSION_COOKIE}=${token}; ${cookieAttributes(request, SESSION_LIFETIME_MS)}`,
    );
  }

  // one write: a locked database leaves the old session as it was
  const replace = db.transaction((customerId: number, hash: string, at: number) => {
    pruneExpired.run(at);
    upsert.run({
      customer_id: customerId,
      token_hash: hash,
      now: at,
      expires_at: at + SESSION_LIFETIME_MS,
    });
  });

  function refreshIfFree(request: FastifyRequest, reply: FastifyReply, token: string, at: number) {
    try {
      refresh.run(at, at + SESSION_LIFETIME_MS, tokenDigest(token));
    } catch (error) {
      // another writer holds the database: the session is still good, a later request moves it on
      if (isBusy(error)) return;
      throw error;
    }
    setCookie(request, reply, token);
  }

  return {
    /**
     * Logs the customer in on this device; any older session of theirs ends. One write, all or
     * nothing, so it can be tried again while the database is locked.
     */
    start(request: FastifyRequest, reply: FastifyReply, customerId: number): void {
      const token = newToken();
      replace(customerId, tokenDigest(token), now());
      setCookie(request, reply, token);
    },

    /**
     * The customer a session cookie of the request speaks for, among those `fits` takes (the
     * first such), moving its expiry on; undefined if none.
     */
    customerOf(
      request: FastifyRequest,
      reply: FastifyReply,
      fits: (customerId: number) => boolean = () => true,
    ): number | undefined {
      const at = now();
      for (const token of cookieValues(request.headers.cookie, SESSION_COOKIE)) {
        if (!TOKEN.test(token)) continue;
        const hash = tokenDigest(token);
        const row = byHash.get(hash);
        if (!row || row.expires_at <= at || !fits(row.customer_id)) continue;
        if (at - row.refreshed_at >= REFRESH_AFTER_MS) refreshIfFree(request, reply, token, at);
        return row.customer_id;
      }
      return undefined;
    },
  };
}

export type Sessions = ReturnType<typeof sessions>;
