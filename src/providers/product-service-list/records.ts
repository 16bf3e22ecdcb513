import type { JsonValue } from "../api/json";

export interface ClassEntry {
  class_id?: JsonValue;
  class_name?: JsonValue;
}

/** One product of a list reply, or the details of one book set. */
export interface ProductEntry {
  product_id?: JsonValue;
  product_name?: JsonValue;
  subject?: JsonValue;
  category?: JsonValue;
  price?: JsonValue;
  courier_charges?: JsonValue;
  description?: JsonValue;
  image_path1?: JsonValue;
}
