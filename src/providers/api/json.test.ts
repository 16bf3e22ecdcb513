/*
 * Checks that only texts and numbers reach the screen, with 0 shown rather than treated as empty.
 */
import { describe, expect, it } from "vitest";
import { shown } from "./json";

describe("shown text", () => {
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
