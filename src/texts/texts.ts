import { signal } from "@preact/signals";
import type { Texts } from "./catalogue";
import { first } from "./en";
import { LANGUAGE_KEY, pickLanguage, readStoredLanguage, type Language } from "./language";

/**
 * English as far as it has come. Until the rest is in, only its first areas are: the texts the
 * first screens and the app's own code read. Every screen with code of its own opens through
 * `loadCode`, which waits for `wholeTexts`, so no view reads an area that has not come.
 */
let english = first as Texts;
let englishWhole = false;

const shown = signal<{ language: Language; texts: Texts }>({ language: "en", texts: english });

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

/** A chunk's loading, asked again on the next call once it has failed. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined; // a later try loads it again
      throw error;
    }));
}

const englishLater = once(() =>
  import("./en/later").then((code) => {
    english = { ...first, ...code.later };
    englishWhole = true;
    return english;
  }),
);
// Hindi is one chunk, whole: only a family that reads Hindi loads it.
const hindi = once(() => import("./hi").then((code) => code.hi));

/** The catalogue of a language: English's first areas are in the bundle, Hindi a chunk of its own. */
export function loadTexts(lang: Language): Texts | Promise<Texts> {
  return lang === "en" ? english : hindi();
}

function show(lang: Language, catalogue: Texts) {
  shown.value = { language: lang, texts: catalogue };
  if (typeof document !== "undefined") document.documentElement.lang = lang;
}

/** A start's language still on its way. */
let starting: Promise<void> | undefined;

/**
 * Starts in a language picked before any drawing (see `pickLanguage`). English is at once;
 * Hindi returns the promise of its catalogue, and English stays until it is in, or when it
 * cannot be loaded.
 */
export function startIn(lang: Language): Promise<void> | undefined {
  const catalogue = loadTexts(lang);
  if (!(catalogue instanceof Promise)) {
    starting = undefined;
    show(lang, catalogue);
    return undefined;
  }
  const started = catalogue.then(
    (loaded) => show(lang, loaded),
    (error: unknown) => {
      // The document may already say Hindi; it says what is shown.
      show("en", english);
      throw error;
    },
  );
  starting = started.finally(() => (starting = undefined)).catch(() => {});
  return started;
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
 * Makes the catalogue in use whole before a screen with code of its own opens: English's later
 * areas come then (a screen's preloading asks for them early). Undefined when it already is.
 */
export function wholeTexts(): Promise<void> | undefined {
  if (starting) return starting.then(() => wholeTexts());
  if (language() !== "en" || englishWhole) return undefined;
  return englishLater().then((whole) => {
    if (language() === "en") show("en", whole);
  });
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
