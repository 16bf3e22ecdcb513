import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordPage } from "./forget-password.page";

function ForgetPasswordView({ page }: { page: ForgetPasswordPage }) {
  return (
    <AccountLayout onSubmit={() => page.getOtp()} submit="Get Otp">
      <TextField
        placeholder="Mobile No"
        value={page.mobile}
        inputMode="numeric"
        autoComplete="username"
      />
    </AccountLayout>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new ForgetPasswordPage(ctx),
  View: ForgetPasswordView,
});
