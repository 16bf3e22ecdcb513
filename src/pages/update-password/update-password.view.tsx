import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { TextField } from "../../chrome/fields";
import { UpdatePasswordPage } from "./update-password.page";

function UpdatePasswordView({ screen }: { screen: UpdatePasswordPage }) {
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
          screen.changePassword();
        }}
      >
        <TextField
          placeholder="password"
          type="password"
          value={screen.password}
          autoComplete="new-password"
        />
        <TextField
          placeholder="Confirm Password"
          type="password"
          value={screen.conf_password}
          autoComplete="new-password"
        />
        <button type="submit" class="primary-button">
          Change Password
        </button>
      </form>
    </main>
  );
}

export const screen = defineScreen({
  create: (ctx) => new UpdatePasswordPage(ctx),
  View: UpdatePasswordView,
});
