import { defineScreen } from "../../app/screen";
import { Header } from "../../chrome/header";
import { LineEntry } from "../../chrome/line-entry";
import { shown } from "../../providers/api/json";
import { GenerateOrderPage } from "./generate-order.page";
import "./generate-order.css";

function GenerateOrderView({ screen }: { screen: GenerateOrderPage }) {
  return (
    <>
      <Header title="Order Details" />
      <main class="content order-review">
        <ul class="card-list">
          {screen.lines.value.map((line, i) => (
            <li key={i} class="card order-line">
              <LineEntry
                src={screen.thumbnail(line)}
                alt={shown(line.product_name)}
                heading={shown(line.product_name)}
                lines={[
                  `${shown(line.subject)} ${shown(line.category)}`,
                  `₹ ${shown(line.price)} (${shown(line.qty)} Qty)`,
                ]}
              />
            </li>
          ))}
        </ul>
      </main>
      <footer class="order-footer">
        <section class="card order-card" aria-label="Delivery and total">
          <p class="order-name">Name: {screen.contact_person}</p>
          <p>Mobile No: {screen.mobile}</p>
          <p>Address: {screen.address}</p>
          <p>Courier Charges: {screen.courierCharges.value}</p>
          <div class="order-total-row">
            <span>( {screen.totalQty.value} Qty)</span>
            <span class="order-grand-total">₹{screen.grandTotal.value}</span>
          </div>
        </section>
        <div class="order-pay-bar">
          <button type="button" class="primary-button" onClick={() => screen.payNow()}>
            PAY NOW
          </button>
        </div>
      </footer>
    </>
  );
}

export const screen = defineScreen({
  create: (ctx) => new GenerateOrderPage(ctx),
  View: GenerateOrderView,
});
