import Big from "big.js";
import { render } from "preact";
import type { Checkout, CheckoutFailure, CheckoutOptions } from "../platform/checkout/checkout";
import { checkoutTexts } from "../texts/checkout-texts";
import { Modal } from "./modal";

const ID_LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new identifier in the gateway's form: "pay_" and 14 letters and digits. */
export function newPaymentId(): string {
  let id = "pay_";
  while (id.length < 18) {
    const [byte] = crypto.getRandomValues(new Uint8Array(1));
    // 248 = 4 × 62: dropping the rest keeps every letter equally likely.
    if (byte !== undefined && byte < 248) id += ID_LETTERS[byte % 62];
  }
  return id;
}

/** The gateway's failures, worded in the language in use when they happen. */
export const paymentFailed = (): CheckoutFailure => ({
  code: "BAD_REQUEST_ERROR",
  description: checkoutTexts().testPayment.failed,
});
export const paymentCancelled = (): CheckoutFailure => ({
  code: "PAYMENT_CANCELLED",
  description: checkoutTexts().testPayment.cancelled,
});

/** The amount in whole currency units, with its sign for rupees. */
export function shownAmount(options: Pick<CheckoutOptions, "amount" | "currency">): string {
  // a total too large for a number arrives as Infinity, which no decimal can hold
  if (!Number.isFinite(options.amount)) return `${options.currency} ${String(options.amount)}`;
  const units = new Big(options.amount).div(100).toFixed(2);
  return options.currency === "INR" ? `₹${units}` : `${options.currency} ${units}`;
}

interface DialogProps {
  options: CheckoutOptions;
  pay(): void;
  fail(): void;
  close(): void;
}

function TestPaymentDialog({ options, pay, fail, close }: DialogProps) {
  const t = checkoutTexts().testPayment;
  return (
    <Modal labelledBy="test-payment-title" class="box test-checkout" onCancel={close}>
      <h2 id="test-payment-title" class="box-title">
        {t.title}
      </h2>
      <p class="box-text test-checkout-amount">{shownAmount(options)}</p>
      <p class="box-text">{options.name}</p>
      <div class="box-buttons">
        <button type="button" class="text-button" onClick={close}>
          {t.close}
        </button>
        <button type="button" class="text-button" onClick={fail}>
          {t.fail}
        </button>
        <button type="button" class="primary-button" onClick={pay}>
          {t.pay}
        </button>
      </div>
    </Modal>
  );
}

/**
 * A payment window of our own for builds without the gateway: no money moves, and the person
 * testing chooses the outcome.
 */
export const testCheckout: Checkout = {
  open(options, onSuccess, onFailure) {
    const container = document.createElement("div");
    document.body.append(container);
    const finish = (answer: () => void) => {
      render(null, container);
      container.remove();
      answer();
    };
    render(
      <TestPaymentDialog
        options={options}
        pay={() => finish(() => onSuccess(newPaymentId()))}
        fail={() => finish(() => onFailure(paymentFailed()))}
        close={() =>
          finish(() => {
            options.modal.ondismiss();
            onFailure(paymentCancelled());
          })
        }
      />,
      container,
    );
  },
};
