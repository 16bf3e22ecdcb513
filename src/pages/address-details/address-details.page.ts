import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { oneLineAddress, type AddressEntry } from "../../providers/cart-service/records";

/** Checkout's delivery address step: pick a saved address or add one. */
export class AddressDetailsPage {
  readonly addresses = signal<readonly AddressEntry[]>([]);
  readonly listLoading = signal(true);

  constructor(private readonly ctx: ScreenContext) {
    const { ui, services, session, menu } = ctx;
    menu.setSwipeEnabled(false);
    const request = services.cart
      .GetAddressList(session.read("user_id"))
      .then((list) => (this.addresses.value = list));
    void ui.settle(request).finally(() => (this.listLoading.value = false));
  }

  pick(entry: AddressEntry): void {
    void this.ctx.nav.push("GenerateOrderPage", {
      address_id: entry.address_id,
      contact_person: entry.contact_person,
      mobile: entry.mobile,
      address: oneLineAddress(entry),
    });
  }

  addNew(): void {
    void this.ctx.nav.push("AddNewAddressPage");
  }
}
