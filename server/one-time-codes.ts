import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { ShopDb } from "./db";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** How long after a successful check the password may be changed. */
export const CHANGE_WINDOW_MS = 10 * 60 * 1000;
export const MAX_WRONG_ATTEMPTS = 5;
/** Eight digits: with the shop's limits on tries, a day's guesses stay far from finding one. */
export const CODE_DIGITS = 8;
const CODE_SPACE = 10 ** CODE_DIGITS;

interface CodeRow {
  id: number;
  code_hash: string;
  attempts: number;
}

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
 * Password-recovery codes: eight digits, stored hashed, valid for ten minutes, dead after five wrong
 * tries. A successful check opens a short window for exactly one password change.
 */
export function oneTimeCodes(db: ShopDb) {
  const revokeOpen = db.prepare(
    "UPDATE one_time_codes SET revoked = 1 WHERE customer_id = ? AND verified_at IS NULL AND revoked = 0",
  );
  const insert = db.prepare(
    "INSERT INTO one_time_codes (customer_id, code_hash, issued_at, expires_at) VALUES (?, ?, ?, ?)",
  );
  const live = db.prepare<[number, number, number], CodeRow>(
    `SELECT id, code_hash, attempts FROM one_time_codes
     WHERE customer_id = ? AND revoked = 0 AND verified_at IS NULL AND expires_at > ? AND attempts < ?
     ORDER BY id DESC LIMIT 1`,
  );
  const countWrong = db.prepare("UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?");
  const markVerified = db.prepare(
    "UPDATE one_time_codes SET verified_at = ? WHERE id = ? AND verified_at IS NULL",
  );
  const openWindow = db.prepare<[number, number], { id: number }>(
    `SELECT id FROM one_time_codes
     WHERE customer_id = ? AND verified_at > ? AND used_at IS NULL
     ORDER BY id DESC LIMIT 1`,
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

  return {
    /** A new code for the customer; any earlier unchecked code stops working. */
    issue(customerId: number, now: number): string {
      const code = String(randomInt(0, CODE_SPACE)).padStart(CODE_DIGITS, "0");
      const salt = randomBytes(12).toString("base64");
      db.transaction(() => {
        revokeOpen.run(customerId);
        pruneDead.run(MAX_WRONG_ATTEMPTS, now - CHANGE_WINDOW_MS);
        insert.run(customerId, hashCode(code, salt), now, now + CODE_LIFETIME_MS);
      })();
      return code;
    },

    check(customerId: number, code: string, now: number): boolean {
      // immediate: two checks of one code must not both read it before either writes
      return db
        .transaction(() => {
          const row = live.get(customerId, now, MAX_WRONG_ATTEMPTS);
          if (!row) return false;
          if (!matches(code, row.code_hash)) {
            countWrong.run(row.id);
            return false;
          }
          return markVerified.run(now, row.id).changes === 1;
        })
        .immediate();
    },

    /** Whether a successful check is fresh enough for a password change (does not use it up). */
    windowOpen(customerId: number, now: number): number | undefined {
      return openWindow.get(customerId, now - CHANGE_WINDOW_MS)?.id;
    },

    /** Uses up the window found by `windowOpen` (and any older one); false when another change came first. */
    useWindow(customerId: number, windowId: number, now: number): boolean {
      if (markUsed.run(now, windowId).changes !== 1) return false;
      closeOthers.run(now, customerId);
      return true;
    },
  };
}

export type OneTimeCodes = ReturnType<typeof oneTimeCodes>;
