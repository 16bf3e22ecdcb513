import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { PictureView } from "../../chrome/ui";
import type { JsonValue } from "../../providers/api/json";
import { mediaUrl } from "../../providers/api/media";
import { isValid } from "../../providers/api/valid";
import type { StatusReply } from "../../providers/login-service/records";
import type { ProductEntry } from "../../providers/product-service-list/records";

export const ADDED_MESSAGE = "Product Add to Cart Successfully";

/** The notebooks of a class in one list, each put into the cart from its row. */
export class NotebooksProductPage {
  readonly user_id: string | undefined;
  /** Left out of the request when the screen was opened without it. */
  readonly class_id: JsonValue | undefined;
  readonly products = signal<readonly ProductEntry[]>([]);
  readonly noRecord = signal(false);
  /** This screen's own badge; the shared counter is not touched here. */
  readonly cart_count = signal("0");

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui, params } = ctx;
    this.user_id = session.read("user_id");
    this.class_id = params.class_id;
    void ui.settle(services.cart.refreshCount(this.user_id, this.cart_count));
    void ui.withLoading(() =>
      services.products
        .GetNotebooksProductList(this.user_id, this.class_id)
        .then((list) => this.onList(list)),
    );
  }

  pictureUrl(entry: ProductEntry): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", entry.image_path1);
  }

  readonly viewPicture = (picture: PictureView): void => this.ctx.ui.viewPicture(picture);

  readonly addToCart = (entry: ProductEntry): void => {
    const { ui, services } = this.ctx;
    const values = { customer_id: this.user_id, product_id: entry.product_id, price: entry.price };
    void ui.withLoading(() => services.cart.PostAddCart(values).then((r) => this.onAdded(r)));
  };

  private onList(list: readonly ProductEntry[]): void {
    this.products.value = list;
    this.noRecord.value = list.length === 0;
  }

  private onAdded(reply: StatusReply): void {
    const { ui, services } = this.ctx;
    if (!isValid(reply.valid)) return;
    void ui.settle(services.cart.refreshCount(this.user_id, this.cart_count));
    ui.message(ADDED_MESSAGE);
  }
}
