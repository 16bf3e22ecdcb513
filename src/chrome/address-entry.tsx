import type { AddressTexts } from "../providers/cart-service/records";
import "./address-entry.css";

/**
 * A saved address: the contact as a large heading, the mobile, then "‹address› ‹city›" and
 * "‹pin› ‹state› ‹country›". Built of phrasing elements only, so it may stand inside a button.
 */
export function SavedAddress(props: AddressTexts) {
  const { contact_person, mobile, address, city, pin, state, country } = props;
  return (
    <span class="address-entry">
      <strong class="address-name">{contact_person}</strong>
      <span class="address-mobile">{mobile}</span>
      <span class="address-lines">
        <span>{`${address} ${city}`}</span>
        <span>{`${pin} ${state} ${country}`}</span>
      </span>
    </span>
  );
}
