/*
 * Loads the customer's saved addresses for checkout and passes the picked one on to the order
 * review. The list request starts in the constructor, and its state lives in signals the view
 * reads: the addresses, and a flag for the spinner. A failed first load can be repeated through
 * firstLoad, which runs the same callback again.
 */
import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { oneLineAddress, type AddressEntry } from "../../providers/cart-service/records";

/** Checkout's delivery address step: pick a saved address or add one. */
export class AddressDetailsPage {
  readonly addresses = signal<readonly AddressEntry[]>([]);
  readonly listLoading = signal(true);
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { ui, services, session, menu } = ctx;
    menu.setSwipeEnabled(false);
    this.firstLoad = new FirstLoad((retry) => {
      // Set again on every run: the flag starts as true, but a failed run has cleared it, and a
      // retry needs the spinner back.
      this.listLoading.value = true;
      const request = services.cart
        .GetAddressList(session.read("user_id"))
        .then((list) => (this.addresses.value = list));
      // Cleared on success and on failure alike, and only after the addresses are set, so the
      // spinner does not vanish before the list is there.
      return ui.settle(request, retry).finally(() => (this.listLoading.value = false));
    });
    void this.firstLoad.run();
  }

  /**
   * The order review gets the address as one line, not as separate parts.
   */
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
