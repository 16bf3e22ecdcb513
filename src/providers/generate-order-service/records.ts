/*
 * Describes the replies about orders; every field is optional and may hold any JSON value, so a
 * reader must cope with a missing or oddly typed one.
 */
import type { JsonValue } from "../api/json";
import type { ContactAddress, LineRecord } from "../cart-service/records";

export interface GenerateOrderReply {
  valid?: JsonValue;
  msg?: JsonValue;
  tran_id?: JsonValue;
}

export interface OrderMain extends ContactAddress {
  order_no?: JsonValue;
  date?: JsonValue;
}

/** One line of an order, as the order recorded it. */
export type OrderItem = LineRecord;

export interface OrderListEntry {
  order_status?: JsonValue;
  product_name?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
  category?: JsonValue;
  payment_mode?: JsonValue;
  image_path1?: JsonValue;
}
