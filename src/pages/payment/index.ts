import type { ScreenDef } from "../../app/screen";

export default {
  name: "PaymentPage",
  segment: "payment",
  load: () => import("./payment.view").then((m) => m.screenCode),
} satisfies ScreenDef;
