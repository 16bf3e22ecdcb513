/*
 * Shows the saved addresses as buttons, with a spinner below the header while they load and a
 * fixed way to add a new one. Picking and adding go to the page, which navigates. The shared entry
 * list lays out each address and hands its texts to the callback here, which only wraps them in a
 * button.
 */
import { defineScreen } from "../../app/screen";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";
import { AddressEntries } from "../shared/address-entries";
import { AddressDetailsPage } from "./address-details.page";
import "./address-details.css";

/**
 * Reads the page's signals while rendering, so a new list or the end of loading redraws it. The
 * footer does not depend on the load, which keeps adding an address possible while the list is
 * pending or after it failed.
 */
function AddressDetailsView({ page }: { page: AddressDetailsPage }) {
  const t = checkoutTexts().delivery;
  return (
    <>
      {/* No menu: pushed it has the back control, as root no control at all. */}
      <Header title={t.title} />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        <AddressEntries entries={page.addresses.value}>
          {(entry, texts) => (
            <button type="button" class="card delivery-card" onClick={() => page.pick(entry)}>
              {texts}
            </button>
          )}
        </AddressEntries>
        {page.listLoading.value && (
          <div class="delivery-loading" role="status" aria-label={t.loading}>
            <span class="spinner dark" aria-hidden="true" />
          </div>
        )}
      </main>
      <footer class="delivery-footer" role="contentinfo">
        <button type="button" class="primary-button" onClick={() => page.addNew()}>
          {t.addNew}
        </button>
      </footer>
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new AddressDetailsPage(ctx),
  View: AddressDetailsView,
});
