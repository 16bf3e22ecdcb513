/*
 * Describes the error screen and how its view is imported.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "ErrorPage",
  segment: "error",
  load: () => import("./error.view").then((m) => m.screenCode),
} satisfies ScreenDef;
