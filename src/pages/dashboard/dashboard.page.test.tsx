/*
 * Checks the dashboard through its view: the school card from the stored session, the cart badge,
 * the one tile that navigates, and payments waiting to be recorded. Opening the screen asks for
 * the cart count and sends this customer's waiting payments, so tests find those requests without
 * any click. Most cases use openScreen; the two that need their own frame or kept reports build
 * the context and draw the page themselves.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { signal } from "@preact/signals";
import { FrameContext, type Frame } from "../../chrome/frame";
import { describe, expect, it } from "vitest";
import { openScreen, testContext } from "../../testing/test-context";
import { screenCode } from "./dashboard.view";

const SESSION = {
  user_id: "17",
  logo: "school-1.svg",
  school_name: "Green Valley Public School",
  school_email: "office@gv.test",
};

/**
 * The default session is a complete one; a case about missing values passes its own instead of
 * changing the shared constant.
 */
function open(session: Record<string, string> = SESSION) {
  return openScreen(screenCode, { session });
}

describe("DashboardPage", () => {
  it("shows the school, asks once for the count with the stored id as text, shows no overlay", () => {
    const { api, ui } = open();
    expect(api.only("/Cart/GetCartCount").json).toBe('{"customer_id":"17"}');
    // The count is requested in the background, so the screen must be usable while the reply is
    // still out.
    expect(ui.loading.value).toBe(false);
    expect(screen.getByRole("heading", { name: "Green Valley Public School" })).toBeTruthy();
    expect(screen.getByText("office@gv.test")).toBeTruthy();
    const banner = screen.getByRole("img", { name: "Green Valley Public School banner" });
    expect(banner.getAttribute("src")).toBe("https://media.test/Storage/SchoolBanner/school-1.svg");
  });

  it("taking over the document's copy, shows no customer's school, then fills it in at the same size", () => {
    const t = testContext({ session: SESSION });
    const page = screenCode.create(t.ctx);
    // Only takingOver varies between the two frames; the handlers do nothing, as no navigation is
    // tested here.
    const frame = (takingOver: boolean): Frame => ({
      isRoot: true,
      takingOver: signal(takingOver),
      openMenu: () => {},
      back: () => {},
      openCart: () => {},
    });
    const drawn = (takingOver: boolean) => (
      <FrameContext.Provider value={frame(takingOver)}>
        {screenCode.render(page)}
      </FrameContext.Provider>
    );
    // The same page is drawn twice, first as a takeover and then normally, so any difference comes
    // from the frame and not from the page's data.
    const { container, rerender } = render(drawn(true));
    const banner = container.querySelector(".school-banner")!;
    // The card holds no-break spaces at this point; trim removes those too, so an empty result
    // means no school text is showing.
    expect(container.querySelector(".school-card")!.textContent!.trim()).toBe("");
    // The src must be absent altogether, not merely empty, while the card is drawn for nobody in
    // particular.
    expect(banner.hasAttribute("src")).toBe(false);
    rerender(drawn(false));
    expect(screen.getByRole("heading", { name: "Green Valley Public School" })).toBeTruthy();
    // The same picture element, now with the school's banner: nothing moves.
    expect(container.querySelector(".school-banner")).toBe(banner);
    expect(banner.getAttribute("src")).toBe("https://media.test/Storage/SchoolBanner/school-1.svg");
    // The drawn size is the one given during the takeover, which is why filling in the banner does
    // not shift the layout.
    expect([banner.getAttribute("width"), banner.getAttribute("height")]).toEqual(["120", "40"]);
  });

  // A total is shown as it came, so the text "07" keeps its leading zero; null or a missing total
  // becomes "0".
  it.each([
    [{ total: 3 }, "3"],
    [{ total: "07" }, "07"],
    [{ total: null }, "0"],
    [{}, "0"],
  ])("a count reply %j shows %s in the badge", async (reply, badge) => {
    const { api } = open();
    await api.only("/Cart/GetCartCount").reply(reply);
    expect(screen.getByTestId("cart-badge").textContent).toBe(badge);
  });

  it("a failed count leaves the shared counter as it was", async () => {
    const { api, ctx } = open();
    // Set while the count request is still out, so the failure arriving afterwards has a value it
    // could wrongly overwrite.
    ctx.services.cart.cart_qty.value = "5";
    await api.only("/Cart/GetCartCount").fail("status");
    expect(ctx.services.cart.cart_qty.value).toBe("5");
  });

  it("with nothing stored shows empty texts and a banner address ending in the folder", () => {
    open({ user_id: "1" });
    const banner = screen.getByRole("img", { name: /banner/ });
    // Without a stored logo the page falls back to an empty name, so the address stops right after
    // the folder's slash.
    expect(banner.getAttribute("src")).toBe("https://media.test/Storage/SchoolBanner/");
  });

  it("only the Books Set tile leads anywhere: it pushes the board screen with type books", () => {
    const { nav } = open();
    // Clicks every element with the img role to show that none of them navigates; only the tile's
    // button calls openBooks.
    for (const img of screen.getAllByRole("img")) fireEvent.click(img);
    expect(nav.calls).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Books Set" }));
    expect(nav.calls).toEqual([{ op: "push", name: "BoardPage", params: { type: "books" } }]);
  });

  it("names this customer's waiting payments, sends them on opening, and Try now adds no send", async () => {
    // Builds distinct payment ids from both arguments: order 9 of customer "17" gives
    // pay_Waiting0000917, so a report sent for the wrong customer would show in the body.
    const report = (order_id: number, customer_id: string) => ({
      order_id,
      payment_id: `pay_Waiting0000${order_id}${customer_id}`,
      customer_id,
      kept_at: 1,
    });
    // Two reports are kept but only the second belongs to the logged-in customer 17; hence the
    // notice counts one payment and one update goes out.
    const t = testContext({ session: SESSION, kept: [report(8, "18"), report(9, "17")] });
    const page = screenCode.create(t.ctx);
    render(screenCode.render(page));
    const waiting = screen.getByRole("status", { name: "Payments waiting" });
    expect(waiting.textContent).toContain("1 payment waiting to be recorded");
    const UPDATE = "/GenerateOrder/UpdatePayment";
    // The report's order_id travels as tran_id and its payment_id as tracking_id; customer_id and
    // kept_at are not sent.
    expect(t.api.only(UPDATE).body).toEqual({ tran_id: 9, tracking_id: "pay_Waiting0000917" });
    fireEvent.click(screen.getByRole("button", { name: "Try now" }));
    // The send from opening is still unanswered, so the click must not start a second one for the
    // same payment.
    expect(t.api.to(UPDATE)).toHaveLength(1);
    await t.api.only(UPDATE).reply({ valid: true });
    // The accepted reply takes the report off the waiting list, and with it the whole notice goes.
    expect(screen.queryByRole("status", { name: "Payments waiting" })).toBeNull();
  });
});
