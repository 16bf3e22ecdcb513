import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { ProductsPage } from "./products.page";

export const screenCode = defineScreen({
  create: (ctx) => new ProductsPage(ctx),
  View: ItemListView,
});
