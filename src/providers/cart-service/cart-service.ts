import { signal, type Signal } from "@preact/signals";
import { records, type JsonValue } from "../api/json";
import type { ShopApi } from "../api/shop-api";
import type { StatusReply } from "../login-service/records";
import {
  ADDRESS_KEYS,
  type AddressEntry,
  type AddressTexts,
  type CartCountReply,
  type CartLine,
} from "./records";

type CustomerId = string | undefined;

/** What one add-to-cart sends: one unit of one product as a new line. */
export interface AddCartValues {
  customer_id: CustomerId;
  product_id: JsonValue | undefined;
  price: JsonValue | undefined;
  /** Left out of the body when undefined (the item lists have none). */
  courier_charges?: JsonValue;
}

export interface NewAddress extends AddressTexts {
  customer_id: CustomerId;
}

/** Cart, address book and payment report; owns the shared cart counter. */
export class CartServiceProvider {
  /** The badge counter of the catalogue screens, as the server last sent it. */
  readonly cart_qty = signal("0");

  constructor(protected readonly api: ShopApi) {}

  PostAddCart(values: AddCartValues): Promise<StatusReply> {
    return this.api.post(
      "/Products/PostCart",
      {
        tran_id: 0,
        customer_id: values.customer_id,
        product_id: values.product_id,
        qty: 1,
        price: values.price,
        amount: values.price,
        courier_charges: values.courier_charges,
        session_id: "",
      },
      "object",
    );
  }

  GetCartCount(customer_id: CustomerId): Promise<CartCountReply> {
    return this.api.post("/Cart/GetCartCount", { customer_id }, "object");
  }

  /**
   * Asks for the count and puts the reply's `total` into `counter` (the shared one unless a
   * screen keeps its own). The reply that arrives last decides; a total that is neither text
   * nor number leaves the counter as it was.
   */
  async refreshCount(customer_id: CustomerId, counter: Signal<string> = this.cart_qty) {
    const reply = await this.GetCartCount(customer_id);
    const total = reply.total;
    if (typeof total === "string" || (typeof total === "number" && Number.isFinite(total))) {
      counter.value = String(total);
    }
  }

  async CartProductList(customer_id: CustomerId): Promise<CartLine[]> {
    return records(await this.api.post("/Cart/CartProductList", { customer_id }, "array"));
  }

  DeleteCartProduct(tran_id: JsonValue | undefined): Promise<StatusReply> {
    return this.api.post("/Cart/DeleteCartProduct", { tran_id, session_id: "0" }, "object");
  }

  async GetAddressList(customer_id: CustomerId): Promise<AddressEntry[]> {
    return records(await this.api.post("/Address/AddressList", { customer_id }, "array"));
  }

  PostAddress(form: NewAddress): Promise<StatusReply> {
    return this.api.post(
      "/Address/PostAddress",
      {
        address_id: "0",
        ...Object.fromEntries(ADDRESS_KEYS.map((key) => [key, form[key]])),
        customer_id: form.customer_id,
      },
      "object",
    );
  }

  /** The reply is not read: any JSON counts as done. */
  PostDeleteAddress(address_id: JsonValue | undefined): Promise<JsonValue> {
    return this.api.post("/Address/PopAddress", { address_id }, "any");
  }

  PostUpdatePaymentID(tran_id: JsonValue | undefined, tracking_id: string): Promise<StatusReply> {
    return this.api.post("/GenerateOrder/UpdatePayment", { tran_id, tracking_id }, "object");
  }
}
