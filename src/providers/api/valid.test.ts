/*
 * Runs one table through both tests of `valid`; they part on "0", "true", 2 and {}, which fail
 * isValid yet count as an accepted removal.
 */
import { describe, expect, it } from "vitest";
import { isRemovalAccepted, isValid } from "./valid";

describe("valid tests", () => {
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
