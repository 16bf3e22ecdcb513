import { readdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import type { Texts } from "../src/texts/catalogue";
import { hi } from "../src/texts/hi";
import { LANGUAGE_KEY, type Language } from "../src/texts/language";

/** The languages the browser tests that look at every screen run in. */
export const LANGUAGES: readonly Language[] = ["en", "hi"];

/** Stands for a worded value's argument while its wording is compared. */
const HOLE = "\u0001";

type Node = { [key: string]: string | ((...args: never[]) => string) | Node };

/** Every text of a catalogue by its dotted key; a worded value with holes for its arguments. */
function flatten(node: Node, prefix = "", out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(node)) {
    if (typeof value === "string") out.set(prefix + key, value);
    else if (typeof value === "function") {
      const word = value as (...args: string[]) => string;
      out.set(prefix + key, word(...Array<string>(word.length).fill(HOLE)));
    } else flatten(value, `${prefix}${key}.`, out);
  }
  return out;
}

/**
 * English whole, as Hindi is: every area from its own file, however the client splits them into
 * what comes first and what comes later.
 */
async function englishWhole(): Promise<Texts> {
  const areas: Record<string, unknown> = {};
  const folder = new URL("../src/texts/en/", import.meta.url);
  for (const file of readdirSync(folder).filter((name) => /^[a-z-]+\.ts$/.test(name))) {
    const code = (await import(new URL(file, folder).href)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(code)) if (name in hi) areas[name] = value;
  }
  return areas as Texts;
}
const en = await englishWhole();

const CATALOGUES: Record<Language, Map<string, string>> = {
  en: flatten(en as unknown as Node),
  hi: flatten(hi as unknown as Node),
};

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
const asPattern = (text: string) => escape(text).split(HOLE).join(".+");

/**
 * What the screens show for an English text in a language: the text at the same key of that
 * language's catalogue, found by its English words (a pattern finds a worded value, "Picture of
 * …"). A text no catalogue holds yet is shown as it is written, in English.
 */
export function shown(lang: Language, english: string): string | RegExp;
export function shown(lang: Language, english: RegExp): RegExp;
export function shown(lang: Language, english: string | RegExp): string | RegExp {
  if (lang === "en") return english;
  const matches = (text: string) =>
    typeof english === "string" ? text === english : english.test(text.split(HOLE).join("x"));
  const keys = [...CATALOGUES.en].filter(([, text]) => matches(text)).map(([key]) => key);
  const found = [...new Set(keys.map((key) => CATALOGUES[lang].get(key)!))];
  if (found.length === 0) return english;
  const patterns = found.map((text) =>
    text === HOLE && english instanceof RegExp ? english.source : asPattern(text),
  );
  // A string is found as Playwright finds one: anywhere in the name, in either case.
  return typeof english === "string"
    ? new RegExp(patterns.join("|"), "i")
    : new RegExp(`^(${patterns.join("|")})`, english.flags);
}

/** A language's whole catalogue, for a test of texts whose keys it knows. */
export const catalogue = (lang: Language) => (lang === "en" ? en : hi);

/** The language the page speaks now, as the document says. */
export async function spoken(page: Page): Promise<Language> {
  return (await page.evaluate(() => document.documentElement.lang)) === "hi" ? "hi" : "en";
}

/** What the shown page says for an English text, in the language it speaks. */
export async function says(page: Page, english: string): Promise<string | RegExp> {
  return shown(await spoken(page), english);
}

/** Before anything loads, every page of the test starts in `lang`, as a family's pick does. */
export async function startPagesIn(page: Page, lang: Language): Promise<void> {
  if (lang === "en") return;
  await page.addInitScript(
    ([key, value]) => {
      try {
        localStorage.setItem(key, value);
      } catch {
        // a page without storage (about:blank) has nothing to start
      }
    },
    [LANGUAGE_KEY, lang] as const,
  );
}
