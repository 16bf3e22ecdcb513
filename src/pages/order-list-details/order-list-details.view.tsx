import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";

/** Registered, reached by no flow: a header, an empty body and the footer band. */
export class OrderListDetailsPage {
  get title(): string {
    return checkoutTexts().orderDetails.title;
  }
}

function OrderListDetailsView({ page }: { page: OrderListDetailsPage }) {
  return (
    <>
      <Header title={page.title} />
      <main class="content" />
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: () => new OrderListDetailsPage(),
  View: OrderListDetailsView,
});
