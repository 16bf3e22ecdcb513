import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { ShopDb } from "./db";
import { newToken, tokenDigest } from "./sessions";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How long after a successful check the password may be changed, with that check's proof. */
export const CHANGE_WINDOW_MS = 10 * 60 * 1000;
/** Wrong tries a code takes from the address that asked for it before it dies. */
export const MAX_WRONG_ATTEMPTS = 5;
/** Eight digits: with the shop's limits on tries, a day's guesses stay far from finding one. */
export const CODE_DIGITS = 8;
const CODE_SPACE = 10 ** CODE_DIGITS;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
  requested_by: string;
}

/** What a code check came to; a right code carries the proof that lets the password change. */
export type CheckOutcome = { kind: "none" } | { kind: "wrong" } | { kind: "right"; proof: string };

function hashCode(code: string, salt: string): string {
  return `${salt}$${createHash("sha256").update(`${salt}$${code}`).digest("base64")}`;
}

function matches(code: string, stored: string): boolean {
  const salt = stored.split("$")[0] ?? "";
  const given = Buffer.from(hashCode(code, salt));
  const expected = Buffer.from(stored);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Password-recovery codes: eight digits, stored hashed, valid for ten minutes, dead after five
 * wrong tries from the address that asked for it. A successful check hands that client a proof
 * (kept hashed) that allows exactly one password change of that customer for a short while.
 */
export function oneTimeCodes(db: ShopDb) {
  const revokeOpen = db.prepare(
    "UPDATE one_time_codes SET revoked = 1 WHERE customer_id = ? AND verified_at IS NULL AND revoked = 0",
  );
  const insert = db.prepare(
    `INSERT INTO one_time_codes (customer_id, code_hash, issued_at, expires_at, requested_by)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const live = db.prepare<[number, number, number], CodeRow>(
    `SELECT id, code_hash, attempts, requested_by FROM one_time_codes
     WHERE customer_id = ? AND revoked = 0 AND verified_at IS NULL AND expires_at > ? AND attempts < ?
     ORDER BY id DESC LIMIT 1`,
  );
  const countWrong = db.prepare("UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?");
  const markVerified = db.prepare(
    "UPDATE one_time_codes SET verified_at = ?, proof_hash = ? WHERE id = ? AND verified_at IS NULL",
  );
  const openWindow = db.prepare<[number, string, number], { id: number }>(
    `SELECT id FROM one_time_codes
     WHERE customer_id = ? AND proof_hash = ? AND verified_at > ? AND used_at IS NULL`,
  );
  const markUsed = db.prepare(
    "UPDATE one_time_codes SET used_at = ? WHERE id = ? AND used_at IS NULL",
  );
  // revoked, used up, tried out, or past the change window: nothing can use these any more
  const pruneDead = db.prepare(
    `DELETE FROM one_time_codes
     WHERE revoked = 1 OR used_at IS NOT NULL OR (verified_at IS NULL AND attempts >= ?)
       OR expires_at <= ?`,
  );
  const closeOthers = db.prepare(
    "UPDATE one_time_codes SET used_at = ? WHERE customer_id = ? AND verified_at IS NOT NULL AND used_at IS NULL",
  );

  const issueCode = db.transaction(
    (customerId: number, hash: string, requestedBy: string, now: number) => {
      revokeOpen.run(customerId);
      pruneDead.run(MAX_WRONG_ATTEMPTS, now - CHANGE_WINDOW_MS);
      insert.run(customerId, hash, now, now + CODE_LIFETIME_MS, requestedBy);
    },
  );

  const checkCode = db.transaction(
    (customerId: number, code: string, client: string, now: number): CheckOutcome => {
      const row = live.get(customerId, now, MAX_WRONG_ATTEMPTS);
      if (!row) return { kind: "none" };
      if (!matches(code, row.code_hash)) {
        // only the asking phone's tries wear the code out: a stranger's cannot kill it
        if (row.requested_by === client) countWrong.run(row.id);
        return { kind: "wrong" };
      }
      const proof = newToken();
      if (markVerified.run(now, tokenDigest(proof), row.id).changes !== 1) return { kind: "none" };
      return { kind: "right", proof };
    },
  );

  return {
    /**
     * A new code for the customer, asked for from `requestedBy` (a client key); any earlier
     * unchecked code stops working. One write: it can be tried again while the database is locked.
     */
    issue(customerId: number, requestedBy: string, now: number): string {
      const code = String(randomInt(0, CODE_SPACE)).padStart(CODE_DIGITS, "0");
      const salt = randomBytes(12).toString("base64");
      issueCode(customerId, hashCode(code, salt), requestedBy, now);
      return code;
    },

    /** The address that asked for the customer's live code; undefined when none is live. */
    liveFrom(customerId: number, now: number): string | undefined {
      return live.get(customerId, now, MAX_WRONG_ATTEMPTS)?.requested_by;
    },

    /** Checks a code tried from `client`; immediate, so two checks of one code cannot both pass. */
    check(customerId: number, code: string, client: string, now: number): CheckOutcome {
      return checkCode.immediate(customerId, code, client, now);
    },

    /** The check a live proof of this customer stands for (does not use it up); else undefined. */
    windowOf(customerId: number, proof: string, now: number): number | undefined {
      return openWindow.get(customerId, tokenDigest(proof), now - CHANGE_WINDOW_MS)?.id;
    },

    /** Uses up the window found by `windowOf` (and any older one); false when another change came first. */
    useWindow(customerId: number, windowId: number, now: number): boolean {
      if (markUsed.run(now, windowId).changes !== 1) return false;
      closeOthers.run(now, customerId);
      return true;
    },
  };
}

export type OneTimeCodes = ReturnType<typeof oneTimeCodes>;
