/*
 * Holds the Hindi catalogue to the English one at run time, for what the types cannot see: empty
 * texts, stray English and lost figures. Both nested catalogues are flattened once, as the module
 * loads, into maps from dotted key to finished text, which the tests then only read. Offending
 * keys are compared with an empty list, so a failure names them.
 */
import { describe, expect, it } from "vitest";
import type { Texts } from "./catalogue";
import { first } from "./en";
import { later } from "./en/later";
import { hi } from "./hi";
import { KEPT_LATIN_WORDS } from "./kept-words";

type Text = string | ((...args: never[]) => string);

/** Every text of a catalogue by its dotted key; a worded value is called with sample values. */
function flatten(node: object, prefix = ""): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(node) as [string, Text | object][]) {
    const name = prefix + key;
    if (typeof value === "string") out.set(name, value);
    else if (typeof value === "function")
      out.set(name, (value as (...args: unknown[]) => string)(...SAMPLES.slice(0, value.length)));
    else for (const [k, v] of flatten(value, `${name}.`)) out.set(k, v);
  }
  return out;
}
/**
 * Cut to a function's declared parameter count, so `catalogue.header.cart` becomes "Cart, 3
 * items"; a fourth parameter would get undefined. No sample occurs inside another, or the figures
 * test could match the wrong one.
 */
const SAMPLES: unknown[] = [3, "10:42", 7];

const en: Texts = { ...first, ...later };
const english = flatten(en);
const hindi = flatten(hi satisfies Texts);

describe("the catalogues", () => {
  it("have the same keys in both languages", () => {
    expect([...hindi.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([
    ["English", english],
    ["Hindi", hindi],
  ])("have no empty text in %s", (_name, texts) => {
    const empty = [...texts].filter(([, text]) => text.trim() === "").map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it("leave no English in Hindi texts but the kept shop words", () => {
    // `\b` treats Devanagari letters as non-word characters, so a kept word is found even where
    // Hindi touches it. The words enter the pattern unescaped.
    const kept = new RegExp(`\\b(${KEPT_LATIN_WORDS.join("|")})\\b`, "g");
    const leftover = [...hindi]
      .filter(([key]) => !["common.english"].includes(key))
      .map(([key, text]) => [key, text.replace(kept, "")] as const)
      .filter(([, text]) => /[A-Za-z]/.test(text))
      .map(([key]) => key);
    expect(leftover).toEqual([]);
  });

  it("write the Hindi texts in Devanagari", () => {
    const latinOnly = [...hindi]
      .filter(([key]) => key !== "common.english")
      .filter(([, text]) => /[A-Za-z]/.test(text) && !/[\u0900-\u097F]/.test(text))
      .map(([key]) => key);
    // A text of kept words alone ("OTP") is fine; one with no Devanagari at all is suspect.
    expect(latinOnly.filter((key) => !KEPT_LATIN_WORDS.includes(hindi.get(key)!))).toEqual([]);
  });

  it("carry a worded value's figures into Hindi as English does", () => {
    // `shared.offline.onDay` gets 3, "10:42" and 7: English shows the first two but turns month 7
    // into Aug, so the Hindi must not show a 7 either.
    for (const [key, word] of Object.entries(flattenFunctions(en))) {
      const args = SAMPLES.slice(0, word.length).map(String);
      for (const arg of args)
        expect(hindi.get(key)!.includes(arg), `${key}: ${arg}`).toBe(
          english.get(key)!.includes(arg),
        );
    }
  });
});

/**
 * Builds the same dotted keys as `flatten` but leaves the functions uncalled, as the figures test
 * needs their parameter counts.
 */
function flattenFunctions(node: object, prefix = ""): Record<string, (...a: unknown[]) => string> {
  const out: Record<string, (...a: unknown[]) => string> = {};
  for (const [key, value] of Object.entries(node) as [string, Text | object][]) {
    if (typeof value === "function") out[prefix + key] = value as (...a: unknown[]) => string;
    else if (typeof value === "object")
      Object.assign(out, flattenFunctions(value, `${prefix}${key}.`));
  }
  return out;
}
