import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { isValid } from "../../providers/api/valid";
import type { StatusReply } from "../../providers/login-service/records";
import { signupTexts } from "../../texts/signup-texts";

/** Asks the server to issue a one-time code for the typed mobile number. */
export class ForgetPasswordPage {
  readonly mobile = signal("");

  constructor(private readonly ctx: ScreenContext) {}

  getOtp(): void {
    const { ui, services } = this.ctx;
    // No check here: an empty field goes as the empty text and the server refuses it.
    const mobile = this.mobile.value;
    void ui.withLoading(() =>
      services.login.PostForgetPassword(mobile).then((reply) => this.onIssued(reply, mobile)),
    );
  }

  /** The next screen gets the number as the customer typed it, not any number in the reply. */
  private onIssued(reply: StatusReply, mobile: string): void {
    const { ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message(signupTexts().forgetPassword.invalidUser);
    void nav.root("ForgetPasswordOtpPage", { mobile });
  }
}
