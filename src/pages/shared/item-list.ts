import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { BatchedList } from "../../chrome/batched-list";
import { FirstLoad } from "../../chrome/first-load";
import type { PictureView } from "../../chrome/ui";
import { mediaUrl } from "../../providers/api/media";
import type { ProductEntry } from "../../providers/product-service-list/records";
import { addToCart } from "./add-to-cart";

/** What one item list is made of. */
export interface ItemListOptions {
  /** The header's title, read in the language in use. */
  title(): string;
  /** The list request; a list without batches is asked once and leaves `skip` out. */
  request(user_id: string | undefined, skip: string): Promise<readonly ProductEntry[]>;
  /** Further batches of 50 come as the customer scrolls; otherwise the first reply is all. */
  batched: boolean;
}

/** A list of items with its own cart badge, each put into the cart from its row. */
export class ItemList {
  readonly batched: boolean;
  readonly user_id: string | undefined;
  /** This screen's own badge; the shared counter is not touched here. */
  readonly cart_count = signal("0");
  readonly list: BatchedList<ProductEntry>;
  /** The first batch and the badge's count: one failure told on the screen. */
  readonly firstLoad: FirstLoad;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly options: ItemListOptions,
  ) {
    const { session, platform, services, ui } = ctx;
    this.batched = options.batched;
    this.user_id = session.read("user_id");
    this.list = new BatchedList(
      // A later page kept on the device is told on this list, as the first one is.
      (skip) => this.firstLoad.watching(() => options.request(this.user_id, skip)),
      (ms, fn) => platform.oneShot(ms, fn),
    );
    this.firstLoad = new FirstLoad((retry) =>
      Promise.all([
        ui.settle(services.cart.refreshCount(this.user_id, this.cart_count), retry),
        ui.withLoading(() => this.list.first(), retry),
      ]),
    );
  }

  get title(): string {
    return this.options.title();
  }

  /** The incremental loader's load; it settles whether or not the batch arrived. */
  readonly loadMore = (): Promise<void> =>
    this.ctx.ui.settle(this.list.more(), { again: () => void this.loadMore() });

  pictureUrl(entry: ProductEntry): string {
    return mediaUrl(this.ctx.settings, "http", "ProductsImage", entry.image_path1);
  }

  readonly viewPicture = (picture: PictureView): void => this.ctx.ui.viewPicture(picture);

  readonly addToCart = (entry: ProductEntry): void => {
    const values = { customer_id: this.user_id, product_id: entry.product_id, price: entry.price };
    void addToCart(this.ctx, values, this.cart_count);
  };
}

/**
 * An item list as a screen opens it: asks for its own cart count and, under the overlay, the
 * first batch.
 */
export function openItemList(ctx: ScreenContext, options: ItemListOptions): ItemList {
  const items = new ItemList(ctx, options);
  void items.firstLoad.run();
  return items;
}
