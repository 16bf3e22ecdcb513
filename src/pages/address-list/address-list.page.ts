import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { Retry } from "../../chrome/ui";
import type { AddressEntry } from "../../providers/cart-service/records";
import { checkoutTexts } from "../../texts/checkout-texts";

/** The address book: the saved addresses and their removal. */
export class AddressListPage {
  readonly addresses = signal<readonly AddressEntry[]>([]);
  private readonly user_id: string | undefined;
  readonly firstLoad = new FirstLoad((retry) => this.load(retry));

  constructor(private readonly ctx: ScreenContext) {
    this.user_id = ctx.session.read("user_id");
    void this.firstLoad.run();
  }

  async remove(entry: AddressEntry): Promise<void> {
    const { ui, services } = this.ctx;
    if (!ui.confirmPrompt(checkoutTexts().addressBook.deleteQuestion)) return;
    // The removal's answer is not read: the reloaded list shows what the server did.
    await ui.withLoading(() =>
      services.cart.PostDeleteAddress(entry.address_id).then(() => void this.reload()),
    );
  }

  private load(retry: Retry): Promise<void> {
    const { ui, services } = this.ctx;
    return ui.settle(
      services.cart.GetAddressList(this.user_id).then((list) => (this.addresses.value = list)),
      retry,
    );
  }

  /** After a removal: the book as the server now has it; "Try again" if it cannot be read. */
  private readonly reload = (): Promise<void> => this.load({ again: () => void this.reload() });
}
