import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordOtpPage } from "./forget-password-otp.page";

function ForgetPasswordOtpView({ page }: { page: ForgetPasswordOtpPage }) {
  return (
    <AccountLayout onSubmit={() => page.submit()} submit="Submit">
      <TextField
        placeholder="OTP"
        value={page.otp}
        inputMode="numeric"
        autoComplete="one-time-code"
      />
    </AccountLayout>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new ForgetPasswordOtpPage(ctx),
  View: ForgetPasswordOtpView,
});
