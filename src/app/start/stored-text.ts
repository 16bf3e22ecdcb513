import { breakableParts } from "../../chrome/breakable-parts";
import {
  ALL_KEYS,
  browserStore,
  readStoredKey,
  type SessionKey,
} from "../../session/session-store";

const isKey = (key: string | undefined): key is SessionKey =>
  (ALL_KEYS as readonly (string | undefined)[]).includes(key);

/**
 * Writes this device's stored values into the copy's elements that show them (`data-stored`
 * names the key), as the app's views will draw them; as text only. An element `data-breakable`
 * may break after its punctuation, as `Breakable` draws it.
 */
export function fillStoredText(root: ParentNode): void {
  const store = browserStore();
  for (const element of root.querySelectorAll<HTMLElement>("[data-stored]")) {
    const key = element.dataset.stored;
    const value = isKey(key) ? readStoredKey(store, key) : undefined;
    if (!value) continue;
    if (element.dataset.breakable === undefined) {
      element.textContent = value;
      continue;
    }
    const doc = element.ownerDocument;
    element.replaceChildren(
      ...breakableParts(value).flatMap((part, i) =>
        i > 0 ? [doc.createElement("wbr"), doc.createTextNode(part)] : [doc.createTextNode(part)],
      ),
    );
  }
}
