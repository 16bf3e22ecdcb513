import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { mediaUrl } from "../../providers/api/media";
import type { OrderListEntry } from "../../providers/generate-order-service/records";

/** The customer's past order lines, one card each, as the server lists them. */
export class OrderListPage {
  readonly OrdersList = signal<readonly OrderListEntry[]>([]);
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { services, session, ui } = ctx;
    this.firstLoad = new FirstLoad((retry) =>
      ui.withLoading(
        () =>
          services.orders
            .GetOrdersList(session.read("user_id"))
            .then((list) => (this.OrdersList.value = list)),
        retry,
      ),
    );
    void this.firstLoad.run();
  }

  picture(entry: OrderListEntry): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", entry.image_path1);
  }
}
