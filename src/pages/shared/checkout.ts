import type { ScreenContext } from "../../app/screen";
import type {
  CheckoutFailure,
  CheckoutLoader,
  CheckoutOptions,
} from "../../platform/checkout/checkout";
import { checkoutTexts } from "../../texts/checkout-texts";

/**
 * The checkout the build chose: the gateway's, or our own test window. Its code (and the
 * gateway's script) is fetched only when a payment is first started, so it stays out of the
 * first screen's bundle.
 */
export const loadCheckout: CheckoutLoader = async (settings) => {
  if (settings.checkout === "razorpay") {
    const { razorpayCheckout } = await import("../../platform/checkout/razorpay-checkout");
    return razorpayCheckout(settings.checkoutScriptUrl);
  }
  const { testCheckout } = await import("../../chrome/test-checkout");
  return testCheckout;
};

interface CheckoutOpening {
  /** Asked for once the checkout has loaded. */
  options(): CheckoutOptions;
  onSuccess(paymentId: string): void;
  onFailure(failure: CheckoutFailure): void;
}

/**
 * Loads the payment window and opens it; resolves once it is open. A window that cannot be
 * loaded is told to the customer and nothing opens.
 */
export async function openCheckout(
  ctx: Pick<ScreenContext, "ui" | "settings">,
  load: CheckoutLoader,
  opening: CheckoutOpening,
): Promise<void> {
  let checkout;
  try {
    checkout = await load(ctx.settings);
  } catch {
    ctx.ui.notice(checkoutTexts().payment.unavailable);
    return;
  }
  checkout.open(
    opening.options(),
    (paymentId) => opening.onSuccess(paymentId),
    (failure) => opening.onFailure(failure),
  );
}
