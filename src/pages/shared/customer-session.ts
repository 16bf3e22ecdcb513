import type { ScreenContext } from "../../app/screen";
import { shown } from "../../providers/api/json";
import type { CustomerReply } from "../../providers/login-service/records";
import type { SessionKey } from "../../session/session-store";

/** The session keys a customer reply fills, each with the reply field it is copied from. */
const FROM_REPLY = {
  user_id: "msg",
  user_name: "name",
  mobile: "mobile",
  school_id: "school_id",
  school_name: "school_name",
  school_email: "school_email",
  logo: "logo",
} as const satisfies Partial<Record<SessionKey, keyof CustomerReply>>;

export type CustomerKey = keyof typeof FROM_REPLY;

/**
 * Keeps the customer a valid login or sign-up reply names: the seven session keys, written in
 * the order given (each screen has its own), then the side menu's name and mobile lines.
 */
export function keepCustomer(
  ctx: Pick<ScreenContext, "session" | "services">,
  reply: CustomerReply,
  order: readonly CustomerKey[],
): void {
  for (const key of order) ctx.session.write(key, shown(reply[FROM_REPLY[key]]));
  ctx.services.login.user_name.value = shown(reply.name);
  ctx.services.login.mobile.value = shown(reply.mobile);
}
