import { defineScreen } from "../../app/screen";
import { PayScreen } from "../shared/pay-screen";

/** Only a button: the payment itself lives on the order review and the standalone screen. */
export class PagesRazorPayPage {
  pay(): void {}
}

function PagesRazorPayView({ page }: { page: PagesRazorPayPage }) {
  return <PayScreen onPay={() => page.pay()} />;
}

export const screenCode = defineScreen({
  create: () => new PagesRazorPayPage(),
  View: PagesRazorPayView,
});
