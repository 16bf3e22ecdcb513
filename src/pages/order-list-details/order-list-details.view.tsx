import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";

/** Registered, reached by no flow: a header, an empty body and the footer band. */
export class OrderListDetailsPage {
  readonly title = "OrderListDetails";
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
