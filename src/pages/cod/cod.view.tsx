import { defineScreen } from "../../app/screen";
import tick from "../../assets/tick.svg";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { MapPinIcon, PhoneIcon, WalletIcon } from "../../chrome/icons";
import { shown } from "../../providers/api/json";
import { CodPage } from "./cod.page";
import "./cod.css";

function CodView({ page }: { page: CodPage }) {
  return (
    <>
      <Header title="Order Summary" />
      <main class="content confirmation">
        <LoadFailed load={page.order.firstLoad} />
        <div class="confirmation-done">
          <img src={tick} alt="" width={96} height={96} />
          <h2>Order Placed!</h2>
        </div>
        <h2 class="confirmation-label">Shipping details</h2>
        <section class="card shipping-card" aria-label="Shipping details">
          <h3 class="shipping-name">{page.order.contactPerson.value}</h3>
          <p class="shipping-row">
            <PhoneIcon size={18} />
            <span>{page.order.mobile.value}</span>
          </p>
          <p class="shipping-row">
            <MapPinIcon size={18} />
            <span>{page.order.shippingAddress.value}</span>
          </p>
          <p class="shipping-row">
            <WalletIcon size={18} />
            <span>{page.paymentMode.value}</span>
          </p>
        </section>
        <h2 class="confirmation-label">Order Summary</h2>
        <ul class="card-list">
          {page.order.items.value.map((item, i) => (
            <li key={i} class="card confirmation-item">
              <img
                src={page.thumbnail(item)}
                alt={shown(item.product_name)}
                width={72}
                height={72}
                loading="lazy"
              />
              <div>
                <h3>{shown(item.product_name)}</h3>
                <p>Quantity ({shown(item.qty)})</p>
                <p>₹ {shown(item.price)}</p>
              </div>
            </li>
          ))}
        </ul>
      </main>
      <footer class="confirmation-footer" role="contentinfo">
        <button type="button" class="primary-button" onClick={() => page.continueShopping()}>
          CONTINUE SHOPPING
        </button>
      </footer>
    </>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new CodPage(ctx), View: CodView });
