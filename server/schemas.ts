/** Body schemas shared by the routes: ids and texts typed as the client really sends them. */

/** An id travels as a JSON number, and comes back as a number or as its decimal text. */
export const idField = {
  anyOf: [
    { type: "integer", minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: "string", pattern: "^[0-9]{1,15}$" },
  ],
} as const;

export type IdValue = number | string;

export function toId(value: IdValue): number {
  return typeof value === "number" ? value : Number.parseInt(value, 10);
}

export function textField(maxLength = 200) {
  return { type: "string", maxLength } as const;
}

/** Fields a form may send as text or, from a numeric keyboard, as a number. */
export const textOrNumberField = {
  anyOf: [{ type: "string", maxLength: 200 }, { type: "number" }],
} as const;

/** A whole number of rows to pass over, as decimal text or a number. */
export const skipField = {
  anyOf: [
    { type: "integer", minimum: 0, maximum: 1_000_000_000 },
    { type: "string", pattern: "^[0-9]{1,9}$" },
  ],
} as const;

type FieldSchema = Record<string, unknown>;

/** An object body: every field in `required` must be there; extra fields are ignored. */
export function bodySchema(required: Record<string, FieldSchema>, optional = {}) {
  return {
    type: "object",
    required: Object.keys(required),
    properties: { ...required, ...optional },
  } as const;
}

export function textOf(value: string | number): string {
  return typeof value === "number" ? String(value) : value;
}
