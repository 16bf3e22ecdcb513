import { defineScreen } from "../../app/screen";
import { AddressEntry } from "../../chrome/address-entry";
import { Header } from "../../chrome/header";
import { shown } from "../../providers/api/json";
import { AddressDetailsPage } from "./address-details.page";
import "./address-details.css";

function AddressDetailsView({ screen }: { screen: AddressDetailsPage }) {
  return (
    <>
      {/* No menu: pushed it has the back control, as root no control at all. */}
      <Header title="Select a delivery address" />
      <main class="content">
        <ul class="delivery-addresses">
          {screen.addresses.value.map((entry, i) => (
            <li key={`${i}-${shown(entry.address_id)}`}>
              <button type="button" class="card delivery-card" onClick={() => screen.pick(entry)}>
                <AddressEntry
                  contact_person={shown(entry.contact_person)}
                  mobile={shown(entry.mobile)}
                  address={shown(entry.address)}
                  city={shown(entry.city)}
                  pin={shown(entry.pin)}
                  state={shown(entry.state)}
                  country={shown(entry.country)}
                />
              </button>
            </li>
          ))}
        </ul>
        {screen.listLoading.value && (
          <div class="delivery-loading" role="status" aria-label="Loading addresses">
            <span class="spinner dark" aria-hidden="true" />
          </div>
        )}
      </main>
      <footer class="delivery-footer">
        <button type="button" class="primary-button" onClick={() => screen.addNew()}>
          Add New Delivery Address
        </button>
      </footer>
    </>
  );
}

export const screen = defineScreen({
  create: (ctx) => new AddressDetailsPage(ctx),
  View: AddressDetailsView,
});
