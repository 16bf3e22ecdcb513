/*
 * Describes the set details screen, whose view loads only on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "BooksDetailsPage",
  segment: "books-details",
  load: () => import("./books-details.view").then((m) => m.screenCode),
} satisfies ScreenDef;
