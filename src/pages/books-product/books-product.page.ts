import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { FirstLoad } from "../../chrome/first-load";
import type { PictureView } from "../../chrome/ui";
import { shown, type JsonValue } from "../../providers/api/json";
import { mediaUrl } from "../../providers/api/media";
import type { ProductEntry } from "../../providers/product-service-list/records";

/** The book sets of one class; a set's details are where it goes into the cart. */
export class BooksProductPage {
  readonly user_id: string | undefined;
  readonly class_id: JsonValue | undefined;
  readonly products = signal<readonly ProductEntry[]>([]);
  readonly noRecord = signal(false);
  /** The shared counter: the details screen keeps it current while this one waits below. */
  readonly cart_qty;
  /** The list and the badge's count: one failure told on the screen, with "Try again". */
  readonly firstLoad: FirstLoad;

  constructor(private readonly ctx: ScreenContext) {
    const { session, services, ui, params } = ctx;
    this.user_id = session.read("user_id");
    this.class_id = params.class_id;
    this.cart_qty = services.cart.cart_qty;
    this.firstLoad = new FirstLoad((retry) =>
      Promise.all([
        ui.settle(services.cart.refreshCount(this.user_id), retry),
        ui.settle(
          services.products
            .GetBooksProductList(this.user_id, this.class_id)
            .then((list) => this.onList(list)),
          retry,
        ),
      ]),
    );
    void this.firstLoad.run();
  }

  pictureUrl(entry: ProductEntry): string {
    return mediaUrl(this.ctx.settings, "https", "ProductsImage", entry.image_path1);
  }

  readonly viewPicture = (picture: PictureView): void => this.ctx.ui.viewPicture(picture);

  /** The details screen reads the set from the session, not from its parameters. */
  readonly viewDetails = (entry: ProductEntry): void => {
    this.ctx.session.write("product_id", shown(entry.product_id));
    void this.ctx.nav.push("BooksDetailsPage");
  };

  private onList(list: readonly ProductEntry[]): void {
    this.products.value = list;
    this.noRecord.value = list.length === 0;
  }
}
