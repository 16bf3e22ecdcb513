import { defineScreen } from "../../app/screen";
import { PayScreen } from "../shared/pay-screen";
import { PaymentPage } from "./payment.page";

function PaymentView({ page }: { page: PaymentPage }) {
  return <PayScreen onPay={() => void page.pay()} />;
}

export const screenCode = defineScreen({
  create: (ctx) => new PaymentPage(ctx),
  View: PaymentView,
});
