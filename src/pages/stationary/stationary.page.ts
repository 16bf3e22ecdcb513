import type { ScreenContext } from "../../app/screen";
import { ItemListPage } from "../shared/item-list.page";

/** Stationery, 50 at a time as the customer scrolls, each put into the cart from its row. */
export class StationaryPage extends ItemListPage {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      title: "Stationary",
      batched: true,
      request: (user_id, skip) => ctx.services.products.GetStationaryProductList(user_id, skip),
    });
  }
}
