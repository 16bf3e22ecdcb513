/*
 * Describes the board screen, whose view module is imported only on demand.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "BoardPage",
  segment: "board",
  load: () => import("./board.view").then((m) => m.screenCode),
} satisfies ScreenDef;
