import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { PaymentPage } from "./payment.page";

function PaymentView({ screen }: { screen: PaymentPage }) {
  return (
    <>
      <Header title="Payment" />
      <main class="content">
        <button type="button" class="primary-button" onClick={() => void screen.pay()}>
          Pay with Razorpay
        </button>
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({ create: (ctx) => new PaymentPage(ctx), View: PaymentView });
