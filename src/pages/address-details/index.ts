/*
 * Describes the address selection screen; its view is imported only when load is called.
 */
import type { ScreenDef } from "../../app/screen";

export default {
  name: "AddressDetailsPage",
  segment: "address-details",
  load: () => import("./address-details.view").then((m) => m.screenCode),
} satisfies ScreenDef;
