import type { JsonValue } from "../api/json";
import type { ContactAddress } from "../cart-service/records";

export interface GenerateOrderReply {
  valid?: JsonValue;
  msg?: JsonValue;
  tran_id?: JsonValue;
}

export interface OrderMain extends ContactAddress {
  order_no?: JsonValue;
  date?: JsonValue;
}

export interface OrderItem {
  product_name?: JsonValue;
  subject?: JsonValue;
  category?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
  amount?: JsonValue;
  image_path1?: JsonValue;
}

export interface OrderListEntry {
  order_status?: JsonValue;
  product_name?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
  category?: JsonValue;
  payment_mode?: JsonValue;
  image_path1?: JsonValue;
}
