import { shown, type JsonValue } from "../api/json";

export interface CartCountReply {
  total?: JsonValue;
}

export interface CartLine {
  tran_id?: JsonValue;
  product_name?: JsonValue;
  subject?: JsonValue;
  category?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
  amount?: JsonValue;
  courier_charges?: JsonValue;
  image_path1?: JsonValue;
}

export interface AddressParts {
  address?: JsonValue;
  city?: JsonValue;
  pin?: JsonValue;
  state?: JsonValue;
  country?: JsonValue;
}

/** Who receives a delivery and where: a saved address, an order's shipping block. */
export interface ContactAddress extends AddressParts {
  contact_person?: JsonValue;
  mobile?: JsonValue;
}

export interface AddressEntry extends ContactAddress {
  address_id?: JsonValue;
}

/** "‹address› ‹city› ‹pin› ‹state› ‹country›": one blank each, no trimming, no commas. */
export function oneLineAddress(parts: AddressParts): string {
  return [parts.address, parts.city, parts.pin, parts.state, parts.country].map(shown).join(" ");
}
