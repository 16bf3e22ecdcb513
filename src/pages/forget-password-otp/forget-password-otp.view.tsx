/*
 * Draws the code form. The field gets the page's otp signal itself, not a copy of its value, so
 * submit sends what was typed and a refused code stays visible. The mobile number the page holds
 * is not drawn.
 */
import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordOtpPage } from "./forget-password-otp.page";
import { signupTexts } from "../../texts/signup-texts";

function ForgetPasswordOtpView({ page }: { page: ForgetPasswordOtpPage }) {
  const t = signupTexts().forgetPasswordOtp;
  return (
    <AccountLayout onSubmit={() => page.submit()} submit={t.submit}>
      <TextField
        placeholder={t.otp}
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
