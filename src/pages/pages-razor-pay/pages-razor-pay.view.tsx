import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";

/** Only a button: the payment itself lives on the order review and the standalone screen. */
export class PagesRazorPayPage {
  pay(): void {}
}

function PagesRazorPayView({ screen }: { screen: PagesRazorPayPage }) {
  return (
    <>
      <Header title="Payment" />
      <main class="content">
        <button type="button" class="primary-button" onClick={() => screen.pay()}>
          Pay with Razorpay
        </button>
      </main>
      <FooterBand />
    </>
  );
}

export const screen = defineScreen({
  create: () => new PagesRazorPayPage(),
  View: PagesRazorPayView,
});
