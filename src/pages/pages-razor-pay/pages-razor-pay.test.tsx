import { fireEvent, render, screen as view } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screen as razorPayScreen } from "./pages-razor-pay.view";

describe("PagesRazorPayPage", () => {
  it("shows the title and a button that starts nothing", () => {
    const t = testContext();
    render(razorPayScreen.render(razorPayScreen.create(t.ctx)));
    expect(view.getByRole("heading", { name: "Payment" })).toBeTruthy();
    fireEvent.click(view.getByRole("button", { name: "Pay with Razorpay" }));
    expect([t.api.sent, t.nav.calls, t.platform.alerts]).toEqual([[], [], []]);
    expect(view.queryByRole("dialog")).toBeNull();
    expect(document.querySelector(".footer-band")).not.toBeNull();
  });
});
