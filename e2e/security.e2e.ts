import { expect, loginAsDemo, test } from "./fixtures";

test("the shop's pages carry the defence headers and the client needs no inline script", async ({
  page,
  request,
}) => {
  const reply = await request.get("/");
  const headers = reply.headers();
  const csp = headers["content-security-policy"] ?? "";
  expect(csp).toMatch(/script-src 'self'(;|$)/);
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).not.toContain("unsafe-eval");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBeTruthy();
  expect(headers["x-frame-options"]).toBe("DENY");
  expect(await reply.text()).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);

  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener("securitypolicyviolation", (e) =>
      w.__violations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Books Set" }).click();
  await expect(page.getByRole("heading", { name: "Select board" })).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
  ).toEqual([]);
});
