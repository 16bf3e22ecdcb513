import type { ScreenContext, ScreenParams } from "../../app/screen";
import type {
  CheckoutFailure,
  CheckoutLoader,
  CheckoutOptions,
} from "../../platform/checkout/checkout";
import { loadCheckout, openCheckout } from "../shared/checkout";
import { checkoutTexts } from "../../texts/checkout-texts";

/** The fixed picture the gateway shows at the top of this screen's checkout. */
export const PAYMENT_IMAGE = "https://i.imgur.com/quorvel-pay.png";

/** A payment on its own, apart from any order: fixed sum, fixed customer. */
export class PaymentPage {
  constructor(
    private readonly ctx: ScreenContext,
    private readonly checkout: CheckoutLoader = loadCheckout,
  ) {}

  checkoutOptions(): CheckoutOptions {
    const { settings, ui } = this.ctx;
    return {
      description: "Credits towards consultation",
      image: PAYMENT_IMAGE,
      currency: "USD",
      key: settings.paymentKeyId,
      amount: 500000,
      name: "Foo",
      prefill: { email: "foo@example.com", contact: "9000000000", name: "Foo" },
      theme: { color: "#F37254" },
      modal: { ondismiss: () => ui.alert(checkoutTexts().payment.dismissed) },
    };
  }

  pay(): Promise<void> {
    return openCheckout(this.ctx, this.checkout, {
      options: () => this.checkoutOptions(),
      onSuccess: (paymentId) => this.onSuccess(paymentId),
      onFailure: (failure) => this.onFailure(failure),
    });
  }

  private onSuccess(paymentId: string): void {
    const { ui, nav, params } = this.ctx;
    ui.alert(checkoutTexts().payment.paid(paymentId));
    // No payment report goes to the server from here; tran_id is passed on only if given.
    const next: Record<string, ScreenParams[string]> = {};
    if (params.tran_id !== undefined) next.tran_id = params.tran_id;
    next.payment_id = paymentId;
    void nav.root("CodPage", next);
  }

  private onFailure(failure: CheckoutFailure): void {
    this.ctx.ui.alert(checkoutTexts().payment.failed(failure.description, failure.code));
  }
}
