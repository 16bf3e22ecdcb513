import { describe, expect, it } from "vitest";
import { useShop } from "./test-shop";

/** Bodies the client never sends; each must be refused with 400 and a JSON error. */
const MALFORMED: [string, unknown][] = [
  ["/LoginCustomer/CustomerLogin", { user_name: "9876543210" }],
  ["/LoginCustomer/CustomerLogin", { user_name: 9876543210, password: "demo1234" }],
  ["/LoginCustomer/CustomerLogin", "{not json"],
  ["/LoginCustomer/CustomerLogin", "[]"],
  ["/ListSchool/ListSchoolSearch", {}],
  ["/ListSchool/ListSchoolSearch", { search: 1234 }],
  ["/ListSchool/Listboard", { school_id: "one" }],
  ["/Registration/CustomerSignup", { mobile: "9123456780", password: "x", full_name: "R" }],
  [
    "/Registration/CustomerSignup",
    {
      customer_id: "0",
      school_id: "x1",
      school: "Any School",
      mobile: "9123456780",
      email: "",
      password: "secret",
      full_name: "Ravi",
      ip_address: "",
    },
  ],
  ["/Registration/ForgotPassword", { mobile: null }],
  ["/Registration/ForgotPasswordOTP", { mobile: "9876543210" }],
  ["/Registration/ForgotPasswordOTP", { mobile: "9876543210", otp: 123456 }],
  ["/Registration/UpdatePassword", { customer_id: "1" }],
  ["/Registration/UpdatePassword", { customer_id: true, password: "x" }],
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
