import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { plainNumber, sumDecimals } from "../../providers/api/decimal";
import { shown } from "../../providers/api/json";
import { oneLineAddress } from "../../providers/cart-service/records";
import type { OrderItem, OrderMain } from "../../providers/generate-order-service/records";

/** A second, plainer view of one order: lines with totals, number and date, shipping. */
export class OrderSummaryPage {
  readonly main = signal<OrderMain | undefined>(undefined);
  readonly items = signal<readonly OrderItem[]>([]);

  readonly totalQty = computed(() => plainNumber(sumDecimals(this.items.value.map((i) => i.qty))));
  readonly totalAmount = computed(() =>
    plainNumber(sumDecimals(this.items.value.map((i) => i.amount))),
  );
  readonly orderNo = computed(() => shown(this.main.value?.order_no));
  readonly date = computed(() => shown(this.main.value?.date));
  readonly contactPerson = computed(() => shown(this.main.value?.contact_person));
  readonly mobile = computed(() => shown(this.main.value?.mobile));
  readonly shippingAddress = computed(() =>
    this.main.value ? oneLineAddress(this.main.value) : "",
  );

  constructor(ctx: ScreenContext) {
    const { params, services, ui, menu } = ctx;
    const tran_id = params.tran_id;
    void ui.settle(
      services.orders.PreviewGenerateOrderMain(tran_id).then((main) => (this.main.value = main)),
    );
    void ui.withLoading(() =>
      services.orders
        .PreviewGenerateOrderItems(tran_id)
        .then((items) => (this.items.value = items)),
    );
    menu.setSwipeEnabled(false);
  }
}
