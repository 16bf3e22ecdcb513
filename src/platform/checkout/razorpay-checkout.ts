/*
 * Opens the gateway's web checkout behind the Checkout interface. razorpayCheckout first waits for
 * the script, then takes the constructor it left on the host; each open builds a new gateway
 * instance and turns its answers into onSuccess and onFailure calls. Remembered loads are shared
 * by the whole module, keyed by url.
 */
import type { Checkout, CheckoutOptions } from "./checkout";

export interface SuccessResponse {
  razorpay_payment_id?: unknown;
}

export interface FailedResponse {
  error?: { code?: unknown; description?: unknown };
}

export interface GatewayInstance {
  on(event: "payment.failed", listener: (response: FailedResponse) => void): void;
  open(): void;
}

export type GatewayOptions = CheckoutOptions & { handler(response: SuccessResponse): void };
export type GatewayConstructor = new (options: GatewayOptions) => GatewayInstance;

/** Where the gateway's script puts its constructor. */
export interface GatewayHost {
  Razorpay?: GatewayConstructor;
}

export type ScriptLoader = (url: string) => Promise<void>;

/** Adds the script tag; resolves when the script has run. */
export const appendScript: ScriptLoader = (url) =>
  new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.src = url;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`could not load ${url}`));
    };
    document.head.append(script);
  });

/**
 * Holds loads still under way too, so two calls at once share one script tag.
 */
const loaded = new Map<string, Promise<void>>();

/** The script is fetched once per run; a failed fetch is tried again on the next payment. */
function loadOnce(url: string, host: GatewayHost, loadScript: ScriptLoader): Promise<void> {
  if (host.Razorpay) return Promise.resolve();
  let loading = loaded.get(url);
  if (!loading) {
    // The catch callback runs in a later microtask, after the set below, so the delete really
    // removes this entry. Rethrowing lets the waiting caller fail too.
    loading = loadScript(url).catch((error: unknown) => {
      loaded.delete(url);
      throw error;
    });
    loaded.set(url, loading);
  }
  return loading;
}

/**
 * Reply fields are untyped: 12 becomes "12", while a missing value or an object becomes empty
 * text.
 */
function text(value: unknown): string {
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
}

/** The gateway's own web checkout, behind our checkout interface. */
export async function razorpayCheckout(
  scriptUrl: string,
  host: GatewayHost = window as GatewayHost,
  loadScript: ScriptLoader = appendScript,
): Promise<Checkout> {
  await loadOnce(scriptUrl, host, loadScript);
  const Gateway = host.Razorpay;
  if (!Gateway) throw new Error("the gateway's script did not define its checkout");
  return {
    open(options, onSuccess, onFailure) {
      const gateway = new Gateway({
        ...options,
        handler: (response) => onSuccess(text(response.razorpay_payment_id)),
      });
      // Listening starts before open, so the listener is in place for any failure the window
      // reports.
      gateway.on("payment.failed", (response) =>
        onFailure({
          code: text(response.error?.code),
          description: text(response.error?.description),
        }),
      );
      gateway.open();
    },
  };
}
