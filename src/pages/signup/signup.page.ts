import { signal } from "@preact/signals";
import type { ScreenContext } from "../../app/screen";
import { shown, type JsonValue } from "../../providers/api/json";
import { isValid } from "../../providers/api/valid";
import type { CustomerReply, IpReply, SchoolEntry } from "../../providers/login-service/records";
import { keepCustomer } from "../shared/customer-session";
import { signupTexts } from "../../texts/signup-texts";

/** The list stays up this long after the search field loses the focus, so a row can be tapped. */
export const HIDE_DELAY_MS = 500;
/** The server is asked once the search text has exactly this many characters. */
const SEARCH_LENGTH = 4;

/** Registers a new customer against a school found by the server-side search. */
export class SignupPage {
  readonly customer_id = "0";
  readonly full_name = signal("");
  readonly mobile = signal("");
  readonly email = signal("");
  readonly password = signal("");
  /** The search field's text; sent as `school`. */
  readonly school_name = signal("");
  /** The picked entry's id with the JSON type the search reply gave it. */
  readonly school_id = signal<JsonValue>("");
  readonly ip_address = signal("");

  readonly schoollist = signal<readonly SchoolEntry[]>([]);
  readonly searchSchoolList = signal(false);
  private cancelHide: (() => void) | undefined;

  constructor(private readonly ctx: ScreenContext) {
    const { ui, services, menu } = ctx;
    menu.setSwipeEnabled(false);
    // Nothing waits for the lookup: until it answers, `ip_address` goes as the empty text.
    void ui.settle(services.login.GetIpAddress().then((reply) => this.onIpAddress(reply)));
  }

  /** Only changes made by the customer search; a pick sets the text without coming here. */
  schoolTextChanged(text: string): void {
    if (Array.from(text).length !== SEARCH_LENGTH) return;
    const { ui, services } = this.ctx;
    void ui.settle(services.login.GetSchoolList(text).then((list) => this.onSchoolList(list)));
  }

  searchFocused(): void {
    // A hide still pending from an earlier blur must not close the list under the focused field.
    this.stopHideTimer();
    this.searchSchoolList.value = true;
  }

  searchBlurred(): void {
    this.stopHideTimer();
    this.cancelHide = this.ctx.platform.oneShot(HIDE_DELAY_MS, () => {
      this.cancelHide = undefined;
      this.searchSchoolList.value = false;
    });
  }

  pick(entry: SchoolEntry): void {
    this.stopHideTimer();
    this.school_id.value = entry.school_id ?? "";
    this.school_name.value = shown(entry.school_name);
    this.searchSchoolList.value = false;
  }

  submit(): void {
    const { ui, services } = this.ctx;
    const t = signupTexts().form;
    // Empty means no character at all; blanks are sent as typed and the server decides.
    if (this.full_name.value === "") return ui.message(t.fillName);
    if (this.mobile.value === "") return ui.message(t.fillMobile);
    if (this.email.value === "") return ui.message(t.fillEmail);
    if (this.password.value === "") return ui.message(t.fillPassword);
    if (this.school_name.value === "") return ui.message(t.fillSchool);
    const form = {
      customer_id: this.customer_id,
      school_id: this.school_id.value,
      school_name: this.school_name.value,
      mobile: this.mobile.value,
      email: this.email.value,
      password: this.password.value,
      full_name: this.full_name.value,
      ip_address: this.ip_address.value,
    };
    void ui.withLoading(() =>
      services.login.PostRegistration(form).then((reply) => this.onRegistration(reply)),
    );
  }

  goToLogin(): void {
    void this.ctx.nav.root("LoginPage");
  }

  // Each reply writes only its own target, so late replies never undo a pick or a search.

  private onIpAddress(reply: IpReply): void {
    this.ip_address.value = shown(reply.ip);
  }

  private onSchoolList(list: SchoolEntry[]): void {
    // Replies are not ordered: whichever arrives last decides the list.
    this.schoollist.value = list;
  }

  private onRegistration(reply: CustomerReply): void {
    const { ui, nav } = this.ctx;
    if (!isValid(reply.valid)) return ui.message(signupTexts().form.mobileExists);
    keepCustomer(this.ctx, reply, [
      "user_id",
      "user_name",
      "school_id",
      "school_email",
      "logo",
      "mobile",
      "school_name",
    ]);
    void nav.root("DashboardPage");
  }

  private stopHideTimer(): void {
    this.cancelHide?.();
    this.cancelHide = undefined;
  }
}
