import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { AddressEntry } from "../../providers/cart-service/records";

/** The address book: the saved addresses and their removal. */
export class AddressListPage {
  readonly addresses = signal<readonly AddressEntry[]>([]);
  private readonly user_id: string | undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.user_id = ctx.session.read("user_id");
    this.load();
  }

  async remove(entry: AddressEntry): Promise<void> {
    const { ui, services } = this.ctx;
    if (!ui.confirmPrompt("Do you want to delete")) return;
    // The removal's answer is not read: the reloaded list shows what the server did.
    await ui.withLoading(() =>
      services.cart.PostDeleteAddress(entry.address_id).then(() => this.load()),
    );
  }

  private load(): void {
    const { ui, services } = this.ctx;
    void ui.settle(
      services.cart.GetAddressList(this.user_id).then((list) => (this.addresses.value = list)),
    );
  }
}
