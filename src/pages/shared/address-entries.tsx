import type { VNode } from "preact";
import { SavedAddress } from "../../chrome/address-entry";
import { shown } from "../../providers/api/json";
import { addressTexts, type AddressEntry } from "../../providers/cart-service/records";

interface AddressEntriesProps {
  entries: readonly AddressEntry[];
  /** Puts one entry's texts into the control that acts on it. */
  children(entry: AddressEntry, texts: VNode): VNode;
}

/** "‹address› ‹city›" over "‹pin› ‹state› ‹country›", each text as the reply gave it. */
function savedAddress(entry: AddressEntry): VNode {
  const t = addressTexts(entry);
  const lines = [`${t.address} ${t.city}`, `${t.pin} ${t.state} ${t.country}`];
  return <SavedAddress name={t.contact_person} mobile={t.mobile} lines={lines} />;
}

/** Saved addresses as a list, one item per entry with its texts as the reply gave them. */
export function AddressEntries({ entries, children }: AddressEntriesProps) {
  return (
    <ul class="card-list">
      {entries.map((entry, i) => (
        <li key={`${i}-${shown(entry.address_id)}`}>{children(entry, savedAddress(entry))}</li>
      ))}
    </ul>
  );
}
