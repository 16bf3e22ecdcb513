import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { NotebooksProductPage } from "./notebooks-product.page";

function NotebooksProductView({ page }: { page: NotebooksProductPage }) {
  return <ItemListView items={page.items} />;
}

export const screenCode = defineScreen({
  create: (ctx) => new NotebooksProductPage(ctx),
  View: NotebooksProductView,
});
