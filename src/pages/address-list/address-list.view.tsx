import { defineScreen } from "../../app/screen";
import { AddressEntry } from "../../chrome/address-entry";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { SlideRow } from "../../chrome/slide-row";
import { shown } from "../../providers/api/json";
import { AddressListPage } from "./address-list.page";
import "./address-list.css";

function AddressListView({ screen }: { screen: AddressListPage }) {
  return (
    <>
      <Header title="Address List" menu />
      <main class="content">
        <p class="address-hint">Slide left to remove product</p>
        <ul class="address-book">
          {screen.addresses.value.map((entry, i) => (
            <li key={`${i}-${shown(entry.address_id)}`}>
              <SlideRow onRemove={() => void screen.remove(entry)}>
                <AddressEntry
                  contact_person={shown(entry.contact_person)}
                  mobile={shown(entry.mobile)}
                  address={shown(entry.address)}
                  city={shown(entry.city)}
                  pin={shown(entry.pin)}
                  state={shown(entry.state)}
                  country={shown(entry.country)}
                />
              </SlideRow>
            </li>
          ))}
        </ul>
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({
  create: (ctx) => new AddressListPage(ctx),
  View: AddressListView,
});
