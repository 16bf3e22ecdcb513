import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { texts } from "../../texts/texts";
import { UpdatePasswordPage } from "./update-password.page";

function UpdatePasswordView({ page }: { page: UpdatePasswordPage }) {
  const t = texts().signup.updatePassword;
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
