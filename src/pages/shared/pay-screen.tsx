import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";

/** The two standalone payment screens: one button that starts a payment. */
export function PayScreen({ onPay }: { onPay: () => void }) {
  return (
    <>
      <Header title="Payment" />
      <main class="content">
        <button type="button" class="primary-button" onClick={onPay}>
          Pay with Razorpay
        </button>
      </main>
      <FooterBand />
    </>
  );
}
