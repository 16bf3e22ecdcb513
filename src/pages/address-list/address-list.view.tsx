/*
 * Shows the address book: each saved address in a row that can be slid to remove it, under a hint
 * that explains the gesture. The shared entry list provides the texts and the row around them
 * reports the removal to the page, which asks, deletes and reloads. The hint and the footer stay
 * even when the list is empty.
 */
import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";
import { SlideRow } from "../../chrome/slide-row";
import { AddressEntries } from "../shared/address-entries";
import { AddressListPage } from "./address-list.page";
import "./address-list.css";

function AddressListView({ page }: { page: AddressListPage }) {
  const t = checkoutTexts().addressBook;
  return (
    <>
      <Header title={t.title} menu />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        <p class="address-hint">{t.hint}</p>
        <AddressEntries entries={page.addresses.value}>
          {(entry, texts) => <SlideRow onRemove={() => void page.remove(entry)}>{texts}</SlideRow>}
        </AddressEntries>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new AddressListPage(ctx),
  View: AddressListView,
});
