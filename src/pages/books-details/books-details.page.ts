import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { JsonValue } from "../../providers/api/json";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { addToCart } from "../shared/add-to-cart";

/** One book set, and the one place a set goes into the cart. */
export class BooksDetailsPage {
  readonly user_id: string | undefined;
  readonly product_id: string | undefined;
  // Empty texts until the details arrive; then the reply's values as received.
  readonly product_name = signal<JsonValue>("");
  readonly price = signal<JsonValue>("");
  readonly image_path1 = signal<JsonValue>("");
  readonly description = signal<JsonValue>("");
  readonly courier_charges = signal<JsonValue>("");
  readonly cart_qty;
  /** The details and the badge's count: one failure told on the screen, with "Try again". */
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui } = ctx;
    this.user_id = session.read("user_id");
    this.product_id = session.read("product_id");
    this.cart_qty = services.cart.cart_qty;
    this.firstLoad = new FirstLoad(
      (retry) =>
        Promise.all([
          ui.settle(services.cart.refreshCount(this.user_id), retry),
          ui.settle(
            services.products.GetProductDetails(this.product_id).then((d) => this.onDetails(d)),
            retry,
          ),
        ]),
      { afterFrame: true },
    );
    void this.firstLoad.run();
  }

  /** Always enabled: before the details arrive the add carries their empty texts. */
  addToCart(): void {
    void addToCart(this.ctx, {
      customer_id: this.user_id,
      product_id: this.product_id,
      price: this.price.value,
      courier_charges: this.courier_charges.value,
    });
  }

  private onDetails(details: ProductEntry): void {
    // A field the reply leaves out keeps its empty text, so the add still sends every field.
    const keep = (value: JsonValue | undefined, into: { value: JsonValue }) => {
      if (value !== undefined) into.value = value;
    };
    keep(details.product_name, this.product_name);
    keep(details.price, this.price);
    keep(details.image_path1, this.image_path1);
    keep(details.description, this.description);
    keep(details.courier_charges, this.courier_charges);
  }
}
