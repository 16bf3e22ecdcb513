/*
 * Describes the cart screen and imports its view only when asked.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "CartPage",
  segment: "cart",
  load: () => import("./cart.view").then((m) => m.screenCode),
} satisfies ScreenDef;
