import { defineScreen } from "../../app/screen";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { ProductLine } from "../shared/product-line";
import { beingRecordedText } from "../../payment-reports/payment-reports";
import "../../chrome/waiting-payments.css";
import { GenerateOrderPage } from "./generate-order.page";
import "./generate-order.css";

/** Instead of a further checkout while a payment of this customer waits to be recorded. */
function BeingRecorded({ page }: { page: GenerateOrderPage }) {
  const waiting = page.waiting;
  if (waiting.length === 0) return null;
  return (
    <section class="card waiting-payments" role="status" aria-label="Payment being recorded">
      <div>
        {waiting.map((report) => (
          <p key={report.payment_id}>{beingRecordedText(report)}</p>
        ))}
      </div>
      <button type="button" class="text-button" onClick={() => page.payNow()}>
        Try now
      </button>
    </section>
  );
}

function GenerateOrderView({ page }: { page: GenerateOrderPage }) {
  return (
    <>
      <Header title="Order Details" />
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
        <section class="card order-card" aria-label="Delivery and total">
          <p class="order-name">Name: {page.contact_person}</p>
          <p>Mobile No: {page.mobile}</p>
          <p>Address: {page.address}</p>
          <p>Courier Charges: {page.courierCharges.value}</p>
          <div class="order-total-row">
            <span>( {page.totalQty.value} Qty)</span>
            <span class="order-grand-total">₹{page.grandTotal.value}</span>
          </div>
        </section>
        <div class="order-pay-bar">
          <button type="button" class="primary-button" onClick={() => page.payNow()}>
            PAY NOW
          </button>
        </div>
      </footer>
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new GenerateOrderPage(ctx),
  View: GenerateOrderView,
});
