import type { ScreenDef } from "../../app/screen";

export default {
  name: "OrderListPage",
  segment: "order-list",
  load: () => import("./order-list.view").then((m) => m.screenCode),
} satisfies ScreenDef;
