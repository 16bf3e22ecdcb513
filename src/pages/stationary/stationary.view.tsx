/*
 * Shows the stationery page through the shared item list view, which gets the page's `items` and
 * nothing else.
 */
import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { StationaryPage } from "./stationary.page";

function StationaryView({ page }: { page: StationaryPage }) {
  return <ItemListView items={page.items} />;
}

export const screenCode = defineScreen({
  create: (ctx) => new StationaryPage(ctx),
  View: StationaryView,
});
