/*
 * Describes the class screen; its view is imported on first need.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "ClassPage",
  segment: "class",
  load: () => import("./class.view").then((m) => m.screenCode),
} satisfies ScreenDef;
