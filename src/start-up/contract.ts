/**
 * The names the start-up's three places share: the build writes them into the document, the
 * document's scripts read them there or leave them on `window`, and the app draws or reads them.
 * The three are built apart, so these plain strings are all that ties them together.
 */

/** The app's place in the document: a start's copy is put in it, and the app draws there. */
export const APP_PLACE = "app";
/** The element a next copy is shown in, right after the app's place. */
export const NEXT_COPY = "app-next";

/** The class of each screen of the stack as the app draws it, and so of each copy. */
export const SCREEN_CLASS = "screen";
/** On a screen: its name (`ScreenName`, or `HomePage`). */
export const SCREEN_NAME = "data-screen";
/** A screen of the stack, or the one of that name. */
export const screenSelector = (name?: string) =>
  name === undefined
    ? `section.${SCREEN_CLASS}`
    : `section.${SCREEN_CLASS}[${SCREEN_NAME}="${name}"]`;
/** The screen shown: the one stack entry not hidden. */
export const SHOWN_SCREEN = `${screenSelector()}:not([hidden])`;

/** On a template: the link segment of the start whose copy it holds. */
export const START_COPY = "data-start";
/** On a template holding a next copy: the segment of the start whose copy it is shown from. */
export const FROM_START = "data-from";
/** On a template holding a next copy: the text of the control whose tap shows it. */
export const FROM_CONTROL = "data-control";

/** On a template holding a next copy: the link segment of the screen it shows. */
export const OPENS = "data-opens";

/**
 * On a template: the language its copy is drawn in, when not English; on the app's place: the
 * language of the copy put in it.
 */
export const COPY_LANGUAGE = "data-lang";
/** On an element of a copy: the session key whose stored value the document writes in. */
export const STORED = "data-stored";
/** On an element marked `STORED`: it may break after its punctuation. */
export const BREAKABLE = "data-breakable";
/** On the kept control while it waits for the app: it shows as pressed. */
export const PRESSED = "data-pressed";

/** On `window`: the segment the start script chose, for the copy script. */
export const CHOSEN = "__quorvelStart";
/** On `window`: the language the start script picked, for the copy script. */
export const CHOSEN_LANGUAGE = "__quorvelLanguage";
/**
 * On `window`: puts up this start's copy, left by the copy script when the copy is in a language
 * whose copies come after it in the document, for the document's last script to call.
 */
export const SHOW_COPY = "__quorvelShowCopy";
/**
 * On `window`: the built files the start script knows, for the app's code to load its screens'
 * files by: the build has the app name them by their place in this list instead of spelling them.
 */
export const FILES = "__quorvelFiles";
/**
 * On `window`: asks at once for what the screen at a link segment needs beyond the app's own code,
 * left by the start script for the copy script, which calls it when a tap shows that screen's copy.
 */
export const ASK_FOR = "__quorvelAskFor";
/** On `window`: the first input kept on the copies, for the app. */
export const KEEPER = "__quorvelFirstInput";
