import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { isValid } from "../../providers/api/valid";
import type { CustomerReply } from "../../providers/login-service/records";
import { keepCustomer } from "../shared/customer-session";
import { accountTexts } from "../../texts/account-texts";

export class LoginPage {
  readonly user_name = signal("");
  readonly password = signal("");

  constructor(private readonly ctx: ScreenContext) {
    ctx.menu.setSwipeEnabled(false);
  }

  submit(): void {
    const { ui, services } = this.ctx;
    const t = accountTexts().login;
    // Empty means no character at all: blanks are sent as typed, the server decides.
    if (this.user_name.value === "") return ui.message(t.fillUsername);
    if (this.password.value === "") return ui.message(t.fillPassword);
    const form = { user_name: this.user_name.value, password: this.password.value };
    void ui.withLoading(() => services.login.PostLogin(form).then((reply) => this.onLogin(reply)));
  }

  forgetPassword(): void {
    void this.ctx.nav.push("ForgetPasswordPage");
  }

  goToSignUp(): void {
    void this.ctx.nav.root("SignupPage");
  }

  /** What the language choice has to tell (its texts could not be loaded). */
  tell(text: string): void {
    this.ctx.ui.notice(text);
  }

  private onLogin(reply: CustomerReply): void {
    const { ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message(accountTexts().login.invalidUser);
    keepCustomer(this.ctx, reply, [
      "school_name",
      "school_id",
      "school_email",
      "logo",
      "user_id",
      "user_name",
      "mobile",
    ]);
    void nav.root("DashboardPage");
  }
}
