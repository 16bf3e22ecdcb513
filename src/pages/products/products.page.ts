import type { ScreenContext } from "../../app/screen";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { openItemList, type ItemList } from "../shared/item-list";

/** General items, 50 at a time as the customer scrolls, each put into the cart from its row. */
export class ProductsPage {
  readonly items: ItemList;

  constructor(ctx: ScreenContext) {
    this.items = openItemList(ctx, {
      title: () => catalogueTexts().products.title,
      batched: true,
      request: (user_id, skip) => ctx.services.products.GetGeneralProductList(user_id, skip),
    });
  }
}
