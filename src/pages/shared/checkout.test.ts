/*
 * Checks that the "test" setting makes loadCheckout resolve to the testCheckout object itself;
 * toBe compares identity, not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { testCheckout } from "../../chrome/test-checkout";
import { loadCheckout } from "./checkout";

describe("the checkout the build chose", () => {
  it("the loader picks the test checkout unless the build asks for the gateway", async () => {
    await expect(loadCheckout({ checkout: "test", checkoutScriptUrl: "" })).resolves.toBe(
      testCheckout,
    );
  });
});
