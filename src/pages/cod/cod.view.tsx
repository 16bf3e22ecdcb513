/*
 * Draws the order confirmation from a CodPage: a done mark, the shipping card, the items and a
 * button to the dashboard. The page starts the order preview when it is created, and its signals
 * fill the card and the list as the two replies arrive. The view formats nothing but the item
 * fields, which go through shown.
 */
import { defineScreen } from "../../app/screen";
import tick from "../../assets/tick.svg";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { MapPinIcon, PhoneIcon, WalletIcon } from "../../chrome/icons";
import { shown } from "../../providers/api/json";
import { checkoutTexts } from "../../texts/checkout-texts";
import { CodPage } from "./cod.page";
import "./cod.css";

/**
 * The fixed labels are there from the first drawing, while the card's rows stay empty and the list
 * has no entries until their replies come. Items are keyed by position, because one order may hold
 * the same product twice and the product name would not be unique.
 */
function CodView({ page }: { page: CodPage }) {
  const t = checkoutTexts().placed;
  return (
    <>
      <Header title={t.title} />
      <main class="content confirmation">
        <LoadFailed load={page.order.firstLoad} />
        <div class="confirmation-done">
          <img src={tick} alt="" width={96} height={96} />
          <h2>{t.done}</h2>
        </div>
        <h2 class="confirmation-label">{t.shipping}</h2>
        <section class="card shipping-card" aria-label={t.shipping}>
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
        <h2 class="confirmation-label">{t.summary}</h2>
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
                <p>{t.quantity(shown(item.qty))}</p>
                <p>₹ {shown(item.price)}</p>
              </div>
            </li>
          ))}
        </ul>
      </main>
      <footer class="confirmation-footer" role="contentinfo">
        <button type="button" class="primary-button" onClick={() => page.continueShopping()}>
          {t.continueShopping}
        </button>
      </footer>
    </>
  );
}

/**
 * Creating the page is what sends the preview requests. Drawing sends none of its own, so a redraw
 * does not repeat them.
 */
export const screenCode = defineScreen({ create: (ctx) => new CodPage(ctx), View: CodView });
