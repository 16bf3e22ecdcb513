import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordOtpPage } from "./forget-password-otp.page";

function ForgetPasswordOtpView({ screen }: { screen: ForgetPasswordOtpPage }) {
  return (
    <AccountLayout onSubmit={() => screen.submit()} submit="Submit">
      <TextField placeholder="OTP" value={screen.otp} autoComplete="one-time-code" />
    </AccountLayout>
  );
}

export const screen = defineScreen({
  create: (ctx) => new ForgetPasswordOtpPage(ctx),
  View: ForgetPasswordOtpView,
});
