import { defineScreen } from "../../app/screen";
import placeholder from "../../assets/product-placeholder.svg";
import { LoadFailed } from "../../chrome/load-failed";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";
import { ProductLine } from "../shared/product-line";
import { OrderSummaryPage } from "./order-summary.page";
import "./order-summary.css";

function OrderSummaryView({ page }: { page: OrderSummaryPage }) {
  const t = checkoutTexts().summary;
  return (
    <>
      <Header title={t.title} />
      <main class="content">
        <LoadFailed load={page.order.firstLoad} />
        <ul class="card-list">
          {page.order.items.value.map((item, i) => (
            <li key={i} class="card summary-line">
              <ProductLine line={item} src={placeholder} alt="" />
            </li>
          ))}
        </ul>
      </main>
      <footer class="card summary-footer" role="contentinfo">
        <div class="summary-row">
          <span>{t.qty(page.totalQty.value)}</span>
          <span class="summary-total">₹{page.totalAmount.value}</span>
        </div>
        <div class="summary-row">
          <span>{t.orderNo(page.orderNo.value)}</span>
          <span>{page.date.value}</span>
        </div>
        <p>{t.name(page.order.contactPerson.value)}</p>
        <p>{t.mobile(page.order.mobile.value)}</p>
        <p>{t.address(page.order.shippingAddress.value)}</p>
      </footer>
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new OrderSummaryPage(ctx),
  View: OrderSummaryView,
});
