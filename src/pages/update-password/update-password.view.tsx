/*
 * Draws the two password fields and the submit button. Both fields write straight to the page's
 * signals, and submitting calls `changePassword`, which compares them and sends the request. The
 * view makes no check itself, so a mismatch shows only after submitting.
 */
import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { UpdatePasswordPage } from "./update-password.page";
import { signupTexts } from "../../texts/signup-texts";

function UpdatePasswordView({ page }: { page: UpdatePasswordPage }) {
  const t = signupTexts().updatePassword;
  return (
    <AccountLayout onSubmit={() => page.changePassword()} submit={t.changePassword}>
      <TextField
        placeholder={t.password}
        type="password"
        value={page.password}
        autoComplete="new-password"
      />
      <TextField
        placeholder={t.confirmPassword}
        type="password"
        value={page.conf_password}
        autoComplete="new-password"
      />
    </AccountLayout>
  );
}

export const screenCode = defineScreen({
  create: (ctx) => new UpdatePasswordPage(ctx),
  View: UpdatePasswordView,
});
