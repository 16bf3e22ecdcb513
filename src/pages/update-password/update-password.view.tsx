import { defineScreen } from "../../app/screen";
import { AccountLayout } from "../../chrome/account-layout";
import { TextField } from "../../chrome/fields";
import { UpdatePasswordPage } from "./update-password.page";

function UpdatePasswordView({ screen }: { screen: UpdatePasswordPage }) {
  return (
    <AccountLayout onSubmit={() => screen.changePassword()} submit="Change Password">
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
    </AccountLayout>
  );
}

export const screen = defineScreen({
  create: (ctx) => new UpdatePasswordPage(ctx),
  View: UpdatePasswordView,
});
