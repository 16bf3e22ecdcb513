import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordOtpPage } from "./forget-password-otp.page";

function ForgetPasswordOtpView({ screen }: { screen: ForgetPasswordOtpPage }) {
  return (
    <main class="account backdrop">
      <div class="logo-box">
        <img src={logo} alt="Quorvel" width={180} height={72} />
      </div>
      <form
        class="account-form"
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          screen.submit();
        }}
      >
        <TextField placeholder="OTP" value={screen.otp} autoComplete="one-time-code" />
        <button type="submit" class="primary-button">
          Submit
        </button>
      </form>
    </main>
  );
}

export const screen = defineScreen({
  create: (ctx) => new ForgetPasswordOtpPage(ctx),
  View: ForgetPasswordOtpView,
});
