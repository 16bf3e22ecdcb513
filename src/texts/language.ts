/** The languages the client speaks; English is the default and the Parts' own wording. */
export type Language = "en" | "hi";

export const LANGUAGES: readonly Language[] = ["en", "hi"];

/** Where a family's own pick is kept: outside the session's keys, so logout leaves it. */
export const LANGUAGE_KEY = "quorvel-language";

const isLanguage = (value: string | null): value is Language =>
  value !== null && (LANGUAGES as readonly string[]).includes(value);

/**
 * The family's pick when there is one; otherwise Hindi only when the phone's preferred languages
 * put Hindi before English. Shared by the document's scripts and the app, so both start alike.
 */
export function pickLanguage(stored: string | null, preferred: readonly string[]): Language {
  if (isLanguage(stored)) return stored;
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split("-")[0];
    if (primary === "hi") return "hi";
    if (primary === "en") return "en";
  }
  return "en";
}

/**
 * This device's language: the family's stored pick, else the phone's. The document's scripts and
 * the app both start in it.
 */
export function deviceLanguage(): Language {
  return pickLanguage(
    readStoredLanguage(() => globalThis.localStorage),
    globalThis.navigator.languages,
  );
}

/** The stored pick, or null where the device keeps nothing (private mode, storage refused). */
export function readStoredLanguage(
  store: () => Pick<Storage, "getItem"> | undefined,
): string | null {
  try {
    return store()?.getItem(LANGUAGE_KEY) ?? null;
  } catch {
    return null;
  }
}
