import { computed, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import { plainNumber, sumDecimals } from "../../providers/api/decimal";
import { mediaUrl } from "../../providers/api/media";
import { isRemovalAccepted } from "../../providers/api/valid";
import type { Retry } from "../../chrome/ui";
import type { StatusReply } from "../../providers/login-service/records";
import type { CartLine } from "../../providers/cart-service/records";
import { checkoutTexts } from "../../texts/checkout-texts";

/** The server's cart: its lines, their value, removal of a line and the way to checkout. */
export class CartPage {
  /** The lines of the last list that arrived; undefined before the first. */
  readonly lines = signal<readonly CartLine[] | undefined>(undefined);
  /** Sum of the lines' `amount` as a plain number; courier charges are the order review's. */
  readonly cartValue = computed(() =>
    plainNumber(sumDecimals((this.lines.value ?? []).map((line) => line.amount))),
  );
  readonly hintShown = computed(() => (this.lines.value?.length ?? 0) > 0);
  /** Only a list that arrived empty says so; before the first reply nothing is said. */
  readonly emptyShown = computed(() => this.lines.value?.length === 0);
  private readonly user_id: string | undefined;
  /** A failed first load is told on the screen, not as a cart value of 0. */
  readonly firstLoad = new FirstLoad((retry) => this.load(retry));

  constructor(private readonly ctx: ScreenContext) {
    this.user_id = ctx.session.read("user_id");
    void this.firstLoad.run();
  }

  pictureUrl(line: CartLine): string {
    return mediaUrl(this.ctx.settings, "https", "ProductsImage", line.image_path1);
  }

  /** Asks for the confirmation; only "Yes" sends the removal. */
  async remove(line: CartLine): Promise<void> {
    const { ui, services } = this.ctx;
    const t = checkoutTexts().cart;
    const yes = await ui.confirm({
      title: t.removeTitle,
      message: t.removeQuestion,
      no: t.removeNo,
      yes: t.removeYes,
    });
    if (!yes) return;
    await ui.settle(services.cart.DeleteCartProduct(line.tran_id).then((r) => this.onRemoved(r)));
  }

  continueShopping(): void {
    void this.ctx.nav.root("DashboardPage");
  }

  checkout(): void {
    // Counts what the last reply held; before the first reply that is nothing.
    if (!this.lines.value?.length) return this.ctx.ui.message(checkoutTexts().cart.addFirst);
    void this.ctx.nav.push("AddressDetailsPage");
  }

  private load(retry: Retry): Promise<void> {
    const { ui, services } = this.ctx;
    return ui.settle(
      services.cart.CartProductList(this.user_id).then((l) => (this.lines.value = l)),
      retry,
    );
  }

  /** After a removal: the list as the server now has it; "Try again" if it cannot be read. */
  private reload = (): void => void this.load({ again: this.reload });

  private onRemoved(reply: StatusReply): void {
    // The removal takes any answer but a plainly negative one as done.
    if (!isRemovalAccepted(reply.valid)) return;
    this.reload();
    this.ctx.ui.message(checkoutTexts().cart.removed);
  }
}
