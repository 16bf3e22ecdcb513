import { computed } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { plainNumber, sumDecimals } from "../../providers/api/decimal";
import { shown } from "../../providers/api/json";
import { previewOrder, type OrderPreview } from "../shared/order-preview";

/** A second, plainer view of one order: lines with totals, number and date, shipping. */
export class OrderSummaryPage {
  readonly order: OrderPreview;
  readonly totalQty = computed(() =>
    plainNumber(sumDecimals(this.order.items.value.map((i) => i.qty))),
  );
  readonly totalAmount = computed(() =>
    plainNumber(sumDecimals(this.order.items.value.map((i) => i.amount))),
  );
  readonly orderNo = computed(() => shown(this.order.main.value?.order_no));
  readonly date = computed(() => shown(this.order.main.value?.date));

  constructor(ctx: ScreenContext) {
    this.order = previewOrder(ctx, ctx.params.tran_id);
    ctx.menu.setSwipeEnabled(false);
  }
}
