/*
 * Checks the shop's start page twice: its reply headers as fetched, then a real login and screen
 * change in a browser that must raise no policy violation.
 */
import { createHash } from "node:crypto";
import { expect, loginAsDemo, test } from "./fixtures";

test("the shop's pages carry the defence headers and let only the page's own inline script run", async ({
  page,
  request,
}) => {
  const reply = await request.get("/");
  const headers = reply.headers();
  const csp = headers["content-security-policy"] ?? "";
  // Takes the sources up to the next semicolon; with no policy the list is empty and the
  // comparison below fails.
  const scriptSrc = /(?:^|; )script-src ([^;]*)/.exec(csp)?.[1]?.split(" ") ?? [];
  const html = await reply.text();
  // Tags with a src are skipped. The hash covers the exact text between the tags, whitespace
  // included, as the browser computes it.
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash("sha256").update(body!).digest("base64")}'`,
  );
  expect(inline.length).toBeGreaterThan(0);
  // Sorted on both sides, so order is free but one extra source fails.
  expect(scriptSrc.sort()).toEqual(["'self'", ...inline].sort());
  expect(csp).toContain("frame-ancestors 'none'");
  expect(csp).not.toContain("unsafe-eval");
  expect(headers["x-content-type-options"]).toBe("nosniff");
  expect(headers["referrer-policy"]).toBeTruthy();
  expect(headers["x-frame-options"]).toBe("DENY");

  // Runs before the page's own scripts, so violations during loading are noted too.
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
