import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { isValid } from "../../providers/api/valid";
import type { CustomerReply } from "../../providers/login-service/records";
import { keepCustomer } from "../shared/customer-session";

export class LoginPage {
  readonly user_name = signal("");
  readonly password = signal("");

  constructor(private readonly ctx: ScreenContext) {
    ctx.menu.setSwipeEnabled(false);
  }

  submit(): void {
    const { ui, services } = this.ctx;
    // Empty means no character at all: blanks are sent as typed, the server decides.
    if (this.user_name.value === "") return ui.message("Please Fill Username");
    if (this.password.value === "") return ui.message("Please Fill Password");
    const form = { user_name: this.user_name.value, password: this.password.value };
    void ui.withLoading(() => services.login.PostLogin(form).then((reply) => this.onLogin(reply)));
  }

  forgetPassword(): void {
    void this.ctx.nav.push("ForgetPasswordPage");
  }

  goToSignUp(): void {
    void this.ctx.nav.root("SignupPage");
  }

  private onLogin(reply: CustomerReply): void {
    const { ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message("Invalid User");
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
