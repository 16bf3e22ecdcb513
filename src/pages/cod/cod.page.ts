import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { shown } from "../../providers/api/json";
import { mediaUrl } from "../../providers/api/media";
import { oneLineAddress } from "../../providers/cart-service/records";
import type { OrderItem, OrderMain } from "../../providers/generate-order-service/records";

/** The order confirmation: where it ships, how it was paid, what it holds. */
export class CodPage {
  /** Undefined until the order header arrives; the card shows empty values until then. */
  readonly main = signal<OrderMain | undefined>(undefined);
  readonly items = signal<readonly OrderItem[]>([]);
  private readonly paidOnline: boolean;

  readonly contactPerson = computed(() => shown(this.main.value?.contact_person));
  readonly mobile = computed(() => shown(this.main.value?.mobile));
  readonly shippingAddress = computed(() =>
    this.main.value ? oneLineAddress(this.main.value) : "",
  );
  readonly paymentMode = computed(() => {
    if (!this.main.value) return "";
    return this.paidOnline ? "Razorpay" : "Cash On Delivery";
  });

  constructor(private readonly ctx: ScreenContext) {
    const { params, services, ui } = ctx;
    // Only whether an identifier came matters; its value is neither shown nor sent.
    this.paidOnline = params.payment_id !== undefined && params.payment_id !== null;
    const tran_id = params.tran_id;
    void ui.settle(
      services.orders.PreviewGenerateOrderMain(tran_id).then((main) => (this.main.value = main)),
    );
    void ui.withLoading(() =>
      services.orders
        .PreviewGenerateOrderItems(tran_id)
        .then((items) => (this.items.value = items)),
    );
  }

  thumbnail(item: OrderItem): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", item.image_path1);
  }

  continueShopping(): void {
    void this.ctx.nav.root("DashboardPage");
  }
}
