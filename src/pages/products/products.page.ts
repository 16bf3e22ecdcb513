import type { ScreenContext } from "../../app/screen";
import { ItemListPage } from "../shared/item-list.page";

/** General items, 50 at a time as the customer scrolls, each put into the cart from its row. */
export class ProductsPage extends ItemListPage {
  constructor(ctx: ScreenContext) {
    super(ctx, {
      title: "General Items",
      batched: true,
      request: (user_id, skip) => ctx.services.products.GetGeneralProductList(user_id, skip),
    });
  }
}
