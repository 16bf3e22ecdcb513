/*
 * Checks the step in which a one-time code is exchanged for a customer id. Most tests set the otp
 * signal and call submit on a bare page, then answer the request and look at the overlay, messages
 * and navigation; the last one goes through the view. A valid reply leads to the password screen,
 * a refusal gives a message, and a failed request gives neither.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { flush } from "../../testing/fake-api";
import { openScreen, testContext } from "../../testing/test-context";
import { ForgetPasswordOtpPage } from "./forget-password-otp.page";
import { screenCode } from "./forget-password-otp.view";

const PATH = "/Registration/ForgotPasswordOTP";

function open(mobile: JsonValue = "9876543210") {
  const t = testContext({ params: { mobile } });
  // The spy is in place before the page is created, so a session write from the constructor would
  // be caught as well.
  const writes = vi.spyOn(t.session, "write");
  const page = new ForgetPasswordOtpPage(t.ctx);
  return { ...t, page, writes };
}

describe("ForgetPasswordOtpPage", () => {
  // Nothing is trimmed, required or converted before sending: the number stays a JSON number and "
  // 12 " keeps its spaces.
  it.each([
    ["9876543210", "123456", '{"mobile":"9876543210","otp":"123456"}'],
    ["", "", '{"mobile":"","otp":""}'],
    [9876543210, " 12 ", '{"mobile":9876543210,"otp":" 12 "}'],
  ])("mobile %j and code %j go unchecked as %s", (mobile, otp, json) => {
    const { page, api, ui } = open(mobile);
    page.otp.value = otp;
    page.submit();
    expect(ui.loading.value).toBe(true);
    expect(api.only(PATH).json).toBe(json);
  });

  it("a wrong code shows Invalid User and keeps it; the right one then proceeds", async () => {
    const { page, api, ui, nav } = open();
    page.otp.value = "000000";
    page.submit();
    await api.only(PATH).reply({ valid: false, msg: "Wrong code" });
    expect(ui.messages.value).toEqual(["Invalid User"]);
    expect(ui.loading.value).toBe(false);
    // The typed code must remain after a refusal so that it can be corrected.
    expect(page.otp.value).toBe("000000");
    expect(nav.calls).toEqual([]);

    page.otp.value = "424242";
    page.submit();
    // Two requests have gone to this path by now, hence last instead of only.
    expect(api.last(PATH).body).toEqual({ mobile: "9876543210", otp: "424242" });
    // The number 1 counts as valid here, not just true, and the numeric msg is passed on as
    // customer_id.
    await api.last(PATH).reply({ valid: 1, msg: 42 });
    expect(nav.calls).toEqual([
      { op: "root", name: "UpdatePasswordPage", params: { customer_id: 42 } },
    ]);
  });

  it.each([[42], ["42"], ["0042"]])(
    "the reply's msg %j becomes customer_id with its JSON type",
    async (msg) => {
      const { page, api, nav, writes } = open();
      page.otp.value = "424242";
      page.submit();
      await api.only(PATH).reply({ valid: true, msg });
      // A strict comparison, since 42 and "42" must stay different and "0042" would lose its zeros
      // as a number.
      expect(nav.calls[0]?.params?.customer_id).toStrictEqual(msg);
      // The id travels in the params alone; nothing is stored in the session at this step.
      expect(writes).not.toHaveBeenCalled();
    },
  );

  it("a failed request ends the overlay and changes nothing", async () => {
    const { page, api, ui, nav } = open();
    page.otp.value = "424242";
    page.submit();
    await api.only(PATH).fail("timeout");
    expect(ui.loading.value).toBe(false);
    expect(ui.messages.value).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it("the view shows only the code field and submits it", async () => {
    const t = openScreen(screenCode, { params: { mobile: "9000000001" } });
    expect(screen.getAllByRole("textbox")).toHaveLength(1);
    // The page holds the number and sends it, but the screen must not show it.
    expect(screen.queryByText("9000000001")).toBeNull();
    fireEvent.input(screen.getByPlaceholderText("OTP"), { target: { value: "111222" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await flush();
    expect(t.api.only(PATH).body).toEqual({ mobile: "9000000001", otp: "111222" });
  });
});
