/*
 * Draws the one-field form for the mobile number and hands its submit to the page's getOtp. The
 * field is given the signal itself, not its value, and getOtp reads that same signal.
 */
import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordPage } from "./forget-password.page";
import { signupTexts } from "../../texts/signup-texts";

function ForgetPasswordView({ page }: { page: ForgetPasswordPage }) {
  const t = signupTexts().forgetPassword;
  return (
    <AccountLayout onSubmit={() => page.getOtp()} submit={t.getOtp}>
      <TextField
        placeholder={t.mobile}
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
