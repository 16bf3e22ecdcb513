/*
 * Checks that reply values are read by their leading number and summed without binary rounding.
 */
import { describe, expect, it } from "vitest";
import { plainNumber, readDecimal, sumDecimals } from "./decimal";

describe("decimal reading", () => {
  // For "1e9999999" the exponent has too many digits to match, so only the mantissa 1 is read;
  // "2.5E-2 kg" keeps its exponent.
  it.each([
    [450, "450"],
    ["120.50", "120.5"],
    ["12abc", "12"],
    ["  7.5 kg", "7.5"],
    ["abc", "0"],
    ["", "0"],
    [null, "0"],
    [true, "0"],
    ["-3", "-3"],
    ["+3", "3"],
    ["1e5", "100000"],
    ["1e9999999", "1"],
    ["2.5E-2 kg", "0.025"],
  ])("%j reads as %s", (value, expected) => {
    expect(plainNumber(readDecimal(value))).toBe(expected);
  });

  it("sums exactly and shows a plain number", () => {
    expect(plainNumber(sumDecimals([450, "120.50"]))).toBe("570.5");
    expect(plainNumber(sumDecimals(["0.1", "0.2"]))).toBe("0.3");
    expect(plainNumber(sumDecimals([]))).toBe("0");
    expect(plainNumber(sumDecimals(["100000", "2500"]))).toBe("102500");
  });
});
