import type { ShopApi } from "../api/shop-api";

/** Read-only catalogue operations. */
export class ProductServiceListProvider {
  constructor(protected readonly api: ShopApi) {}
}
