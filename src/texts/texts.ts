import { signal } from "@preact/signals";
import type { Texts } from "./catalogue";
import { en } from "./en";
import { LANGUAGE_KEY, pickLanguage, readStoredLanguage, type Language } from "./language";

const shown = signal<{ language: Language; texts: Texts }>({ language: "en", texts: en });

/**
 * The texts of the language in use. Read while drawing (a view, or a page's getter a view reads),
 * never kept: a view that reads them is drawn again when the language changes.
 */
export function texts(): Texts {
  return shown.value.texts;
}

/** The language in use. */
export function language(): Language {
  return shown.value.language;
}

let hindi: Promise<Texts> | undefined;

/** The catalogue of a language: English is in the bundle, Hindi a chunk of its own. */
export function loadTexts(lang: Language): Texts | Promise<Texts> {
  if (lang === "en") return en;
  hindi ??= import("./hi").then(
    (code) => code.hi,
    (error: unknown) => {
      hindi = undefined; // a later try loads it again
      throw error;
    },
  );
  return hindi;
}

function show(lang: Language, catalogue: Texts) {
  shown.value = { language: lang, texts: catalogue };
  if (typeof document !== "undefined") document.documentElement.lang = lang;
}

/**
 * Starts in a language picked before any drawing (see `pickLanguage`). English is at once;
 * Hindi returns the promise of its catalogue, and English stays until it is in, or when it
 * cannot be loaded.
 */
export function startIn(lang: Language): Promise<void> | undefined {
  const catalogue = loadTexts(lang);
  if (!(catalogue instanceof Promise)) {
    show(lang, catalogue);
    return undefined;
  }
  return catalogue.then(
    (loaded) => show(lang, loaded),
    (error: unknown) => {
      // The document may already say Hindi; it says what is shown.
      show("en", en);
      throw error;
    },
  );
}

/** Starts in this device's language: its stored pick, else the phone's (see `pickLanguage`). */
export function startOnDevice(): Promise<void> | undefined {
  return startIn(
    pickLanguage(
      readStoredLanguage(() => globalThis.localStorage),
      globalThis.navigator.languages,
    ),
  );
}

/**
 * The family's pick: shown at once (once its catalogue is in, without a reload) and remembered
 * under its own key. Rejects when the catalogue cannot be loaded; the language then stays.
 */
export async function chooseLanguage(
  lang: Language,
  store: Pick<Storage, "setItem"> | undefined = globalThis.localStorage,
): Promise<void> {
  show(lang, await loadTexts(lang));
  try {
    store?.setItem(LANGUAGE_KEY, lang);
  } catch {
    // A device that keeps nothing still shows the pick for this visit.
  }
}
