/*
 * Describes the new-address screen; its view is imported only when load is called.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "AddNewAddressPage",
  segment: "add-new-address",
  load: () => import("./add-new-address.view").then((m) => m.screenCode),
} satisfies ScreenDef;
