/*
 * Describes the order confirmation screen, with its view imported on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "CodPage",
  segment: "cod",
  load: () => import("./cod.view").then((m) => m.screenCode),
} satisfies ScreenDef;
