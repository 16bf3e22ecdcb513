import { defineScreen } from "../../app/screen";
import { LoadFailed } from "../../chrome/first-load";
import { Header } from "../../chrome/header";
import { ProductLine } from "../shared/product-line";
import { GenerateOrderPage } from "./generate-order.page";
import "./generate-order.css";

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
      <footer class="order-footer">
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
