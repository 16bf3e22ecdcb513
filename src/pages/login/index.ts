/*
 * Describes the screen to the app and imports its view only when load runs.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "LoginPage",
  segment: "login",
  load: () => import("./login.view").then((m) => m.screenCode),
} satisfies ScreenDef;
