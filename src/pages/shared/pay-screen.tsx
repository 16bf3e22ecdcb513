import { FooterBand } from "../../chrome/footer-band";
import { Header } from "../../chrome/header";
import { checkoutTexts } from "../../texts/checkout-texts";

/** The two standalone payment screens: one button that starts a payment. */
export function PayScreen({ onPay }: { onPay: () => void }) {
  const t = checkoutTexts().payment;
  return (
    <>
      <Header title={t.title} />
      <main class="content">
        <button type="button" class="primary-button" onClick={onPay}>
          {t.pay}
        </button>
      </main>
      <FooterBand />
    </>
  );
}
