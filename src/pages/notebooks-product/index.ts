import type { ScreenDef } from "../../app/screen";

export default {
  name: "NotebooksProductPage",
  segment: "notebooks-product",
  load: () => import("./notebooks-product.view").then((m) => m.screenCode),
} satisfies ScreenDef;
