import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import type { JsonValue } from "../../providers/api/json";
import { isValid } from "../../providers/api/valid";
import type { StatusReply } from "../../providers/login-service/records";
import { signupTexts } from "../../texts/signup-texts";

/** Has the server check the one-time code; its reply names the customer. */
export class ForgetPasswordOtpPage {
  /** From the previous screen, not shown; sent back with the type it came with. */
  readonly mobile: JsonValue | undefined;
  readonly otp = signal("");

  constructor(private readonly ctx: ScreenContext) {
    this.mobile = ctx.params.mobile;
  }

  submit(): void {
    const { ui, services } = this.ctx;
    void ui.withLoading(() =>
      services.login
        .PostForgetPasswordOtp(this.mobile, this.otp.value)
        .then((reply) => this.onChecked(reply)),
    );
  }

  private onChecked(reply: StatusReply): void {
    const { ui, nav } = this.ctx;
    // The code stays in the field so the customer can correct it and try again.
    if (!isValid(reply.valid)) return ui.message(signupTexts().forgetPasswordOtp.invalidUser);
    void nav.root("UpdatePasswordPage", { customer_id: reply.msg });
  }
}
