import { breakableParts } from "../../chrome/breakable-parts";
import { browserStore, readStoredKey, type SessionKey } from "../../session/session-store";
import { BREAKABLE, STORED } from "../contract";

/**
 * Writes this device's stored values into the copy's elements that show them (`STORED` names
 * the key), as the app's views will draw them; as text only. An element marked `BREAKABLE`
 * may break after its punctuation, as `Breakable` draws it.
 */
export function fillStoredText(root: ParentNode): void {
  const store = browserStore();
  for (const element of root.querySelectorAll<HTMLElement>(`[${STORED}]`)) {
    // The names are the views' own, each checked there to be a session key.
    const value = readStoredKey(store, element.getAttribute(STORED) as SessionKey);
    if (!value) continue;
    if (!element.hasAttribute(BREAKABLE)) {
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
