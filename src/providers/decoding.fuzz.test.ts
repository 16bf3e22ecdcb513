/*
 * Runs the operations of the four providers against a stubbed fetch that answers with random text,
 * and checks that a call either yields decoded data or rejects with ShopRequestError. The
 * operations table is flattened into named cases, one test per operation. Each generated body gets
 * its own API and providers, so the cart counter checked at the end was touched by that one call
 * alone.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ShopRequestError } from "./api/errors";
import { isJsonObject } from "./api/json";
import { FetchShopApi } from "./api/shop-api";
import { createServices, type Services } from "./services";

/** A provider's operations: its methods that send a request, each called with plain arguments. */
type OperationsOf<P> = {
  /**
   * The `as` clause keeps a key only when its member is a function returning a promise, so signals
   * such as `cart_qty` drop out and a newly added async method demands an entry in the table.
   */
  [K in keyof P as P[K] extends (...args: never[]) => Promise<unknown> ? K : never]: (
    provider: P,
  ) => Promise<unknown>;
};

/**
 * Every operation of every provider, by its method's name: one the table leaves out (or misspells)
 * fails the type check. What comes back is whatever the server sent.
 */
const OPERATIONS: { [S in keyof Services]: OperationsOf<Services[S]> } = {
  login: {
    PostLogin: (p) => p.PostLogin({ user_name: "1", password: "p" }),
    GetIpAddress: (p) => p.GetIpAddress(),
    GetSchoolList: (p) => p.GetSchoolList("gree"),
    GetBoardList: (p) => p.GetBoardList("1"),
    PostRegistration: (p) =>
      p.PostRegistration({
        customer_id: "0",
        school_id: "1",
        school_name: "Green Valley Public School",
        mobile: "9123456780",
        email: "",
        password: "secret-1",
        full_name: "Ravi Kumar",
        ip_address: "",
      }),
    PostForgetPassword: (p) => p.PostForgetPassword("9123456780"),
    PostForgetPasswordOtp: (p) => p.PostForgetPasswordOtp("1", "123456"),
    PostUpdatePassword: (p) => p.PostUpdatePassword("1", "secret-2"),
  },
  products: {
    GetClassList: (p) => p.GetClassList("1", "CBSE"),
    GetBooksProductList: (p) => p.GetBooksProductList("1", 4),
    GetNotebooksProductList: (p) => p.GetNotebooksProductList("1", undefined),
    GetStationaryProductList: (p) => p.GetStationaryProductList("1", "0"),
    GetGeneralProductList: (p) => p.GetGeneralProductList("1", "0"),
    GetProductDetails: (p) => p.GetProductDetails("3"),
  },
  cart: {
    PostAddCart: (p) => p.PostAddCart({ customer_id: "1", product_id: "3", price: "450.00" }),
    GetCartCount: (p) => p.GetCartCount("1"),
    // Resolves to undefined, so its effect shows only in the counter assertions that follow the
    // call.
    refreshCount: (p) => p.refreshCount("1"),
    CartProductList: (p) => p.CartProductList("1"),
    DeleteCartProduct: (p) => p.DeleteCartProduct(7),
    GetAddressList: (p) => p.GetAddressList("1"),
    PostAddress: (p) =>
      p.PostAddress({
        customer_id: "1",
        contact_person: "Asha Verma",
        mobile: "9876543210",
        address: "Flat 12",
        city: "Pune",
        pin: "411004",
        state: "Maharashtra",
        country: "India",
      }),
    // its reply is not read: any JSON counts as done
    PostDeleteAddress: (p) => p.PostDeleteAddress(4).then(() => undefined),
    PostUpdatePaymentID: (p) => p.PostUpdatePaymentID(5, "pay_T3st0000000001"),
  },
  orders: {
    PostGenerateOrder: (p) =>
      p.PostGenerateOrder("1", { total_items: 1, total_qty: 1, total_price: 1 }, 2),
    PreviewGenerateOrderMain: (p) => p.PreviewGenerateOrderMain(5),
    PreviewGenerateOrderItems: (p) => p.PreviewGenerateOrderItems(5),
    GetOrdersList: (p) => p.GetOrdersList("1"),
  },
};

/**
 * Object.entries loses the tie between a provider's key and its own operations, hence the cast;
 * the key still picks the matching instance, since both come from the same outer entry.
 */
const CASES = Object.entries(OPERATIONS).flatMap(([provider, operations]) =>
  Object.entries(operations).map(([name, call]): [string, (s: Services) => Promise<unknown>] => [
    name,
    (s) => (call as (p: unknown) => Promise<unknown>)(s[provider as keyof Services]),
  ]),
);

/**
 * The stub builds a new Response per request because a response body can be read only once.
 */
function servicesAnswering(body: string) {
  const api = new FetchShopApi(
    { apiBaseUrl: "https://shop.test/api", requestTimeoutMs: 1000 },
    { requestFailed: () => {} },
    async () => new Response(body),
  );
  return createServices(api, { ipEchoUrl: "https://echo.test/" });
}

describe("decoding hostile replies", () => {
  it.each(CASES)("%s either decodes or fails as a request failure", async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.json(), fc.string()), async (body) => {
        const services = servicesAnswering(body);
        try {
          const result = await call(services);
          // Lists hold only records; single replies are records.
          if (Array.isArray(result)) expect(result.every(isJsonObject)).toBe(true);
          else if (result !== undefined) expect(isJsonObject(result)).toBe(true);
        } catch (error) {
          // A failed expectation inside the try block lands here too; it is no ShopRequestError,
          // so the test still fails.
          expect(error).toBeInstanceOf(ShopRequestError);
        }
        // The counter only ever holds text.
        expect(typeof services.cart.cart_qty.value).toBe("string");
        // Catches a missing or structured total forced into text: String({}) is "[object Object]",
        // which the typeof check alone would accept.
        expect(services.cart.cart_qty.value).not.toMatch(/undefined|null|object/);
      }),
      { numRuns: 200 },
    );
  });
});
