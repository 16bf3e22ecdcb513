import "./address-entry.css";

interface SavedAddressProps {
  name: string;
  mobile: string;
  /** The address itself, one line each, as given. */
  lines: readonly string[];
}

/**
 * A saved address: the contact as a large heading, the mobile, then the address's lines. Built of
 * phrasing elements only, so it may stand inside a button.
 */
export function SavedAddress({ name, mobile, lines }: SavedAddressProps) {
  return (
    <span class="address-entry">
      <strong class="address-name">{name}</strong>
      <span class="address-mobile">{mobile}</span>
      <span class="address-lines">
        {lines.map((line, i) => (
          <span key={i}>{line}</span>
        ))}
      </span>
    </span>
  );
}
