import { defineScreen } from "../../app/screen";
import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";

/** Only a button: the payment itself lives on the order review and the standalone screen. */
export class PagesRazorPayPage {
  pay(): void {}
}

function PagesRazorPayView({ page }: { page: PagesRazorPayPage }) {
  return (
    <>
      <Header title="Payment" />
      <main class="content">
        <button type="button" class="primary-button" onClick={() => page.pay()}>
          Pay with Razorpay
        </button>
      </main>
      <FooterBand />
    </>
  );
}

export const screenCode = defineScreen({
  create: () => new PagesRazorPayPage(),
  View: PagesRazorPayView,
});
