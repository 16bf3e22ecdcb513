import type { AppSettings } from "../../providers/api/settings";

/** The gateway's option record; the names are the gateway's. */
export interface CheckoutOptions {
  key: string;
  /** In the smallest unit of the currency (paise for INR), a whole number. */
  amount: number;
  currency: string;
  name: string;
  description?: string;
  image?: string;
  prefill: { email?: string; contact?: string; name?: string };
  theme: { color: string };
  modal: { ondismiss(): void };
}

export interface CheckoutFailure {
  code: string;
  description: string;
}

/** The payment window: answers once, by success with the payment identifier or by failure. */
export interface Checkout {
  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: CheckoutFailure) => void,
  ): void;
}

export type CheckoutLoader = (
  settings: Pick<AppSettings, "checkout" | "checkoutScriptUrl">,
) => Promise<Checkout>;
