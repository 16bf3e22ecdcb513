import type { ScreenDef } from "../../app/screen";

export default {
  name: "HomePage",
  segment: "home",
  load: () => import("./home.view").then((m) => m.screen),
} satisfies ScreenDef;
