import { LINK } from "../../app/link";
import { browserStore, customerStored, readStoredKey } from "../../session/session-store";
import type { Language } from "../../texts/language";
import { CHOSEN, CHOSEN_LANGUAGE } from "../contract";

/**
 * The segment of the screen this start opens, decided as the app decides it: the one the link
 * names, else the welcome screen ("") or, with a customer stored, `stored`. Whether the app has
 * such a screen is not known here; a segment with nothing prepared costs nothing.
 */
export function startSegment(hash: string, stored: string): string {
  const link = LINK.exec(hash);
  if (link) return link[1]!;
  const store = browserStore();
  return customerStored({ read: (key) => readStoredKey(store, key) }) ? stored : "";
}

/** `window` as the start script leaves it, for the copy script in the same document. */
export type ChosenHolder = { [CHOSEN]?: string; [CHOSEN_LANGUAGE]?: Language };
