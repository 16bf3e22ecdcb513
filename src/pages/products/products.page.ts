import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { PagedList } from "../../chrome/paged-list";
import type { PictureView } from "../../chrome/ui";
import { mediaUrl } from "../../providers/api/media";
import { isValid } from "../../providers/api/valid";
import type { StatusReply } from "../../providers/login-service/records";
import type { ProductEntry } from "../../providers/product-service-list/records";

export const ADDED_MESSAGE = "Product Add to Cart Successfully";

/** General items, 50 at a time as the customer scrolls, each put into the cart from its row. */
export class ProductsPage {
  readonly user_id: string | undefined;
  /** This screen's own badge; the shared counter is not touched here. */
  readonly cart_count = signal("0");
  readonly list: PagedList<ProductEntry>;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui, platform } = ctx;
    this.user_id = session.read("user_id");
    this.list = new PagedList(
      (skip) => services.products.GetGeneralProductList(this.user_id, skip),
      (ms, fn) => platform.oneShot(ms, fn),
    );
    void ui.settle(services.cart.refreshCount(this.user_id, this.cart_count));
    void ui.withLoading(() => this.list.first());
  }

  /** The incremental loader's load; it settles whether or not the page arrived. */
  readonly loadMore = (): Promise<void> => this.ctx.ui.settle(this.list.more());

  pictureUrl(entry: ProductEntry): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", entry.image_path1);
  }

  readonly viewPicture = (picture: PictureView): void => this.ctx.ui.viewPicture(picture);

  readonly addToCart = (entry: ProductEntry): void => {
    const { ui, services } = this.ctx;
    const values = { customer_id: this.user_id, product_id: entry.product_id, price: entry.price };
    void ui.withLoading(() => services.cart.PostAddCart(values).then((r) => this.onAdded(r)));
  };

  private onAdded(reply: StatusReply): void {
    const { ui, services } = this.ctx;
    if (!isValid(reply.valid)) return;
    void ui.settle(services.cart.refreshCount(this.user_id, this.cart_count));
    ui.message(ADDED_MESSAGE);
  }
}
