import type { Signal } from "@preact/signals";
import type { Platform } from "../platform/platform";
import type { FailureNotifier } from "../providers/api/errors";
import type { JsonValue } from "../providers/api/json";
import type { StatusReply } from "../providers/login-service/records";
import type { KeyValueStore } from "../session/session-store";

/** A payment the gateway took, kept on the device until the shop has recorded it. */
export interface PaymentReport {
  /** The order's id exactly as the shop gave it (number or text), so a resend is the same bytes. */
  order_id: JsonValue;
  payment_id: string;
  /** The customer logged in when it was paid; null when none was stored. */
  customer_id: string | null;
  /** When it was kept, in ms since the epoch. */
  kept_at: number;
}

/**
 * Outside the session's own prefix: logout clears the session, never a payment the shop has not
 * recorded yet.
 */
export const REPORTS_KEY = "quorvel-payment-reports";

/** Waits between tries while the app is open: 5 s, 30 s, 2 min, then every 10 min. */
export const BACK_OFF_MS: readonly number[] = [5_000, 30_000, 120_000, 600_000];

export type FirstSend = "recorded" | "refused" | "unsent";

/** How the customer is told: the plain alert and a short notice. */
export interface ReportsTelling {
  alert(text: string): void;
  notice(text: string): void;
}

export interface PaymentReportsDeps {
  /** The device's store; undefined where there is none. */
  store: KeyValueStore | undefined;
  /** Sends the report; tells nobody when it fails (the caller decides). */
  send(order_id: JsonValue | undefined, payment_id: string): Promise<StatusReply>;
  /** Told of a failed send the customer is waiting for: the first one, and "Try now". */
  notifier: FailureNotifier;
  ui: ReportsTelling;
  platform: Pick<Platform, "oneShot">;
  /** The customer logged in now, if any. */
  customer(): string | undefined;
  now(): number;
  /**
   * Runs `task` only if no other window of the app is sending this report (the Web Locks API);
   * resolves false when it did not run. Without it, only this window is kept from overlapping.
   */
  exclusive?(name: string, task: () => Promise<void>): Promise<boolean>;
  /** Loads the sender's code; by default its own chunk, fetched once (tests make it fail). */
  loadSender?(): Promise<SenderCode>;
}

/** What sends the kept reports (`./sender`): code of its own, loaded when it is needed. */
export interface Sender {
  loggedIn(customer: string | undefined): void;
  /** The first send of a report just kept. */
  first(report: PaymentReport): Promise<FirstSend>;
  /** The one send of a report that names no order, so is never kept. */
  sendOnce(order_id: undefined, payment_id: string): Promise<FirstSend>;
  retry(tell: boolean): Promise<void>;
}

export interface SenderCode {
  Sender: new (deps: PaymentReportsDeps, kept: KeptReports) => Sender;
}

/** What the sender reads and changes of the kept reports. */
export interface KeptReports {
  readonly kept: Signal<readonly PaymentReport[]>;
  readonly sending: Signal<boolean>;
  /** Reports on their way now (or waiting for the sender's code): no round sends them meanwhile. */
  readonly inFlight: Set<string>;
  waiting(customer: string | undefined): PaymentReport[];
  /** Reads the store again: another window may have kept or answered one. */
  reload(): void;
  /** Answered: out of the store and of `kept`. */
  drop(report: PaymentReport): void;
  /** A resend the shop recorded: the listeners hear of it. */
  recorded(report: PaymentReport): void;
}
