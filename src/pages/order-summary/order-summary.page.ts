import { computed } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { plainNumber, sumDecimals } from "../../providers/api/decimal";
import { shown } from "../../providers/api/json";
import { OrderPreview } from "../shared/order-preview";

/** A second, plainer view of one order: lines with totals, number and date, shipping. */
export class OrderSummaryPage extends OrderPreview {
  readonly totalQty = computed(() => plainNumber(sumDecimals(this.items.value.map((i) => i.qty))));
  readonly totalAmount = computed(() =>
    plainNumber(sumDecimals(this.items.value.map((i) => i.amount))),
  );
  readonly orderNo = computed(() => shown(this.main.value?.order_no));
  readonly date = computed(() => shown(this.main.value?.date));

  constructor(ctx: ScreenContext) {
    super(ctx);
    ctx.menu.setSwipeEnabled(false);
  }
}
