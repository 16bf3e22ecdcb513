import type { ShopApi } from "../api/shop-api";

/** Order generation, read-back and history. */
export class GenerateOrderServiceProvider {
  constructor(protected readonly api: ShopApi) {}
}
