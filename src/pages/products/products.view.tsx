/*
 * Pairs the products page object with the shared list view, which draws whatever the page's items
 * hold.
 */
import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { ProductsPage } from "./products.page";

function ProductsView({ page }: { page: ProductsPage }) {
  return <ItemListView items={page.items} />;
}

export const screenCode = defineScreen({
  create: (ctx) => new ProductsPage(ctx),
  View: ProductsView,
});
