/*
 * Describes the screen to the app and imports its view only when load runs.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "ForgetPasswordPage",
  segment: "forget-password",
  load: () => import("./forget-password.view").then((m) => m.screenCode),
} satisfies ScreenDef;
