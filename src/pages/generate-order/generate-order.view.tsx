/*
 * Draws the order review: the cart lines, the delivery card with the sums, and the pay button.
 * Lines and sums are read from the page's signals, so the screen follows the cart reply. While
 * payments of this customer wait to be recorded, a notice with its own button stands above the
 * card. Both buttons call the same payNow, which chooses between a new order and another try at
 * the kept reports.
 */
import { defineScreen } from "../../app/screen";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { ProductLine } from "../shared/product-line";
import { beingRecordedText } from "../../payment-reports/payment-texts";
import { checkoutTexts } from "../../texts/checkout-texts";
import "../../chrome/waiting-payments.css";
import { GenerateOrderPage } from "./generate-order.page";
import "./generate-order.css";

/** Instead of a further checkout while a payment of this customer waits to be recorded. */
function BeingRecorded({ page }: { page: GenerateOrderPage }) {
  const waiting = page.waiting;
  // With nothing waiting the whole section is left out, so there is no empty status region.
  if (waiting.length === 0) return null;
  const t = checkoutTexts().review;
  return (
    <section class="card waiting-payments" role="status" aria-label={t.beingRecorded}>
      <div>
        {waiting.map((report) => (
          <p key={report.payment_id}>{beingRecordedText(report)}</p>
        ))}
      </div>
      <button type="button" class="text-button" onClick={() => page.payNow()}>
        {t.tryNow}
      </button>
    </section>
  );
}

/**
 * Until the cart reply is in, the list and the courier charge are empty and the total reads ₹0,
 * the page's start values; the pay button can be pressed even then.
 */
function GenerateOrderView({ page }: { page: GenerateOrderPage }) {
  const t = checkoutTexts().review;
  return (
    <>
      <Header title={t.title} />
      <main class="content order-review">
        <LoadFailed load={page.firstLoad} />
        <ul class="card-list">
          {page.lines.value.map((line, i) => (
            <li key={i} class="card order-line">
              <ProductLine line={line} src={page.thumbnail(line)} />
            </li>
          ))}
        </ul>
      </main>
      <footer class="screen-footer order-footer" role="contentinfo">
        <BeingRecorded page={page} />
        <section class="card order-card" aria-label={t.card}>
          <p class="order-name">{t.name(page.contact_person)}</p>
          <p>{t.mobile(page.mobile)}</p>
          <p>{t.address(page.address)}</p>
          <p>{t.courier(page.courierCharges.value)}</p>
          <div class="order-total-row">
            <span>{t.qty(page.totalQty.value)}</span>
            <span class="order-grand-total">₹{page.grandTotal.value}</span>
          </div>
        </section>
        <div class="order-pay-bar">
          <button type="button" class="primary-button" onClick={() => page.payNow()}>
            {t.payNow}
          </button>
        </div>
      </footer>
    </>
  );
}

/**
 * Creating the page has an effect of its own: its constructor sends the cart request at once.
 */
export const screenCode = defineScreen({
  create: (ctx) => new GenerateOrderPage(ctx),
  View: GenerateOrderView,
});
