import { signal, type Signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { StatusReply } from "../../providers/login-service/records";
import type { NewAddress } from "../../providers/cart-service/cart-service";
import {
  ADDRESS_KEYS,
  type AddressKey,
  type AddressTexts,
} from "../../providers/cart-service/records";
import { isValid } from "../../providers/api/valid";

export interface AddressField {
  key: AddressKey;
  label: string;
  numeric: boolean;
  autoComplete: string;
  /** Shown when the field holds no character at all. */
  missing: string;
}

/** The form's fields, in screen order, which is also the order they are checked in. */
export const ADDRESS_FIELDS: readonly AddressField[] = [
  {
    key: "contact_person",
    label: "Name",
    numeric: false,
    autoComplete: "name",
    missing: "Please fill the Name",
  },
  {
    key: "mobile",
    label: "Mobile Number",
    numeric: true,
    autoComplete: "tel",
    missing: "Please fill the mobile number",
  },
  {
    key: "address",
    label: "Address",
    numeric: false,
    autoComplete: "street-address",
    missing: "Please fill the address",
  },
  {
    key: "city",
    label: "City",
    numeric: false,
    autoComplete: "address-level2",
    missing: "Please fill the city",
  },
  {
    key: "pin",
    label: "Pin",
    numeric: true,
    autoComplete: "postal-code",
    missing: "Please fill the pin",
  },
  {
    key: "state",
    label: "State",
    numeric: false,
    autoComplete: "address-level1",
    missing: "Please fill the state",
  },
  {
    key: "country",
    label: "Country",
    numeric: false,
    autoComplete: "country-name",
    missing: "Please fill the country",
  },
];

/** A new delivery address; saved, it leads back to the address selection as root. */
export class AddNewAddressPage {
  readonly values = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, signal("")])) as Readonly<
    Record<AddressKey, Signal<string>>
  >;
  private readonly customer_id: string | undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.customer_id = ctx.session.read("user_id");
  }

  submit(): void {
    const { ui, services } = this.ctx;
    const v = this.values;
    // Only an entry with no character at all is missing: blanks are sent as typed.
    const missing = ADDRESS_FIELDS.find((field) => v[field.key].value === "");
    if (missing) return ui.message(missing.missing);
    // Mobile and pin go as the text typed, so leading zeros survive.
    const texts = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, v[key].value]));
    const form: NewAddress = { ...(texts as AddressTexts), customer_id: this.customer_id };
    void ui.withLoading(() => services.cart.PostAddress(form).then((r) => this.onSaved(r)));
  }

  private onSaved(reply: StatusReply): void {
    // A refused save keeps the form as filled, without a word.
    if (isValid(reply.valid)) void this.ctx.nav.root("AddressDetailsPage");
  }
}
