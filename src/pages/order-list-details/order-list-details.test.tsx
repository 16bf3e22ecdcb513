import { render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screenCode } from "./order-list-details.view";

describe("OrderListDetailsPage", () => {
  it("shows its title over an empty body and the footer band, and sends nothing", () => {
    const t = testContext();
    render(screenCode.render(screenCode.create(t.ctx)));
    expect(screen.getByRole("heading", { name: "OrderListDetails" })).toBeTruthy();
    expect(screen.getByRole("main").childElementCount).toBe(0);
    expect(document.querySelector(".footer-band")).not.toBeNull();
    expect(t.api.sent).toEqual([]);
  });
});
