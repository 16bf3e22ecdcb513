import { signal } from "@preact/signals";
import type { Platform } from "../platform/platform";
import { ShopRequestError, type FailureNotifier } from "../providers/api/errors";
import { isJsonObject, shown, type JsonValue } from "../providers/api/json";
import { isValid } from "../providers/api/valid";
import type { StatusReply } from "../providers/login-service/records";
import type { KeyValueStore } from "../session/session-store";
import { commonTexts } from "../texts/common-texts";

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

// Worded when told, in the language in use then.
export const unrecordedText = (payment_id: string, order_id: JsonValue | undefined) =>
  commonTexts().payments.unrecorded(payment_id, shown(order_id));

export const recordedText = (report: PaymentReport) =>
  commonTexts().payments.recorded(report.payment_id, shown(report.order_id));

export const beingRecordedText = (report: PaymentReport) =>
  commonTexts().payments.beingRecorded(report.payment_id, shown(report.order_id));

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
}

/**
 * The shop refused the report as another customer's (the session on this device is someone
 * else's): sending it again changes nothing until its own customer logs in here.
 */
function refusedAsAnothers(error: ShopRequestError): boolean {
  return error.kind === "status" && error.status === 403;
}

function isReport(value: unknown): value is PaymentReport {
  return (
    isJsonObject(value) &&
    value.order_id !== undefined &&
    typeof value.payment_id === "string" &&
    value.payment_id !== "" &&
    (value.customer_id === null || typeof value.customer_id === "string") &&
    typeof value.kept_at === "number"
  );
}

/**
 * The payments the gateway took and the shop has not yet answered for. Each is kept before its
 * first send and sent again — the same request — until the shop answers it, one send at a time.
 */
export class PaymentReports {
  /** Every kept report, this window's view of the store. */
  readonly kept = signal<readonly PaymentReport[]>([]);
  /** True while a round of resends runs. */
  readonly sending = signal(false);
  /** Reports the store would not take: they live in this window only. */
  private unstored: PaymentReport[] = [];
  /** Answered here; dropped from the store even if removing them from it failed. */
  private readonly answered = new Set<string>();
  private readonly inFlight = new Set<string>();
  private readonly listeners: ((report: PaymentReport) => void)[] = [];
  private running = false;
  /** Whose reports the last round was for. */
  private lastCustomer: string | undefined;
  private step = 0;
  private cancelTimer: (() => void) | undefined;

  constructor(private readonly deps: PaymentReportsDeps) {
    this.reload();
  }

  /** The kept reports of one customer (the one logged in), oldest first. */
  waiting(customer: string | undefined): PaymentReport[] {
    return this.kept.value.filter((r) => this.belongsTo(r, customer));
  }

  /** Called when a resend is recorded by the shop (not the first send: its caller goes on). */
  onRecorded(listener: (report: PaymentReport) => void): void {
    this.listeners.push(listener);
  }

  /**
   * A customer's home screen is shown: after a login, their reports go out now instead of at the
   * next step of the back-off, which was for somebody else.
   */
  loggedIn(customer: string | undefined): void {
    if (this.running || customer === this.lastCustomer) return;
    if (this.waiting(customer).length > 0) void this.retry();
  }

  /**
   * The first report of a payment the gateway has just taken: kept, then sent. "unsent" means it
   * failed at the transport (told once through the notifier) and waits to be sent again.
   */
  async report(
    order_id: JsonValue | undefined,
    payment_id: string,
    customer: string | undefined,
  ): Promise<FirstSend> {
    // An order reply without an id names no order the shop could ever record: nothing is kept.
    if (order_id === undefined) return this.sendOnce(order_id, payment_id);
    const report: PaymentReport = {
      order_id,
      payment_id,
      customer_id: customer ?? null,
      kept_at: this.deps.now(),
    };
    this.keep(report);
    const result: { outcome: FirstSend } = { outcome: "unsent" };
    await this.locked(report, async () => {
      this.inFlight.add(payment_id);
      let reply: StatusReply;
      try {
        reply = await this.deps.send(order_id, payment_id);
      } catch (error) {
        if (!(error instanceof ShopRequestError)) throw error;
        this.deps.notifier.requestFailed(error);
        return;
      } finally {
        this.inFlight.delete(payment_id);
      }
      this.drop(report);
      result.outcome = isValid(reply.valid) ? "recorded" : "refused";
    });
    if (result.outcome === "unsent") {
      this.step = 0;
      this.schedule();
    }
    return result.outcome;
  }

  private async sendOnce(order_id: undefined, payment_id: string): Promise<FirstSend> {
    try {
      return isValid((await this.deps.send(order_id, payment_id)).valid) ? "recorded" : "refused";
    } catch (error) {
      if (!(error instanceof ShopRequestError)) throw error;
      this.deps.notifier.requestFailed(error);
      return "unsent";
    }
  }

  /**
   * One round: the current customer's kept reports, one at a time, oldest first, until one fails
   * at the transport. One the shop refuses as another customer's is kept but passed over, and the
   * round goes on to the others. A round asked for while one runs is not started. `tell`: the
   * customer asked ("Try now"), so a failure is told (once a round).
   */
  async retry(tell = false): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.sending.value = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    let failed = false;
    let passedOver = false;
    const tried = new Set<string>();
    try {
      for (;;) {
        this.reload();
        const customer = this.deps.customer();
        this.lastCustomer = customer;
        const next = this.kept.value.find(
          (r) =>
            this.belongsTo(r, customer) &&
            !this.inFlight.has(r.payment_id) &&
            !tried.has(r.payment_id),
        );
        if (!next) break;
        tried.add(next.payment_id);
        const outcome = await this.resend(next);
        if (outcome instanceof ShopRequestError) {
          if (tell && !passedOver) this.deps.notifier.requestFailed(outcome);
          if (refusedAsAnothers(outcome)) {
            passedOver = true;
            continue;
          }
          failed = true;
          break;
        }
      }
    } finally {
      this.running = false;
      this.sending.value = false;
    }
    // a report passed over would come back at once on the first step: it waits longer each round
    this.step = failed || passedOver ? this.step + 1 : 0;
    this.schedule();
  }

  /** Sends one kept report again; the failure when it did not reach the shop. */
  private async resend(report: PaymentReport): Promise<ShopRequestError | undefined> {
    let failure: ShopRequestError | undefined;
    const task = async () => {
      // Another window may have had its answer meanwhile.
      this.reload();
      if (!this.kept.value.some((r) => r.payment_id === report.payment_id)) return;
      this.inFlight.add(report.payment_id);
      let reply: StatusReply;
      try {
        reply = await this.deps.send(report.order_id, report.payment_id);
      } catch (error) {
        if (!(error instanceof ShopRequestError)) throw error;
        failure = error;
        return;
      } finally {
        this.inFlight.delete(report.payment_id);
      }
      this.drop(report);
      if (isValid(reply.valid)) {
        this.deps.ui.notice(recordedText(report));
        for (const listener of this.listeners) listener(report);
      } else {
        this.deps.ui.alert(unrecordedText(report.payment_id, report.order_id));
      }
    };
    await this.locked(report, task);
    return failure;
  }

  private async locked(report: PaymentReport, task: () => Promise<void>): Promise<void> {
    const exclusive = this.deps.exclusive;
    if (exclusive) await exclusive(`${REPORTS_KEY}:${report.payment_id}`, task);
    else await task();
  }

  /** The next round on the back-off, while anything is kept. */
  private schedule(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.kept.value.length === 0) return;
    const last = BACK_OFF_MS.length - 1;
    // Another customer's report waits, at the longest step, for its own customer to log in.
    const mine = this.waiting(this.deps.customer()).length > 0;
    const delay = BACK_OFF_MS[mine ? Math.min(this.step, last) : last] ?? 600_000;
    this.cancelTimer = this.deps.platform.oneShot(delay, () => {
      this.cancelTimer = undefined;
      void this.retry();
    });
  }

  private belongsTo(report: PaymentReport, customer: string | undefined): boolean {
    // A report is sent only for its own customer: with nobody logged in, the last one's.
    return customer === undefined || report.customer_id === customer;
  }

  private keep(report: PaymentReport): void {
    const stored = this.readStore();
    if (stored === undefined || !this.writeStore([...stored, report])) {
      this.unstored.push(report);
    }
    this.reload();
  }

  private drop(report: PaymentReport): void {
    this.answered.add(report.payment_id);
    this.unstored = this.unstored.filter((r) => r.payment_id !== report.payment_id);
    const stored = this.readStore();
    if (stored?.some((r) => r.payment_id === report.payment_id)) {
      this.writeStore(stored.filter((r) => r.payment_id !== report.payment_id));
    }
    this.reload();
  }

  private reload(): void {
    const stored = this.readStore() ?? [];
    const ids = new Set(stored.map((r) => r.payment_id));
    this.kept.value = [...stored, ...this.unstored.filter((r) => !ids.has(r.payment_id))].filter(
      (r) => !this.answered.has(r.payment_id),
    );
  }

  /** What the store holds; undefined when it cannot be read at all. */
  private readStore(): PaymentReport[] | undefined {
    const store = this.deps.store;
    if (!store) return undefined;
    let text: string | null;
    try {
      text = store.getItem(REPORTS_KEY);
    } catch {
      return undefined;
    }
    if (text === null) return [];
    try {
      const value: unknown = JSON.parse(text);
      // A damaged entry is dropped; the others are still sent.
      return Array.isArray(value) ? value.filter(isReport) : [];
    } catch {
      return [];
    }
  }

  private writeStore(reports: readonly PaymentReport[]): boolean {
    const store = this.deps.store;
    if (!store) return false;
    try {
      if (reports.length === 0) store.removeItem(REPORTS_KEY);
      else store.setItem(REPORTS_KEY, JSON.stringify(reports));
      return true;
    } catch {
      return false;
    }
  }
}

/** Web Locks where the browser has them: one window sends a given report at a time. */
export function browserExclusive(): PaymentReportsDeps["exclusive"] {
  const locks = globalThis.navigator?.locks;
  if (!locks) return undefined;
  return async (name, task) => {
    let ran = false;
    await locks.request(name, { ifAvailable: true }, async (lock) => {
      if (!lock) return;
      ran = true;
      await task();
    });
    return ran;
  };
}
