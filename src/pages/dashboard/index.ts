import type { ScreenDef } from "../../app/screen";

// A stored customer's every start lands here: the document's start script asks for this chunk
// beside the app's own code, so it comes in the same round trip, and a start that never opens
// the dashboard (the welcome and login screens) does not carry it.
export default {
  name: "DashboardPage",
  segment: "dashboard",
  load: () => import("./dashboard.view").then((m) => m.screenCode),
} satisfies ScreenDef;
