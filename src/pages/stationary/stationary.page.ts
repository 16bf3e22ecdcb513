import type { ScreenContext } from "../../app/screen";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { openItemList, type ItemList } from "../shared/item-list";

/** Stationery, 50 at a time as the customer scrolls, each put into the cart from its row. */
// "Stationary" (class, segment, title) is the product's own spelling, kept as customers know it.
export class StationaryPage {
  readonly items: ItemList;

  constructor(ctx: ScreenContext) {
    this.items = openItemList(ctx, {
      title: () => catalogueTexts().stationary.title,
      batched: true,
      request: (user_id, skip) => ctx.services.products.GetStationaryProductList(user_id, skip),
    });
  }
}
