/*
 * Registers the password-change screen and loads its view on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "UpdatePasswordPage",
  segment: "update-password",
  load: () => import("./update-password.view").then((m) => m.screenCode),
} satisfies ScreenDef;
