import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { PaymentPage } from "./payment.page";

function PaymentView({ page }: { page: PaymentPage }) {
  return (
    <>
      <Header title="Payment" />
      <main class="content">
        <button type="button" class="primary-button" onClick={() => void page.pay()}>
          Pay with Razorpay
        </button>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new PaymentPage(ctx),
  View: PaymentView,
});
