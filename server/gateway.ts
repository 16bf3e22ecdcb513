/** The gateway's account, from settings; never committed. */
export interface GatewaySettings {
  keyId: string;
  keySecret: string;
  /** the payments API's origin: https://api.razorpay.com, or a fake one on loopback in tests */
  apiOrigin: string;
  /** how long a lookup may take before the shop answers "try again" */
  timeoutMs?: number;
}

export const GATEWAY_API = "https://api.razorpay.com";

/** The form of a payment id, the gateway's and the built-in test checkout's alike. */
export const PAYMENT_ID = /^pay_[A-Za-z0-9]{14}$/;

export type Verdict =
  | { kind: "paid" }
  | { kind: "refused"; why: string }
  /** no answer worth trusting either way: the report should come again */
  | { kind: "unavailable"; why: string };

export interface PaymentCheck {
  /** whether money really moves: false for the built-in test checkout */
  readonly verified: boolean;
  check(paymentId: string, amountPaise: number): Promise<Verdict>;
}

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/** Refuses an origin that would send the key secret in the clear beyond this machine. */
export function gatewayOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the gateway's API address is not an address: ${text}`);
  }
  const plainOnLoopback = url.protocol === "http:" && LOOPBACK.has(url.hostname);
  if (url.protocol !== "https:" && !plainOnLoopback) {
    throw new Error(`the gateway's API must be reached over HTTPS: ${text}`);
  }
  if (url.pathname !== "/" || url.search || url.hash || url.username || url.password) {
    throw new Error(`the gateway's API address is an origin only: ${text}`);
  }
  return url.origin;
}

/** What the shop says at start about the payments it records; never the key secret. */
export function paymentNotice(settings?: GatewaySettings): string {
  return settings
    ? `Payments are checked with the gateway at ${gatewayOrigin(settings.apiOrigin)}.`
    : "Payments are not verified: this is a demo with the built-in test checkout, which takes no money.";
}

/** The built-in test checkout: no money moves, so only the id's form can be checked. */
export const testCheckoutPayments: PaymentCheck = {
  verified: false,
  async check(paymentId) {
    return PAYMENT_ID.test(paymentId)
      ? { kind: "paid" }
      : { kind: "refused", why: "not a payment id of the test checkout" };
  },
};

interface GatewayPayment {
  id?: unknown;
  amount?: unknown;
  currency?: unknown;
  status?: unknown;
}

/** Looks each payment up with the gateway's payments API before it is believed. */
export function gatewayPayments(settings: GatewaySettings): PaymentCheck {
  const origin = gatewayOrigin(settings.apiOrigin);
  const auth = `Basic ${Buffer.from(`${settings.keyId}:${settings.keySecret}`).toString("base64")}`;
  const timeoutMs = settings.timeoutMs ?? 10_000;
  return {
    verified: true,
    async check(paymentId, amountPaise) {
      if (!PAYMENT_ID.test(paymentId)) return { kind: "refused", why: "not a payment id" };
      let response: Response;
      let text: string;
      try {
        response = await fetch(`${origin}/v1/payments/${paymentId}`, {
          headers: { Authorization: auth, Accept: "application/json" },
          signal: AbortSignal.timeout(timeoutMs),
          redirect: "error",
        });
        text = await response.text();
      } catch (error) {
        const why = error instanceof Error ? error.message : String(error);
        return { kind: "unavailable", why: `the gateway did not answer (${why})` };
      }
      if (response.status === 401 || response.status === 403) {
        return { kind: "unavailable", why: "the gateway refused the shop's key" };
      }
      if (response.status >= 500 || response.status === 429) {
        return { kind: "unavailable", why: `the gateway answered ${response.status}` };
      }
      if (response.status !== 200) {
        return { kind: "refused", why: `the gateway knows no such payment (${response.status})` };
      }
      let body: GatewayPayment | null;
      try {
        body = JSON.parse(text) as GatewayPayment | null;
      } catch {
        return { kind: "unavailable", why: "the gateway's answer is not JSON" };
      }
      if (typeof body !== "object" || body === null || body.id !== paymentId) {
        return { kind: "refused", why: "the gateway's answer is about another payment" };
      }
      if (body.status !== "captured" && body.status !== "authorized") {
        return { kind: "refused", why: `the payment is ${String(body.status)}` };
      }
      if (body.currency !== "INR") {
        return { kind: "refused", why: `the payment is in ${String(body.currency)}` };
      }
      if (body.amount !== amountPaise) {
        return {
          kind: "refused",
          why: `the payment is ${String(body.amount)} paise, the order ${amountPaise}`,
        };
      }
      return { kind: "paid" };
    },
  };
}
