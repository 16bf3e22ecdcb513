import { computed, signal } from "@preact/signals";
import Big from "big.js";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { shown, type JsonValue } from "../../providers/api/json";
import { plainNumber, sumDecimals, wireNumber } from "../../providers/api/decimal";
import { mediaUrl } from "../../providers/api/media";
import { isValid } from "../../providers/api/valid";
import type { CartLine } from "../../providers/cart-service/records";
import type { GenerateOrderReply } from "../../providers/generate-order-service/records";
import type { OrderTotals } from "../../providers/generate-order-service/generate-order-service";
import type { CheckoutLoader, CheckoutOptions } from "../../platform/checkout/checkout";
import { loadCheckout, openCheckout } from "../shared/checkout";
import type { PaymentReport } from "../../payment-reports/payment-reports";
import { unrecordedText } from "../../payment-reports/payment-texts";
import { checkoutTexts } from "../../texts/checkout-texts";

interface Sums {
  count: number;
  qty: Big;
  courier: Big;
  grand: Big;
}

/** Exact sums of one cart reply: quantities, courier charges, and amounts plus courier. */
export function cartSums(lines: readonly CartLine[]): Sums {
  const courier = sumDecimals(lines.map((l) => l.courier_charges));
  return {
    count: lines.length,
    qty: sumDecimals(lines.map((l) => l.qty)),
    courier,
    grand: sumDecimals(lines.map((l) => l.amount)).plus(courier),
  };
}

/** The gateway takes whole paise only: the grand total × 100, rounded half up. */
export function amountInPaise(grand: Big): number {
  return grand.times(100).round(0, Big.roundHalfUp).toNumber();
}

/** The last step before payment: the cart once more, the delivery address, the grand total. */
export class GenerateOrderPage {
  readonly lines = signal<readonly CartLine[]>([]);
  readonly firstLoad: FirstLoad;
  /** Undefined until the cart reply is in. */
  private readonly sums = signal<Sums | undefined>(undefined);
  readonly orderId = signal<JsonValue | undefined>(undefined);

  readonly contact_person: string;
  readonly mobile: string;
  readonly address: string;
  private readonly user_id: string | undefined;

  readonly totalQty = computed(() => (this.sums.value ? plainNumber(this.sums.value.qty) : "0"));
  readonly courierCharges = computed(() =>
    this.sums.value ? plainNumber(this.sums.value.courier) : "",
  );
  readonly grandTotal = computed(() =>
    this.sums.value ? plainNumber(this.sums.value.grand) : "0",
  );

  constructor(
    private readonly ctx: ScreenContext,
    private readonly checkout: CheckoutLoader = loadCheckout,
  ) {
    const { params, session, services, ui, menu } = ctx;
    this.contact_person = shown(params.contact_person);
    this.mobile = shown(params.mobile);
    this.address = shown(params.address);
    this.user_id = session.read("user_id");
    this.firstLoad = new FirstLoad((retry) =>
      ui.withLoading(
        () => services.cart.CartProductList(this.user_id).then((lines) => this.onCart(lines)),
        retry,
      ),
    );
    void this.firstLoad.run();
    menu.setSwipeEnabled(false);
  }

  thumbnail(line: CartLine): string {
    return mediaUrl(this.ctx.settings, "https", "ProductsImage", line.image_path1);
  }

  /** What the order request carries: JSON numbers once the cart is in, the text "0" before. */
  get totals(): OrderTotals {
    const sums = this.sums.value;
    if (!sums) return { total_items: "0", total_qty: "0", total_price: "0" };
    return {
      total_items: sums.count,
      total_qty: wireNumber(sums.qty),
      total_price: wireNumber(sums.grand),
    };
  }

  /** This customer's payments that the shop has not recorded yet. */
  get waiting(): PaymentReport[] {
    return this.ctx.reports.waiting(this.user_id);
  }

  payNow(): void {
    const { services, ui, params, reports } = this.ctx;
    // The money of an earlier payment is taken: a further order would charge the family twice.
    if (this.waiting.length > 0) {
      void reports.retry(true);
      return;
    }
    // Every attempt generates a new order (tran_id 0): an abandoned one is never reused.
    void ui.withLoading(() =>
      services.orders
        .PostGenerateOrder(this.user_id, this.totals, params.address_id)
        .then((reply) => this.onOrder(reply)),
    );
  }

  private onCart(lines: CartLine[]): void {
    this.lines.value = lines;
    this.sums.value = cartSums(lines);
  }

  /** Resolves once the checkout is open, so the loading indicator closes right after. */
  private async onOrder(reply: GenerateOrderReply): Promise<void> {
    if (!isValid(reply.valid)) return;
    const orderId = reply.tran_id;
    this.orderId.value = orderId;
    return openCheckout(this.ctx, this.checkout, {
      options: () => this.checkoutOptions(),
      onSuccess: (paymentId) => void this.onPaid(orderId, paymentId),
      // A failed or abandoned payment leaves the review as it was; the customer may pay again.
      onFailure: () => {},
    });
  }

  checkoutOptions(): CheckoutOptions {
    const { settings, ui } = this.ctx;
    return {
      key: settings.paymentKeyId,
      amount: amountInPaise(this.sums.value?.grand ?? new Big(0)),
      currency: "INR",
      name: this.contact_person,
      prefill: { contact: this.mobile, name: this.contact_person },
      theme: { color: "#F37254" },
      modal: { ondismiss: () => ui.alert(checkoutTexts().payment.dismissed) },
    };
  }

  private async onPaid(orderId: JsonValue | undefined, paymentId: string): Promise<void> {
    const { reports, nav } = this.ctx;
    // Kept before it is sent, and sent again until the shop answers, if this send goes astray.
    const outcome = await reports.report(orderId, paymentId, this.user_id);
    if (outcome === "recorded") {
      await nav.root("CodPage", { tran_id: orderId, payment_id: paymentId });
    } else {
      // The money is taken: an unrecorded payment must reach the customer whatever went wrong.
      this.ctx.ui.alert(unrecordedText(paymentId, orderId));
    }
  }
}
