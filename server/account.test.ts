import { describe, expect, it } from "vitest";
import { DEFAULT_DEMO } from "./app";
import { useShop } from "./test-shop";

describe("CustomerLogin", () => {
  const t = useShop();
  const login = (user_name: string, password: string) =>
    t().post("/LoginCustomer/CustomerLogin", { user_name, password });

  it("answers the demo customer with its school", async () => {
    const reply = await login(DEFAULT_DEMO.mobile, DEFAULT_DEMO.password);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      valid: true,
      msg: expect.any(Number),
      name: "Asha Verma",
      mobile: DEFAULT_DEMO.mobile,
      school_id: expect.any(Number),
      school_name: "Green Valley Public School",
      school_email: "office@greenvalley.example",
      logo: "school-1.svg",
    });
  });

  it.each([
    ["a wrong password", DEFAULT_DEMO.mobile, "demo12345"],
    ["the password in other case", DEFAULT_DEMO.mobile, DEFAULT_DEMO.password.toUpperCase()],
    ["an empty password", DEFAULT_DEMO.mobile, ""],
    ["an unknown mobile", "9000000000", DEFAULT_DEMO.password],
    ["the mobile with a blank", ` ${DEFAULT_DEMO.mobile}`, DEFAULT_DEMO.password],
  ])("refuses %s", async (_case, mobile, password) => {
    const reply = await login(mobile, password);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ valid: false, msg: expect.any(String) });
  });
});
