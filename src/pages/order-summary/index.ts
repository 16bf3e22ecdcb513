import type { ScreenDef } from "../../app/screen";

export default {
  name: "OrderSummaryPage",
  segment: "order-summary",
  load: () => import("./order-summary.view").then((m) => m.screenCode),
} satisfies ScreenDef;
