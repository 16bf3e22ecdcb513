/** A decoded JSON value: what a shop reply may really hold in any field. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The text a customer sees for a reply field. Texts and numbers show as sent; anything else
 * (null, missing, booleans, nested objects) shows as empty rather than "null" or "[object Object]".
 */
export function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** Array elements that are records; anything else in a list reply is skipped. */
export function records<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isJsonObject) as T[]) : [];
}
