/*
 * Sends the account and school requests through the shared ShopApi and holds two signals for
 * display. Single replies are requested as objects, lists as arrays that pass through records().
 * The methods return what came back without judging `valid` and without touching the signals, so
 * acting on a reply and filling the signals is left to the caller.
 */
import { signal } from "@preact/signals";
import { records, type JsonValue } from "../api/json";
import type { ShopApi } from "../api/shop-api";
import type { AppSettings } from "../api/settings";
import type { BoardEntry, CustomerReply, IpReply, SchoolEntry, StatusReply } from "./records";

export interface LoginForm {
  user_name: string;
  password: string;
}

export interface RegistrationForm {
  customer_id: string;
  /**
   * Any JSON value, like the id in a SchoolEntry, so a chosen school's id can be sent on without
   * conversion.
   */
  school_id: JsonValue;
  school_name: string;
  mobile: string;
  email: string;
  password: string;
  full_name: string;
  ip_address: string;
}

/** Account operations, the school search and boards, and the side menu's two display lines. */
export class LoginServiceProvider {
  /** Shown in the side menu header; may be absent. */
  readonly user_name = signal<string | undefined>(undefined);
  readonly mobile = signal<string | undefined>(undefined);

  constructor(
    protected readonly api: ShopApi,
    private readonly settings: Pick<AppSettings, "ipEchoUrl">,
  ) {}

  PostLogin(form: LoginForm): Promise<CustomerReply> {
    return this.api.post(
      "/LoginCustomer/CustomerLogin",
      { user_name: form.user_name, password: form.password },
      "object",
    );
  }

  GetIpAddress(): Promise<IpReply> {
    // The one call here that uses getFrom: the address comes whole from the settings, and `format`
    // asks for JSON because the reply is decoded as an object.
    return this.api.getFrom(this.settings.ipEchoUrl, { format: "json" }, "object");
  }

  async GetSchoolList(search: string): Promise<SchoolEntry[]> {
    return records(await this.api.post("/ListSchool/ListSchoolSearch", { search }, "array"));
  }

  async GetBoardList(school_id: string | undefined): Promise<BoardEntry[]> {
    return records(await this.api.post("/ListSchool/Listboard", { school_id }, "array"));
  }

  PostRegistration(form: RegistrationForm): Promise<CustomerReply> {
    // The fields are listed one by one because a name changes on the way: `school_name` in the
    // form is sent as `school`. Spreading the form instead would lose that key.
    return this.api.post(
      "/Registration/CustomerSignup",
      {
        customer_id: form.customer_id,
        school_id: form.school_id,
        school: form.school_name,
        mobile: form.mobile,
        email: form.email,
        password: form.password,
        full_name: form.full_name,
        ip_address: form.ip_address,
      },
      "object",
    );
  }

  PostForgetPassword(mobile: string): Promise<StatusReply> {
    return this.api.post("/Registration/ForgotPassword", { mobile }, "object");
  }

  PostForgetPasswordOtp(mobile: JsonValue | undefined, otp: string): Promise<StatusReply> {
    return this.api.post("/Registration/ForgotPasswordOTP", { mobile, otp }, "object");
  }

  /** `customer_id` goes back exactly as the code check's reply gave it. */
  PostUpdatePassword(customer_id: JsonValue | undefined, password: string): Promise<StatusReply> {
    return this.api.post("/Registration/UpdatePassword", { customer_id, password }, "object");
  }
}
