import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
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

function digest(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** The value of one cookie in a Cookie header, or undefined. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

// Tokens are 32 random bytes in base64url: 43 characters, nothing else is worth a lookup.
const TOKEN = /^[A-Za-z0-9_-]{43}$/;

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
    const attributes = [
      `${SESSION_COOKIE}=${token}`,
      "Path=/",
      `Max-Age=${Math.floor(SESSION_LIFETIME_MS / 1000)}`,
      "HttpOnly",
      "SameSite=Strict",
    ];
    // plain HTTP on loopback cannot keep a Secure cookie; over TLS it is always Secure
    if (request.protocol === "https") attributes.push("Secure");
    reply.header("Set-Cookie", attributes.join("; "));
  }

  return {
    /** Logs the customer in on this device; any older session of theirs ends. */
    start(request: FastifyRequest, reply: FastifyReply, customerId: number): void {
      const token = randomBytes(32).toString("base64url");
      const at = now();
      pruneExpired.run(at);
      upsert.run({
        customer_id: customerId,
        token_hash: digest(token),
        now: at,
        expires_at: at + SESSION_LIFETIME_MS,
      });
      setCookie(request, reply, token);
    },

    /** The customer the request's cookie speaks for, moving the expiry on; undefined if none. */
    customerOf(request: FastifyRequest, reply: FastifyReply): number | undefined {
      const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
      if (!token || !TOKEN.test(token)) return undefined;
      const hash = digest(token);
      const row = byHash.get(hash);
      const at = now();
      if (!row || row.expires_at <= at) return undefined;
      if (at - row.refreshed_at >= REFRESH_AFTER_MS) {
        refresh.run(at, at + SESSION_LIFETIME_MS, hash);
        setCookie(request, reply, token);
      }
      return row.customer_id;
    },
  };
}

export type Sessions = ReturnType<typeof sessions>;
