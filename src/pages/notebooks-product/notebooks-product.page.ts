import type { ScreenContext } from "../../app/screen";
import type { JsonValue } from "../../providers/api/json";
import { catalogueTexts } from "../../texts/catalogue-texts";
import { openItemList, type ItemList } from "../shared/item-list";

/** The notebooks of a class in one list, each put into the cart from its row. */
export class NotebooksProductPage {
  readonly items: ItemList;
  /** Left out of the request when the screen was opened without it. */
  readonly class_id: JsonValue | undefined;

  constructor(ctx: ScreenContext) {
    const class_id = ctx.params.class_id;
    this.items = openItemList(ctx, {
      title: () => catalogueTexts().notebooks.title,
      batched: false,
      request: (user_id) => ctx.services.products.GetNotebooksProductList(user_id, class_id),
    });
    this.class_id = class_id;
  }
}
