import { describe, expect, it } from "vitest";
import { useShop } from "./test-shop";

describe("GetCartCount", () => {
  const t = useShop();

  it.each([
    ["a number", (id: number) => id],
    ["numeric text", (id: number) => String(id)],
  ])("is 0 for a new cart, with the id as %s", async (_case, asSent) => {
    const id = await t().demoId();
    expect((await t().post("/Cart/GetCartCount", { customer_id: asSent(id) })).body).toEqual({
      total: 0,
    });
  });
});
