import { signal, type Signal } from "@preact/signals";
import type { JsonValue } from "../api/json";
import type { ShopApi } from "../api/shop-api";

export interface CartCountReply {
  total?: JsonValue;
}

/** Cart, address book and payment report; owns the shared cart counter. */
export class CartServiceProvider {
  /** The badge counter of the catalogue screens, as the server last sent it. */
  readonly cart_qty = signal("0");

  constructor(protected readonly api: ShopApi) {}

  GetCartCount(customer_id: string | undefined): Promise<CartCountReply> {
    return this.api.post("/Cart/GetCartCount", { customer_id }, "object");
  }

  /**
   * Asks for the count and puts the reply's `total` into `counter` (the shared one unless a
   * screen keeps its own). The reply that arrives last decides; a total that is neither text
   * nor number leaves the counter as it was.
   */
  async refreshCount(customer_id: string | undefined, counter: Signal<string> = this.cart_qty) {
    const reply = await this.GetCartCount(customer_id);
    const total = reply.total;
    if (typeof total === "string" || (typeof total === "number" && Number.isFinite(total))) {
      counter.value = String(total);
    }
  }
}
