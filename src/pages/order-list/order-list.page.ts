import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { mediaUrl } from "../../providers/api/media";
import type { OrderListEntry } from "../../providers/generate-order-service/records";

/** The customer's past order lines, one card each, as the server lists them. */
export class OrderListPage {
  readonly OrdersList = signal<readonly OrderListEntry[]>([]);
  readonly firstLoad: FirstLoad;
  readonly user_id: string | undefined;

  constructor(private readonly ctx: ScreenContext) {
    const { services, session, ui } = ctx;
    this.user_id = session.read("user_id");
    this.firstLoad = new FirstLoad((retry) =>
      ui.withLoading(
        () =>
          services.orders
            .GetOrdersList(this.user_id)
            .then((list) => (this.OrdersList.value = list)),
        retry,
      ),
    );
    void this.firstLoad.run();
  }

  get reports() {
    return this.ctx.reports;
  }

  /** This customer's payments that the shop has not recorded yet. */
  get waiting() {
    return this.ctx.reports.waiting(this.user_id);
  }

  tryNow(): void {
    void this.ctx.reports.retry(true);
  }

  picture(entry: OrderListEntry): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", entry.image_path1);
  }
}
