import type { ScreenDef } from "../../app/screen";

export default {
  name: "DashboardPage",
  segment: "dashboard",
  load: () => import("./dashboard.view").then((m) => m.screen),
} satisfies ScreenDef;
