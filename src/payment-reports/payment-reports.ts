import { signal } from "@preact/signals";
import { ShopRequestError } from "../providers/api/errors";
import { isJsonObject, type JsonValue } from "../providers/api/json";
import {
  BACK_OFF_MS,
  REPORTS_KEY,
  type FirstSend,
  type KeptReports,
  type PaymentReport,
  type PaymentReportsDeps,
  type Sender,
  type SenderCode,
} from "./report";

export { BACK_OFF_MS, REPORTS_KEY } from "./report";
export type {
  FirstSend,
  KeptReports,
  PaymentReport,
  PaymentReportsDeps,
  ReportsTelling,
  Sender,
  SenderCode,
} from "./report";

/** The request a failed load of the sender's code is told as: the line is down, as for a send. */
const SENDER_CODE = "payment-reports/sender";

let sharedCode: SenderCode | undefined;
let sharedLoad: Promise<SenderCode> | undefined;

/**
 * The sender's code, fetched once for every window's reports; code that could not come (offline
 * before it was ever fetched) is asked for again the next time.
 */
export function loadSenderCode(): Promise<SenderCode> {
  if (!sharedLoad) {
    sharedLoad = import("./sender").then((code) => (sharedCode = code));
    sharedLoad.catch(() => (sharedLoad = undefined));
  }
  return sharedLoad;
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
 * What is kept is read at once; what sends it (`./sender`) is code of its own, loaded when there
 * is something to send or a payment screen opens.
 */
export class PaymentReports implements KeptReports {
  /** Every kept report, this window's view of the store. */
  readonly kept = signal<readonly PaymentReport[]>([]);
  /** True while a round of resends runs. */
  readonly sending = signal(false);
  /** Reports the store would not take: they live in this window only. */
  private unstored: PaymentReport[] = [];
  /** Answered here; dropped from the store even if removing them from it failed. */
  private readonly answered = new Set<string>();
  readonly inFlight = new Set<string>();
  private readonly listeners: ((report: PaymentReport) => void)[] = [];
  private sender: Sender | undefined;
  /** Failed loads of the sender's code in a row, and the next try after the last one. */
  private loadFailures = 0;
  private cancelLoadAgain: (() => void) | undefined;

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

  recorded(report: PaymentReport): void {
    for (const listener of this.listeners) listener(report);
  }

  /**
   * A customer's home screen is shown: after a login, their reports go out now instead of at the
   * next step of the back-off, which was for somebody else.
   */
  loggedIn(customer: string | undefined): void {
    const sender = this.readySender();
    if (sender) sender.loggedIn(customer);
    else if (this.waiting(customer).length > 0)
      void this.load(false).then((loaded) => loaded?.loggedIn(customer));
  }

  /**
   * The first report of a payment the gateway has just taken: kept, then sent. "unsent" means it
   * failed at the transport, or the sender's code could not load (told once through the
   * notifier), and waits to be sent again.
   */
  async report(
    order_id: JsonValue | undefined,
    payment_id: string,
    customer: string | undefined,
  ): Promise<FirstSend> {
    // An order reply without an id names no order the shop could ever record: nothing is kept.
    if (order_id === undefined) {
      const sender = this.readySender() ?? (await this.load(true));
      return sender ? sender.sendOnce(order_id, payment_id) : "unsent";
    }
    const report: PaymentReport = {
      order_id,
      payment_id,
      customer_id: customer ?? null,
      kept_at: this.deps.now(),
    };
    this.keep(report);
    let sender = this.readySender();
    if (!sender) {
      // A round that starts once the code has come leaves this one to its first send.
      this.inFlight.add(payment_id);
      sender = await this.load(true);
      this.inFlight.delete(payment_id);
    }
    return sender ? sender.first(report) : "unsent";
  }

  /**
   * One round: the current customer's kept reports, one at a time, oldest first, until one fails
   * at the transport. One the shop refuses as another customer's is kept but passed over, and the
   * round goes on to the others. A round asked for while one runs is not started. `tell`: the
   * customer asked ("Try now"), so a failure is told (once a round).
   */
  async retry(tell = false): Promise<void> {
    let sender = this.readySender();
    if (!sender) {
      this.reload();
      // Nothing to send: the sender's code is not needed.
      if (this.kept.value.length === 0) return;
      this.sending.value = true;
      sender = await this.load(tell);
      if (!sender) {
        this.sending.value = false;
        return;
      }
    }
    await sender.retry(tell);
  }

  /** The sender, when its code has come (here, or for another window's reports in this one). */
  private readySender(): Sender | undefined {
    if (!this.sender && sharedCode && !this.deps.loadSender) {
      this.sender = new sharedCode.Sender(this.deps, this);
    }
    return this.sender;
  }

  /**
   * Loads the sender's code. When it cannot come, what is kept stays kept and is tried again on
   * the back-off, as a send that failed is; `tell`: the customer is waiting for this send.
   */
  private async load(tell: boolean): Promise<Sender | undefined> {
    try {
      const code = await (this.deps.loadSender ?? loadSenderCode)();
      this.sender ??= new code.Sender(this.deps, this);
    } catch {
      if (tell) this.deps.notifier.requestFailed(new ShopRequestError("network", SENDER_CODE));
      this.loadAgain();
      return undefined;
    }
    this.loadFailures = 0;
    this.cancelLoadAgain?.();
    this.cancelLoadAgain = undefined;
    return this.sender;
  }

  private loadAgain(): void {
    this.cancelLoadAgain?.();
    this.cancelLoadAgain = undefined;
    if (this.kept.value.length === 0) return;
    const delay = BACK_OFF_MS[Math.min(this.loadFailures++, BACK_OFF_MS.length - 1)] ?? 600_000;
    this.cancelLoadAgain = this.deps.platform.oneShot(delay, () => {
      this.cancelLoadAgain = undefined;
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

  drop(report: PaymentReport): void {
    this.answered.add(report.payment_id);
    this.unstored = this.unstored.filter((r) => r.payment_id !== report.payment_id);
    const stored = this.readStore();
    if (stored?.some((r) => r.payment_id === report.payment_id)) {
      this.writeStore(stored.filter((r) => r.payment_id !== report.payment_id));
    }
    this.reload();
  }

  reload(): void {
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
