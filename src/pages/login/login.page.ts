import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { shown } from "../../providers/api/json";
import { isValid } from "../../providers/api/valid";
import type { CustomerReply } from "../../providers/login-service/records";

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
    const { session, services, ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message("Invalid User");
    session.write("school_name", shown(reply.school_name));
    session.write("school_id", shown(reply.school_id));
    session.write("school_email", shown(reply.school_email));
    session.write("logo", shown(reply.logo));
    session.write("user_id", shown(reply.msg));
    session.write("user_name", shown(reply.name));
    session.write("mobile", shown(reply.mobile));
    services.login.user_name.value = shown(reply.name);
    services.login.mobile.value = shown(reply.mobile);
    void nav.root("DashboardPage");
  }
}
