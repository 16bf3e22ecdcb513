import type { ScreenDef } from "../../app/screen";
import { screenCode } from "./login.view";

// New customers' first start goes on to log in, so the screen comes with the app's own code: a
// chunk of its own would cost a slow phone another load step before the screen works.
export default {
  name: "LoginPage",
  segment: "login",
  load: () => Promise.resolve(screenCode),
  firstTexts: true,
} satisfies ScreenDef;
