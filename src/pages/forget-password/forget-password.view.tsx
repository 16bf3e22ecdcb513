import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordPage } from "./forget-password.page";

function ForgetPasswordView({ screen }: { screen: ForgetPasswordPage }) {
  return (
    <AccountLayout onSubmit={() => screen.getOtp()} submit="Get Otp">
      <TextField placeholder="Mobile No" value={screen.mobile} autoComplete="username" />
    </AccountLayout>
  );
}

export const screen = defineScreen({
  create: (ctx) => new ForgetPasswordPage(ctx),
  View: ForgetPasswordView,
});
