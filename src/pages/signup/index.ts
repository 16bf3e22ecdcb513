/*
 * Describes the sign-up screen, whose view is imported when load() runs.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "SignupPage",
  segment: "signup",
  load: () => import("./signup.view").then((m) => m.screenCode),
} satisfies ScreenDef;
