import { signal } from "@preact/signals";
import type { ShopApi } from "../api/shop-api";
import type { CustomerReply } from "./records";

export interface LoginForm {
  user_name: string;
  password: string;
}

/** Account operations, and the side menu's two display lines. */
export class LoginServiceProvider {
  /** Shown in the side menu header; may be absent. */
  readonly user_name = signal<string | undefined>(undefined);
  readonly mobile = signal<string | undefined>(undefined);

  constructor(protected readonly api: ShopApi) {}

  PostLogin(form: LoginForm): Promise<CustomerReply> {
    return this.api.post(
      "/LoginCustomer/CustomerLogin",
      { user_name: form.user_name, password: form.password },
      "object",
    );
  }
}
