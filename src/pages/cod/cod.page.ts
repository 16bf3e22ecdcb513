import { computed } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { mediaUrl } from "../../providers/api/media";
import type { OrderItem } from "../../providers/generate-order-service/records";
import { previewOrder, type OrderPreview } from "../shared/order-preview";
import { checkoutTexts } from "../../texts/checkout-texts";

/** The order confirmation: where it ships, how it was paid, what it holds. */
export class CodPage {
  readonly order: OrderPreview;
  private readonly paidOnline: boolean;

  readonly paymentMode = computed(() => {
    if (!this.order.main.value) return "";
    const t = checkoutTexts().placed;
    return this.paidOnline ? t.online : t.cash;
  });

  constructor(private readonly ctx: ScreenContext) {
    this.order = previewOrder(ctx, ctx.params.tran_id);
    // Only whether an identifier came matters; its value is neither shown nor sent.
    this.paidOnline = ctx.params.payment_id !== undefined && ctx.params.payment_id !== null;
  }

  thumbnail(item: OrderItem): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", item.image_path1);
  }

  continueShopping(): void {
    void this.ctx.nav.root("DashboardPage");
  }
}
