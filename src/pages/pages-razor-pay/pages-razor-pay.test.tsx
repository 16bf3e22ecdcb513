import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { testContext } from "../../testing/test-context";
import { screenCode } from "./pages-razor-pay.view";

describe("PagesRazorPayPage", () => {
  it("shows the title and a button that starts nothing", () => {
    const t = testContext();
    render(screenCode.render(screenCode.create(t.ctx)));
    expect(screen.getByRole("heading", { name: "Payment" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Pay with Razorpay" }));
    expect([t.api.sent, t.nav.calls, t.platform.alerts]).toEqual([[], [], []]);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector(".footer-band")).not.toBeNull();
  });
});
