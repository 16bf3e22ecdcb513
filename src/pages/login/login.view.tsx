import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { LoginPage } from "./login.page";

function LoginView({ page }: { page: LoginPage }) {
  return (
    <AccountLayout
      onSubmit={() => page.submit()}
      submit="Submit"
      after={
        <button type="button" class="secondary-button" onClick={() => page.goToSignUp()}>
          go to Sign Up
        </button>
      }
    >
      <TextField
        placeholder="Mobile No"
        value={page.user_name}
        inputMode="numeric"
        autoComplete="username"
      />
      <TextField
        placeholder="Password"
        type="password"
        value={page.password}
        autoComplete="current-password"
      />
      <div class="link-row">
        <button type="button" class="link-button" onClick={() => page.forgetPassword()}>
          Forget Password?
        </button>
      </div>
    </AccountLayout>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new LoginPage(ctx), View: LoginView });
