import type { ScreenDef } from "../../app/screen";
import { screenCode } from "./home.view";

// Every start shows the welcome screen first, so it comes with the app's own code instead of
// costing another round trip after it.
export default {
  name: "HomePage",
  segment: "home",
  load: () => Promise.resolve(screenCode),
  firstTexts: true,
} satisfies ScreenDef;
