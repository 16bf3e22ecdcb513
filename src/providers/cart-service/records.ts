import { shown, type JsonValue } from "../api/json";

export interface CartCountReply {
  total?: JsonValue;
}

/** A product as a line of the cart or of an order: what it is, how many, what they cost. */
export interface LineRecord {
  product_name?: JsonValue;
  subject?: JsonValue;
  category?: JsonValue;
  price?: JsonValue;
  qty?: JsonValue;
  amount?: JsonValue;
  image_path1?: JsonValue;
}

export interface CartLine extends LineRecord {
  tran_id?: JsonValue;
  courier_charges?: JsonValue;
}

/**
 * The seven texts of a delivery address, in the order the address form asks for them and a
 * saved address shows them.
 */
export const ADDRESS_KEYS = [
  "contact_person",
  "mobile",
  "address",
  "city",
  "pin",
  "state",
  "country",
] as const;

export type AddressKey = (typeof ADDRESS_KEYS)[number];

/** An address's seven texts, as typed into the form or as shown. */
export type AddressTexts = Record<AddressKey, string>;

/** Who receives a delivery and where: a saved address, an order's shipping block. */
export type ContactAddress = { [K in AddressKey]?: JsonValue };

export type AddressParts = Omit<ContactAddress, "contact_person" | "mobile">;

/** Each of an address's texts as the reply gave it. */
export function addressTexts(entry: ContactAddress): AddressTexts {
  return Object.fromEntries(ADDRESS_KEYS.map((key) => [key, shown(entry[key])])) as AddressTexts;
}

export interface AddressEntry extends ContactAddress {
  address_id?: JsonValue;
}

/** "‹address› ‹city› ‹pin› ‹state› ‹country›": one blank each, no trimming, no commas. */
export function oneLineAddress(parts: AddressParts): string {
  return [parts.address, parts.city, parts.pin, parts.state, parts.country].map(shown).join(" ");
}
