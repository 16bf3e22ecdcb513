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
import { checkoutTexts } from "../../texts/checkout-texts";

export interface AddressField {
  key: AddressKey;
  numeric: boolean;
  autoComplete: string;
}

/**
 * The form's fields, in screen order, which is also the order they are checked in. Their label
 * and the word for an empty one are in the texts, by key.
 */
export const ADDRESS_FIELDS: readonly AddressField[] = [
  { key: "contact_person", numeric: false, autoComplete: "name" },
  { key: "mobile", numeric: true, autoComplete: "tel" },
  { key: "address", numeric: false, autoComplete: "street-address" },
  { key: "city", numeric: false, autoComplete: "address-level2" },
  { key: "pin", numeric: true, autoComplete: "postal-code" },
  { key: "state", numeric: false, autoComplete: "address-level1" },
  { key: "country", numeric: false, autoComplete: "country-name" },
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
    if (missing) return ui.message(checkoutTexts().newAddress.fields[missing.key].missing);
    // Mobile and pin go as the text typed, so leading zeros survive.
    const typed = Object.fromEntries(ADDRESS_KEYS.map((key) => [key, v[key].value]));
    const form: NewAddress = { ...(typed as AddressTexts), customer_id: this.customer_id };
    void ui.withLoading(() => services.cart.PostAddress(form).then((r) => this.onSaved(r)));
  }

  private onSaved(reply: StatusReply): void {
    // A refused save keeps the form as filled, without a word.
    if (isValid(reply.valid)) void this.ctx.nav.root("AddressDetailsPage");
  }
}
