import Big from "big.js";

// The exponent is kept to two digits: a reply like "1e9999999" must not spell out ten million
// digits on a phone, so its mantissa alone is read.
const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d{1,2}(?!\d))?/;

/** Reads a reply value as a decimal number: a JSON number as it is, a text by its leading number. */
export function readDecimal(value: unknown): Big {
  try {
    if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : new Big(0);
    if (typeof value === "string") {
      const match = LEADING_NUMBER.exec(value);
      // big.js takes no leading plus sign.
      if (match) return new Big(match[0].trim().replace(/^\+/, ""));
    }
  } catch {
    // Nothing big.js cannot hold reaches here; if it did, it reads as no number.
  }
  return new Big(0);
}

export function sumDecimals(values: readonly unknown[]): Big {
  return values.reduce<Big>((sum, value) => sum.plus(readDecimal(value)), new Big(0));
}

/** A plain number: no thousands separators, no forced decimals (570, 570.5). */
export function plainNumber(value: Big): string {
  return value.toFixed();
}

/** A JSON number for the wire; exact for any amount a cart can hold. */
export function wireNumber(value: Big): number {
  return value.toNumber();
}
