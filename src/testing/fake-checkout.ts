import type {
  Checkout,
  CheckoutFailure,
  CheckoutLoader,
  CheckoutOptions,
} from "../platform/checkout/checkout";

export interface OpenedCheckout {
  options: CheckoutOptions;
  succeed(paymentId: string): void;
  fail(failure?: CheckoutFailure): void;
  /** What the customer's closing does: ondismiss, then the failure handler. */
  dismiss(): void;
}

/** A checkout for screen tests: records each opening and answers it on the test's word. */
export class FakeCheckout implements Checkout {
  readonly opened: OpenedCheckout[] = [];
  /** Makes the next load fail, as when the gateway's script cannot be fetched. */
  unavailable = false;

  readonly load: CheckoutLoader = () =>
    this.unavailable ? Promise.reject(new Error("no checkout")) : Promise.resolve(this);

  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: CheckoutFailure) => void,
  ): void {
    this.opened.push({
      options,
      succeed: onSuccess,
      fail: (failure = { code: "BAD_REQUEST_ERROR", description: "Payment failed" }) =>
        onFailure(failure),
      dismiss: () => {
        options.modal.ondismiss();
        onFailure({ code: "PAYMENT_CANCELLED", description: "Payment cancelled" });
      },
    });
  }

  last(): OpenedCheckout {
    const last = this.opened[this.opened.length - 1];
    if (!last) throw new Error("the checkout was not opened");
    return last;
  }
}

/** The options of a payment of `amount` (in paise); closing the window is noted in `events`. */
export function checkoutOptions(
  events: string[],
  amount = 61050,
  currency = "INR",
): CheckoutOptions {
  return {
    key: "rzp_test_key",
    amount,
    currency,
    name: "Asha Verma",
    prefill: { contact: "9876543210", name: "Asha Verma" },
    theme: { color: "#F37254" },
    modal: { ondismiss: () => events.push("dismiss") },
  };
}
