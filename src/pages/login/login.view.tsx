import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { LanguageChoice } from "../../chrome/language-choice";
import { accountTexts } from "../../texts/account-texts";
import { LoginPage } from "./login.page";

function LoginView({ page }: { page: LoginPage }) {
  const t = accountTexts().login;
  return (
    <AccountLayout
      onSubmit={() => page.submit()}
      submit={t.submit}
      after={
        <>
          <button type="button" class="secondary-button" onClick={() => page.goToSignUp()}>
            {t.goToSignUp}
          </button>
          <LanguageChoice failed={(text) => page.tell(text)} />
        </>
      }
    >
      <TextField
        placeholder={t.mobile}
        value={page.user_name}
        inputMode="numeric"
        autoComplete="username"
      />
      <TextField
        placeholder={t.password}
        type="password"
        value={page.password}
        autoComplete="current-password"
      />
      <div class="link-row">
        <button type="button" class="link-button" onClick={() => page.forgetPassword()}>
          {t.forgetPassword}
        </button>
      </div>
    </AccountLayout>
  );
}

export const screenCode = defineScreen({ create: (ctx) => new LoginPage(ctx), View: LoginView });
