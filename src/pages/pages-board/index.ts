import type { ScreenDef } from "../../app/screen";

export default {
  name: "PagesBoardPage",
  segment: "pages-board",
  load: () => import("./pages-board.view").then((m) => m.screenCode),
} satisfies ScreenDef;
