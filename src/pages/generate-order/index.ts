/*
 * Describes the screen to the app and imports its view only when load runs.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "GenerateOrderPage",
  segment: "generate-order",
  load: () => import("./generate-order.view").then((m) => m.screenCode),
} satisfies ScreenDef;
