import type { LockedWrite } from "./busy";
import type { ShopDb } from "./db";
import type { PaymentCheck } from "./gateway";
import type { Sessions } from "./sessions";
import type { Limits } from "./limits";

/** What every route module gets: the database, the clock and the console. */
export interface ShopContext {
  db: ShopDb;
  now(): number;
  /** A line for the developer on the server's console (silent when the shop runs quietly). */
  say(line: string): void;
  /** A one-time code was issued; the console stands in for the text message to the phone. */
  codeIssued(mobile: string, code: string): void;
  /** Who is logged in on which device. */
  sessions: Sessions;
  /** How many tries of passwords and one-time codes the shop takes, and how fast. */
  limits: Limits;
  /** Runs a write (one statement or transaction), tried again while another writer holds the lock. */
  write: LockedWrite;
  /** Whether a reported payment really took this order's money. */
  payments: PaymentCheck;
}
