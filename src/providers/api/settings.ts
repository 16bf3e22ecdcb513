export type CheckoutKind = "test" | "razorpay";

export interface AppSettings {
  /** Ends in /api; every operation's path is appended to it. */
  apiBaseUrl: string;
  /** Host name, optionally with :port; each screen picks the scheme. */
  mediaHost: string;
  ipEchoUrl: string;
  paymentKeyId: string;
  checkout: CheckoutKind;
  checkoutScriptUrl: string;
  requestTimeoutMs: number;
  versionText: string;
}

export interface SettingsEnv {
  VITE_API_BASE_URL?: string;
  VITE_MEDIA_HOST?: string;
  VITE_IP_ECHO_URL?: string;
  VITE_PAYMENT_KEY_ID?: string;
  VITE_CHECKOUT?: string;
  VITE_CHECKOUT_SCRIPT_URL?: string;
  VITE_REQUEST_TIMEOUT_MS?: string;
}

/** A test-mode key: a live key is never committed, it comes from VITE_PAYMENT_KEY_ID at build time. */
export const DEFAULT_PAYMENT_KEY_ID = "rzp_test_Qv7Lk2Pq9Xs4Tz";

/**
 * Settings are fixed at build time; the defaults are the local shop, which serves the client,
 * the API, the pictures and the IP echo from one origin.
 */
export function readSettings(env: SettingsEnv, origin: string, host: string): AppSettings {
  const timeout = Number(env.VITE_REQUEST_TIMEOUT_MS);
  return {
    apiBaseUrl: env.VITE_API_BASE_URL || `${origin}/api`,
    mediaHost: env.VITE_MEDIA_HOST || host,
    ipEchoUrl: env.VITE_IP_ECHO_URL || `${origin}/ipecho/`,
    paymentKeyId: env.VITE_PAYMENT_KEY_ID || DEFAULT_PAYMENT_KEY_ID,
    checkout: env.VITE_CHECKOUT === "razorpay" ? "razorpay" : "test",
    checkoutScriptUrl:
      env.VITE_CHECKOUT_SCRIPT_URL || "https://checkout.razorpay.com/v1/checkout.js",
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 30_000,
    versionText: "V 1.0.4",
  };
}
