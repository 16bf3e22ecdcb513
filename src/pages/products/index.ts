import type { ScreenDef } from "../../app/screen";

export default {
  name: "ProductsPage",
  segment: "products",
  load: () => import("./products.view").then((m) => m.screenCode),
} satisfies ScreenDef;
