import { ShopRequestError } from "../providers/api/errors";
import { isValid } from "../providers/api/valid";
import type { StatusReply } from "../providers/login-service/records";
import {
  BACK_OFF_MS,
  REPORTS_KEY,
  type FirstSend,
  type KeptReports,
  type PaymentReport,
  type PaymentReportsDeps,
  type Sender as SenderApi,
} from "./report";
import { recordedText, unrecordedText } from "./payment-texts";

/**
 * The refused report was another customer's (the session on this device is someone else's):
 * sending it again changes nothing until its own customer logs in here.
 */
function refusedAsAnothers(error: ShopRequestError): boolean {
  return error.kind === "status" && error.status === 403;
}

/**
 * What sends the kept reports: the first send, the rounds of resends on the back-off, one send
 * at a time. Loaded only once something is to be sent; the reports themselves stay with `kept`.
 */
export class Sender implements SenderApi {
  private running = false;
  /** Whose reports the last round was for. */
  private lastCustomer: string | undefined;
  private step = 0;
  private cancelTimer: (() => void) | undefined;

  constructor(
    private readonly deps: PaymentReportsDeps,
    private readonly kept: KeptReports,
  ) {}

  loggedIn(customer: string | undefined): void {
    if (this.running || customer === this.lastCustomer) return;
    if (this.kept.waiting(customer).length > 0) void this.retry(false);
  }

  /** The first send of a report just kept. */
  async first(report: PaymentReport): Promise<FirstSend> {
    const result: { outcome: FirstSend } = { outcome: "unsent" };
    await this.locked(report, async () => {
      const reply = await this.sendMarked(report);
      if (reply instanceof ShopRequestError) {
        this.deps.notifier.requestFailed(reply);
        return;
      }
      this.kept.drop(report);
      result.outcome = isValid(reply.valid) ? "recorded" : "refused";
    });
    if (result.outcome === "unsent") {
      this.step = 0;
      this.schedule();
    }
    return result.outcome;
  }

  async sendOnce(order_id: undefined, payment_id: string): Promise<FirstSend> {
    try {
      return isValid((await this.deps.send(order_id, payment_id)).valid) ? "recorded" : "refused";
    } catch (error) {
      if (!(error instanceof ShopRequestError)) throw error;
      this.deps.notifier.requestFailed(error);
      return "unsent";
    }
  }

  async retry(tell: boolean): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.kept.sending.value = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    let failed = false;
    let passedOver = false;
    const tried = new Set<string>();
    try {
      for (;;) {
        this.kept.reload();
        const customer = this.deps.customer();
        this.lastCustomer = customer;
        const next = this.kept
          .waiting(customer)
          .find((r) => !this.kept.inFlight.has(r.payment_id) && !tried.has(r.payment_id));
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
      this.kept.sending.value = false;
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
      this.kept.reload();
      if (!this.kept.kept.value.some((r) => r.payment_id === report.payment_id)) return;
      const reply = await this.sendMarked(report);
      if (reply instanceof ShopRequestError) {
        failure = reply;
        return;
      }
      this.kept.drop(report);
      if (isValid(reply.valid)) {
        this.deps.ui.notice(recordedText(report));
        this.kept.recorded(report);
      } else {
        this.deps.ui.alert(unrecordedText(report.payment_id, report.order_id));
      }
    };
    await this.locked(report, task);
    return failure;
  }

  /** Sends a report, marked in flight meanwhile; the failure when it did not reach the shop. */
  private async sendMarked(report: PaymentReport): Promise<StatusReply | ShopRequestError> {
    this.kept.inFlight.add(report.payment_id);
    try {
      return await this.deps.send(report.order_id, report.payment_id);
    } catch (error) {
      if (!(error instanceof ShopRequestError)) throw error;
      return error;
    } finally {
      this.kept.inFlight.delete(report.payment_id);
    }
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
    if (this.kept.kept.value.length === 0) return;
    const last = BACK_OFF_MS.length - 1;
    // Another customer's report waits, at the longest step, for its own customer to log in.
    const mine = this.kept.waiting(this.deps.customer()).length > 0;
    const delay = BACK_OFF_MS[mine ? Math.min(this.step, last) : last] ?? 600_000;
    this.cancelTimer = this.deps.platform.oneShot(delay, () => {
      this.cancelTimer = undefined;
      void this.retry(false);
    });
  }
}
