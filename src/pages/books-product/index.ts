/*
 * Describes the class's book list screen, whose view loads on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "BooksProductPage",
  segment: "books-product",
  load: () => import("./books-product.view").then((m) => m.screenCode),
} satisfies ScreenDef;
