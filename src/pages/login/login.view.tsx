import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { LoginPage } from "./login.page";

function LoginView({ screen }: { screen: LoginPage }) {
  return (
    <AccountLayout
      onSubmit={() => screen.submit()}
      submit="Submit"
      after={
        <button type="button" class="secondary-button" onClick={() => screen.goToSignUp()}>
          go to Sign Up
        </button>
      }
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
    </AccountLayout>
  );
}

export const screen = defineScreen({ create: (ctx) => new LoginPage(ctx), View: LoginView });
