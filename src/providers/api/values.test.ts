/*
 * Tables of loosely typed values, as a reply might hold them, with the exact result expected from
 * the `valid` tests, the decimal functions, shown and mediaUrl.
 */
import { describe, expect, it } from "vitest";
import { plainNumber, readDecimal, sumDecimals } from "./decimal";
import { shown } from "./json";
import { mediaUrl } from "./media";
import { isRemovalAccepted, isValid } from "./valid";

describe("valid tests", () => {
  // The removal test compares without conversion, so the text "0" is accepted although the number
  // 0 is not.
  it.each([
    [true, true, true],
    [1, true, true],
    ["1", true, true],
    ["1.0", true, true],
    [false, false, false],
    [0, false, false],
    ["0", false, true],
    [null, false, false],
    [undefined, false, false],
    ["", false, false],
    ["true", false, true],
    [2, false, true],
    [{}, false, true],
  ])("%j: valid %s, removal accepted %s", (value, valid, removal) => {
    expect(isValid(value)).toBe(valid);
    expect(isRemovalAccepted(value)).toBe(removal);
  });
});

describe("decimal reading", () => {
  // A number at the start is read and the rest ignored; with none there, the result is 0, also for
  // `true`. An exponent as huge as in "1e9999999" is left out, keeping the 1.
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
    // Binary floating point would give 0.30000000000000004 here.
    expect(plainNumber(sumDecimals(["0.1", "0.2"]))).toBe("0.3");
    expect(plainNumber(sumDecimals([]))).toBe("0");
    expect(plainNumber(sumDecimals(["100000", "2500"]))).toBe("102500");
  });
});

describe("shown text", () => {
  // Only texts and numbers are shown. Zero must appear as "0", so a plain truthiness test would
  // not do.
  it.each([
    ["abc", "abc"],
    [12, "12"],
    [0, "0"],
    [null, ""],
    [undefined, ""],
    [false, ""],
    [{ a: 1 }, ""],
    [[1], ""],
  ])("%j shows as %j", (value, text) => {
    expect(shown(value)).toBe(text);
  });
});

it("builds media addresses with the scheme each screen asks for", () => {
  const settings = { mediaHost: "media.test:8443" };
  expect(mediaUrl(settings, "https", "SchoolBanner", "s1.svg")).toBe(
    "https://media.test:8443/Storage/SchoolBanner/s1.svg",
  );
  expect(mediaUrl(settings, "http", "ProductsImage", null)).toBe(
    "http://media.test:8443/Storage/ProductsImage/",
  );
});
