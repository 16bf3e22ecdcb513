import { describe, expect, it } from "vitest";
import { useShop } from "./test-shop";

/** Bodies the client never sends; each must be refused with 400 and a JSON error. */
const MALFORMED: [string, unknown][] = [
  ["/LoginCustomer/CustomerLogin", { user_name: "9876543210" }],
  ["/LoginCustomer/CustomerLogin", { user_name: 9876543210, password: "demo1234" }],
  ["/LoginCustomer/CustomerLogin", "{not json"],
  ["/LoginCustomer/CustomerLogin", "[]"],
  ["/Cart/GetCartCount", {}],
  ["/Cart/GetCartCount", { customer_id: "" }],
  ["/Cart/GetCartCount", { customer_id: "1 OR 1=1" }],
  ["/Cart/GetCartCount", { customer_id: -1 }],
  ["/Cart/GetCartCount", { customer_id: 1.5 }],
  ["/Cart/GetCartCount", { customer_id: null }],
];

describe("malformed bodies", () => {
  const t = useShop();

  it.each(MALFORMED)("%s refuses %j with 400", async (path, body) => {
    const reply = await t().post(path, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ valid: false, msg: expect.any(String) });
  });
});
