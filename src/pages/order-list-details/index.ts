import type { ScreenDef } from "../../app/screen";

export default {
  name: "OrderListDetailsPage",
  segment: "order-list-details",
  load: () => import("./order-list-details.view").then((m) => m.screenCode),
} satisfies ScreenDef;
