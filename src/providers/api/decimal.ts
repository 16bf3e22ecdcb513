import Big from "big.js";

const LEADING_NUMBER = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** Reads a reply value as a decimal number: a JSON number as it is, a text by its leading number. */
export function readDecimal(value: unknown): Big {
  if (typeof value === "number") return Number.isFinite(value) ? new Big(value) : new Big(0);
  if (typeof value === "string") {
    const match = LEADING_NUMBER.exec(value);
    if (match) return new Big(match[0].trim());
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
