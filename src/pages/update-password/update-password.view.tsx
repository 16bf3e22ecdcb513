import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { UpdatePasswordPage } from "./update-password.page";

function UpdatePasswordView({ page }: { page: UpdatePasswordPage }) {
  return (
    <AccountLayout onSubmit={() => page.changePassword()} submit="Change Password">
      <TextField
        placeholder="password"
        type="password"
        value={page.password}
        autoComplete="new-password"
      />
      <TextField
        placeholder="Confirm Password"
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
