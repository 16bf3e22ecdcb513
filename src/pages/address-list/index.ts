/*
 * Describes the address book screen; its view is imported only when load is called.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "AddressListPage",
  segment: "address-list",
  load: () => import("./address-list.view").then((m) => m.screenCode),
} satisfies ScreenDef;
