import { signal } from "@preact/signals";
import type { Texts } from "./catalogue";
import { deviceLanguage, LANGUAGE_KEY, type Language } from "./language";

/** The language in use, with its catalogue when it is not English. */
const shown = signal<{ language: Language; other?: Texts }>({ language: "en" });

/**
 * An area's texts in the language in use, to be read while drawing (a view, or a page's getter a
 * view reads) or when telling something, never kept: a view that reads them is drawn again when
 * the language changes. English comes from the area's own module (`*-texts.ts`), so each area's
 * English travels with the code that uses it, not with the first screen.
 */
export function areaTexts<A extends keyof Texts>(area: A, english: Texts[A]): () => Texts[A] {
  return () => shown.value.other?.[area] ?? english;
}

/** The language in use. */
export function language(): Language {
  return shown.value.language;
}

let hindi: Promise<Texts> | undefined;

/** The catalogue of a language other than English (one chunk, whole); English needs none. */
export function loadTexts(lang: Language): Promise<Texts> | undefined {
  if (lang === "en") return undefined;
  hindi ??= import("./hi").then(
    (code) => code.hi,
    (error: unknown) => {
      hindi = undefined; // a later try loads it again
      throw error;
    },
  );
  return hindi;
}

function show(lang: Language, catalogue: Texts | undefined) {
  shown.value = { language: lang, other: catalogue };
  // Written only when it changes: even the same value makes the phone restyle the whole page,
  // which the document's own start script has already given its language.
  const root = typeof document !== "undefined" ? document.documentElement : undefined;
  if (root && root.lang !== lang) root.lang = lang;
}

/**
 * Starts in a language picked before any drawing (see `pickLanguage`). English is at once;
 * Hindi returns the promise of its catalogue, and English stays until it is in, or when it
 * cannot be loaded.
 */
export function startIn(lang: Language): Promise<void> | undefined {
  const catalogue = loadTexts(lang);
  if (!catalogue) {
    show(lang, undefined);
    return undefined;
  }
  return catalogue.then(
    (loaded) => show(lang, loaded),
    (error: unknown) => {
      // The document may already say Hindi; it says what is shown.
      show("en", undefined);
      throw error;
    },
  );
}

/** Starts in this device's language (see `deviceLanguage`). */
export function startOnDevice(): Promise<void> | undefined {
  return startIn(deviceLanguage());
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
