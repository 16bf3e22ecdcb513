import { defineScreen } from "../../app/screen";
import { ItemListView } from "../shared/item-list.view";
import { StationaryPage } from "./stationary.page";

export const screenCode = defineScreen({
  create: (ctx) => new StationaryPage(ctx),
  View: ItemListView,
});
