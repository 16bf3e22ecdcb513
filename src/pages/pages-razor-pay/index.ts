import type { ScreenDef } from "../../app/screen";

export default {
  name: "PagesRazorPayPage",
  segment: "pages-razor-pay",
  load: () => import("./pages-razor-pay.view").then((m) => m.screenCode),
} satisfies ScreenDef;
