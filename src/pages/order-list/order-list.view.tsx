import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { WaitingPayments } from "../../chrome/waiting-payments";
import { shown } from "../../providers/api/json";
import { checkoutTexts } from "../../texts/checkout-texts";
import { OrderListPage } from "./order-list.page";
import "./order-list.css";

function OrderListView({ page }: { page: OrderListPage }) {
  const t = checkoutTexts().orders;
  return (
    <>
      <Header title={t.title} menu />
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
              <h2 class="order-status">{t.status(shown(entry.order_status))}</h2>
              <div class="order-entry-row">
                <img
                  src={page.picture(entry)}
                  alt={shown(entry.product_name)}
                  width={72}
                  height={72}
                  loading={i < 4 ? undefined : "lazy"}
                />
                <div class="order-entry-text">
                  <h3>{t.product(shown(entry.product_name))}</h3>
                  <p>{t.price(shown(entry.price), shown(entry.qty))}</p>
                  <p>{t.category(shown(entry.category))}</p>
                  <p>{t.paymentMode(shown(entry.payment_mode))}</p>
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
