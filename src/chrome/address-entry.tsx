import "./address-entry.css";

export interface AddressTexts {
  contact_person: string;
  mobile: string;
  address: string;
  city: string;
  pin: string;
  state: string;
  country: string;
}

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
