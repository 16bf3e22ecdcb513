import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { shown } from "../../providers/api/json";
import { oneLineAddress } from "../../providers/cart-service/records";
import type { OrderItem, OrderMain } from "../../providers/generate-order-service/records";

/**
 * An order read back by its `tran_id`: the header and the lines, asked in that order and taken
 * in as they arrive. The loading indicator covers the lines' request only.
 */
export class OrderPreview {
  /** Undefined until the order header arrives; the shipping lines show empty values until then. */
  readonly main = signal<OrderMain | undefined>(undefined);
  readonly items = signal<readonly OrderItem[]>([]);

  readonly contactPerson = computed(() => shown(this.main.value?.contact_person));
  readonly mobile = computed(() => shown(this.main.value?.mobile));
  readonly shippingAddress = computed(() =>
    this.main.value ? oneLineAddress(this.main.value) : "",
  );

  constructor(ctx: ScreenContext) {
    const { params, services, ui } = ctx;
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
}
