import { render, screen as view } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screen as detailsScreen } from "./order-list-details.view";

describe("OrderListDetailsPage", () => {
  it("shows its title over an empty body and the footer band, and sends nothing", () => {
    const t = testContext();
    render(detailsScreen.render(detailsScreen.create(t.ctx)));
    expect(view.getByRole("heading", { name: "OrderListDetails" })).toBeTruthy();
    expect(view.getByRole("main").childElementCount).toBe(0);
    expect(document.querySelector(".footer-band")).not.toBeNull();
    expect(t.api.sent).toEqual([]);
  });
});
