import type { ScreenDef } from "../../app/screen";
import { screenCode } from "./dashboard.view";

// A stored customer's every start lands here, so the screen comes with the app's own code: a
// chunk of its own would cost a slow phone another load step before the screen works.
export default {
  name: "DashboardPage",
  segment: "dashboard",
  load: () => Promise.resolve(screenCode),
} satisfies ScreenDef;
