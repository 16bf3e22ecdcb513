import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { Retry } from "../../chrome/ui";
import type { JsonValue } from "../../providers/api/json";
import { shown } from "../../providers/api/json";
import { oneLineAddress } from "../../providers/cart-service/records";
import type { OrderItem, OrderMain } from "../../providers/generate-order-service/records";

/** An order as it is read back: the header and the lines, each filled in as its reply arrives. */
export class OrderPreview {
  /** Undefined until the order header arrives; the shipping lines show empty values until then. */
  readonly main = signal<OrderMain | undefined>(undefined);
  readonly items = signal<readonly OrderItem[]>([]);

  readonly contactPerson = computed(() => shown(this.main.value?.contact_person));
  readonly mobile = computed(() => shown(this.main.value?.mobile));
  readonly shippingAddress = computed(() =>
    this.main.value ? oneLineAddress(this.main.value) : "",
  );

  /** Both reads: a failure of either (or both) told once on the screen. */
  readonly firstLoad: FirstLoad;

  constructor(read: (order: OrderPreview, retry: Retry) => Promise<unknown>) {
    this.firstLoad = new FirstLoad((retry) => read(this, retry));
  }
}

/**
 * Reads an order back by its `tran_id`: the header (PreviewGenerateOrderMain), then the lines
 * (PreviewGenerateOrderItems), taken in as they arrive. The loading indicator covers the lines'
 * request only.
 */
export function previewOrder(ctx: ScreenContext, tran_id: JsonValue | undefined): OrderPreview {
  const { services, ui } = ctx;
  const order = new OrderPreview((order, retry) =>
    Promise.all([
      ui.settle(
        services.orders.PreviewGenerateOrderMain(tran_id).then((main) => (order.main.value = main)),
        retry,
      ),
      ui.withLoading(
        () =>
          services.orders
            .PreviewGenerateOrderItems(tran_id)
            .then((items) => (order.items.value = items)),
        retry,
      ),
    ]),
  );
  void order.firstLoad.run();
  return order;
}
