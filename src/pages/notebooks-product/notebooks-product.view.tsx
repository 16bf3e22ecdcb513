import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { NotebooksProductPage } from "./notebooks-product.page";

export const screenCode = defineScreen({
  create: (ctx) => new NotebooksProductPage(ctx),
  View: ItemListView,
});
