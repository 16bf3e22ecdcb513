import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { WaitingPayments } from "../../chrome/waiting-payments";
import { shown } from "../../providers/api/json";
import { OrderListPage } from "./order-list.page";
import "./order-list.css";

function OrderListView({ page }: { page: OrderListPage }) {
  return (
    <>
      <Header title="Order List" menu />
      <main class="content">
        <LoadFailed load={page.firstLoad} />
        <WaitingPayments
          count={page.waiting.length}
          busy={page.reports.sending.value}
          onTryNow={() => page.tryNow()}
        />
        <ul class="card-list">
          {page.OrdersList.value.map((entry, i) => (
            <li key={i} class="card order-card-entry">
              <h2 class="order-status">Order Status:{shown(entry.order_status)}</h2>
              <div class="order-entry-row">
                <img
                  src={page.picture(entry)}
                  alt={shown(entry.product_name)}
                  width={72}
                  height={72}
                  loading={i < 4 ? undefined : "lazy"}
                />
                <div class="order-entry-text">
                  <h3>Product Name: {shown(entry.product_name)}</h3>
                  <p>
                    Price: ₹ {shown(entry.price)} ({shown(entry.qty)} Qty)
                  </p>
                  <p>Category: {shown(entry.category)}</p>
                  <p>Payment Mode: {shown(entry.payment_mode)}</p>
                </div>
              </div>
            </li>
          ))}
        </ul>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new OrderListPage(ctx),
  View: OrderListView,
});
