import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { JsonValue } from "../../providers/api/json";
import { isValid } from "../../providers/api/valid";
import type { StatusReply } from "../../providers/login-service/records";
import { signupTexts } from "../../texts/signup-texts";

/** Stores the new password for the customer whose code was just checked. */
export class UpdatePasswordPage {
  /** The code check's `msg`, carried unchanged: a number stays a number. */
  readonly customer_id: JsonValue | undefined;
  readonly password = signal("");
  readonly conf_password = signal("");

  constructor(private readonly ctx: ScreenContext) {
    this.customer_id = ctx.params.customer_id;
  }

  changePassword(): void {
    const { ui, services } = this.ctx;
    // Only equality is checked: two empty fields pass and the server decides.
    if (this.password.value !== this.conf_password.value)
      return ui.alert(signupTexts().updatePassword.notEqual);
    void ui.withLoading(() =>
      services.login
        .PostUpdatePassword(this.customer_id, this.password.value)
        .then((reply) => this.onUpdated(reply)),
    );
  }

  private onUpdated(reply: StatusReply): void {
    const { ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message(signupTexts().updatePassword.invalidUser);
    void nav.root("LoginPage");
  }
}
