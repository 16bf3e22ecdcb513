import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { TextField } from "../../chrome/fields";
import { ForgetPasswordPage } from "./forget-password.page";

function ForgetPasswordView({ screen }: { screen: ForgetPasswordPage }) {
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
          screen.getOtp();
        }}
      >
        <TextField placeholder="Mobile No" value={screen.mobile} autoComplete="username" />
        <button type="submit" class="primary-button">
          Get Otp
        </button>
      </form>
    </main>
  );
}

export const screen = defineScreen({
  create: (ctx) => new ForgetPasswordPage(ctx),
  View: ForgetPasswordView,
});
