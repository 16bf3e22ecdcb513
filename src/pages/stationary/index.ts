/*
 * Registers the stationery screen and loads its view on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "StationaryPage",
  segment: "stationary",
  load: () => import("./stationary.view").then((m) => m.screenCode),
} satisfies ScreenDef;
