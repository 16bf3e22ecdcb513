/*
 * Draws the new-address form from the field table and binds each text field to the page's signal
 * of the same key, so typing writes straight into what Submit later reads. Order, keyboard and
 * autofill hints come from the table, labels from the texts. All checking and sending is left to
 * the page.
 */
import { defineScreen } from "../../app/screen";
import { TextField } from "../../chrome/fields";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";
import { ADDRESS_FIELDS, AddNewAddressPage } from "./add-new-address.page";
import "./add-new-address.css";

function AddNewAddressView({ page }: { page: AddNewAddressPage }) {
  const t = checkoutTexts().newAddress;
  return (
    <>
      <Header title={t.title} />
      <form
        class="new-address-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would carry out its own form submission and load a new
          // document, losing the running app.
          e.preventDefault();
          page.submit();
        }}
      >
        <main class="content new-address-fields">
          {ADDRESS_FIELDS.map((field) => (
            <TextField
              key={field.key}
              label={t.fields[field.key].label}
              placeholder={t.fields[field.key].label}
              value={page.values[field.key]}
              inputMode={field.numeric ? "numeric" : undefined}
              autoComplete={field.autoComplete}
            />
          ))}
        </main>
        <footer class="new-address-footer" role="contentinfo">
          <button type="submit" class="primary-button">
            {t.submit}
          </button>
        </footer>
      </form>
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new AddNewAddressPage(ctx),
  View: AddNewAddressView,
});
