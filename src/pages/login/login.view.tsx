import { defineScreen } from "../../app/screen";
import logo from "../../assets/logo.svg";
import { TextField } from "../../chrome/fields";
import { LoginPage } from "./login.page";

function LoginView({ screen }: { screen: LoginPage }) {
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
        <TextField placeholder="Mobile No" value={screen.user_name} autoComplete="username" />
        <TextField
          placeholder="Password"
          type="password"
          value={screen.password}
          autoComplete="current-password"
        />
        <div class="link-row">
          <button type="button" class="link-button" onClick={() => screen.forgetPassword()}>
            Forget Password?
          </button>
        </div>
        <button type="submit" class="primary-button">
          Submit
        </button>
        <button type="button" class="secondary-button" onClick={() => screen.goToSignUp()}>
          go to Sign Up
        </button>
      </form>
    </main>
  );
}

export const screen = defineScreen({ create: (ctx) => new LoginPage(ctx), View: LoginView });
