/*
 * Pins the whole address that mediaUrl joins from scheme, host with port, folder and file; a null
 * file leaves it ending in a slash.
 */
import { expect, it } from "vitest";
import { mediaUrl } from "./media";

it("builds media addresses with the scheme each screen asks for", () => {
  const settings = { mediaHost: "media.test:8443" };
  expect(mediaUrl(settings, "https", "SchoolBanner", "s1.svg")).toBe(
    "https://media.test:8443/Storage/SchoolBanner/s1.svg",
  );
  expect(mediaUrl(settings, "http", "ProductsImage", null)).toBe(
    "http://media.test:8443/Storage/ProductsImage/",
  );
});
