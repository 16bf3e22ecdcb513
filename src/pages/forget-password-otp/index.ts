/*
 * Describes the one-time code screen and imports its view on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "ForgetPasswordOtpPage",
  segment: "forget-password-otp",
  load: () => import("./forget-password-otp.view").then((m) => m.screenCode),
} satisfies ScreenDef;
