/*
 * Sends the order requests through the shared ShopApi: one creates an order from a customer,
 * totals and an address, the others read back one order by `tran_id` or list a customer's orders.
 * The class keeps no state of its own between calls.
 */
import { records, type JsonValue } from "../api/json";
import type { ShopApi } from "../api/shop-api";
import type { GenerateOrderReply, OrderItem, OrderListEntry, OrderMain } from "./records";

type CustomerId = string | undefined;

/** The order review's totals: JSON numbers once the cart reply is in, the text "0" before. */
export interface OrderTotals {
  total_items: number | string;
  total_qty: number | string;
  total_price: number | string;
}

/** Order generation, read-back and history. */
export class GenerateOrderServiceProvider {
  constructor(protected readonly api: ShopApi) {}

  PostGenerateOrder(
    customer_id: CustomerId,
    totals: OrderTotals,
    address_id: JsonValue | undefined,
  ): Promise<GenerateOrderReply> {
    // The totals go out as they are, without conversion: "0" stays text and 2 stays a number.
    // `tran_id` is fixed at 0 here, while the read-back methods take it from the caller.
    return this.api.post(
      "/GenerateOrder/PostGenerateOrder",
      {
        tran_id: 0,
        customer_id,
        total_items: totals.total_items,
        total_qty: totals.total_qty,
        total_price: totals.total_price,
        address_id,
        session_id: "",
      },
      "object",
    );
  }

  PreviewGenerateOrderMain(tran_id: JsonValue | undefined): Promise<OrderMain> {
    return this.api.post("/GenerateOrder/PreviewGenerateOrderMain", { tran_id }, "object");
  }

  async PreviewGenerateOrderItems(tran_id: JsonValue | undefined): Promise<OrderItem[]> {
    return records(
      await this.api.post("/GenerateOrder/PreviewGenerateOrderItems", { tran_id }, "array"),
    );
  }

  async GetOrdersList(customer_id: CustomerId): Promise<OrderListEntry[]> {
    return records(await this.api.post("/GenerateOrder/OrdersList", { customer_id }, "array"));
  }
}
