/*
 * Checks the screen that requests a one-time code for a mobile number. The helper types a number
 * and asks for the code, and each test then settles the waiting request: a valid reply moves on to
 * the code screen, while a refusal or failure stays put. The final test does the same through the
 * drawn form.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { flush } from "../../testing/fake-api";
import { openScreen, testContext } from "../../testing/test-context";
import { ForgetPasswordPage } from "./forget-password.page";
import { screenCode } from "./forget-password.view";

const PATH = "/Registration/ForgotPassword";

/**
 * Returns with the request already sent but unanswered, so callers can check the overlay first.
 * Session writes are watched from before the page is created.
 */
function getOtp(mobile: string) {
  const t = testContext();
  const writes = vi.spyOn(t.session, "write");
  const page = new ForgetPasswordPage(t.ctx);
  page.mobile.value = mobile;
  page.getOtp();
  return { ...t, page, writes };
}

describe("ForgetPasswordPage", () => {
  it.each([
    ["", ""],
    [" 9876543210", " 9876543210"],
  ])("sends %j unchecked under the loading indicator", (typed, sent) => {
    const { api, ui } = getOtp(typed);
    expect(ui.loading.value).toBe(true);
    expect(api.only(PATH).json).toBe(JSON.stringify({ mobile: sent }));
  });

  it("a valid reply opens the code screen as root with the number as typed", async () => {
    const { api, ui, nav, writes } = getOtp("98765 43210");
    await api.only(PATH).reply({ valid: true, msg: "9876543210" });
    // The typed number has a space and the reply's msg has none; the params carry the typed one,
    // which shows that msg is not used here.
    expect(nav.calls).toEqual([
      { op: "root", name: "ForgetPasswordOtpPage", params: { mobile: "98765 43210" } },
    ]);
    expect(ui.loading.value).toBe(false);
    expect(writes).not.toHaveBeenCalled();
  });

  // A row without a reply takes the failure branch below. Both rows end the overlay, but only the
  // refusal has a message to show.
  it.each([
    ["refused", "Invalid User", { valid: false }],
    ["failed", undefined, undefined],
  ])("a %s request ends the overlay and the screen stays", async (_kind, message, reply) => {
    const { api, ui, nav, page, writes } = getOtp("");
    const request = api.only(PATH);
    await (reply ? request.reply(reply) : request.fail("network"));
    expect(ui.loading.value).toBe(false);
    expect(ui.messages.value).toEqual(message ? [message] : []);
    expect(nav.calls).toEqual([]);
    // The field was submitted empty and must still be empty, so neither outcome writes into it.
    expect(page.mobile.value).toBe("");
    expect(writes).not.toHaveBeenCalled();
  });

  it("the view sends the typed number on Get Otp", async () => {
    const t = openScreen(screenCode);
    fireEvent.input(screen.getByPlaceholderText("Mobile No"), { target: { value: "9000000001" } });
    fireEvent.click(screen.getByRole("button", { name: "Get Otp" }));
    await flush();
    expect(t.api.only(PATH).body).toEqual({ mobile: "9000000001" });
  });
});
