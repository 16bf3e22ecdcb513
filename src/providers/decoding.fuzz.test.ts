import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ShopRequestError } from "./api/errors";
import { isJsonObject } from "./api/json";
import { FetchShopApi } from "./api/shop-api";
import { createServices, type Services } from "./services";

/** Every operation, called with plain arguments; what comes back is whatever the server sent. */
const OPERATIONS: [string, (s: Services) => Promise<unknown>][] = [
  ["PostLogin", (s) => s.login.PostLogin({ user_name: "1", password: "p" })],
  ["GetIpAddress", (s) => s.login.GetIpAddress()],
  ["GetSchoolList", (s) => s.login.GetSchoolList("gree")],
  ["GetBoardList", (s) => s.login.GetBoardList("1")],
  ["PostForgetPasswordOtp", (s) => s.login.PostForgetPasswordOtp("1", "123456")],
  ["GetClassList", (s) => s.products.GetClassList("1", "CBSE")],
  ["GetBooksProductList", (s) => s.products.GetBooksProductList("1", 4)],
  ["GetGeneralProductList", (s) => s.products.GetGeneralProductList("1", "0")],
  ["GetProductDetails", (s) => s.products.GetProductDetails("3")],
  ["refreshCount", (s) => s.cart.refreshCount("1")],
  ["CartProductList", (s) => s.cart.CartProductList("1")],
  ["GetAddressList", (s) => s.cart.GetAddressList("1")],
  [
    "PostGenerateOrder",
    (s) => s.orders.PostGenerateOrder("1", { total_items: 1, total_qty: 1, total_price: 1 }, 2),
  ],
  ["PreviewGenerateOrderItems", (s) => s.orders.PreviewGenerateOrderItems(5)],
  ["GetOrdersList", (s) => s.orders.GetOrdersList("1")],
];

function servicesAnswering(body: string) {
  const api = new FetchShopApi(
    { apiBaseUrl: "https://shop.test/api", requestTimeoutMs: 1000 },
    { requestFailed: () => {} },
    async () => new Response(body),
  );
  return createServices(api, { ipEchoUrl: "https://echo.test/" });
}

describe("decoding hostile replies", () => {
  it.each(OPERATIONS)("%s either decodes or fails as a request failure", async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string()), async (body) => {
        const services = servicesAnswering(body);
        try {
          const result = await call(services);
          // Lists hold only records; single replies are records.
          if (Array.isArray(result)) expect(result.every(isJsonObject)).toBe(true);
          else if (result !== undefined) expect(isJsonObject(result)).toBe(true);
        } catch (error) {
          expect(error).toBeInstanceOf(ShopRequestError);
        }
        // The counter only ever holds text.
        expect(typeof services.cart.cart_qty.value).toBe("string");
        expect(services.cart.cart_qty.value).not.toMatch(/undefined|null|object/);
      }),
      { numRuns: 200 },
    );
  });
});
