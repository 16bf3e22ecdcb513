/*
 * Checks the password change from the equality test to the reply, mostly on the page object and
 * once through the rendered view. `change` fills both fields, submits and hands back the fakes, so
 * each test only has to answer the request and look at what followed.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { flush } from "../../testing/fake-api";
import { testContext } from "../../testing/test-context";
import { UpdatePasswordPage } from "./update-password.page";
import { screenCode } from "./update-password.view";

const PATH = "/Registration/UpdatePassword";

function change(password: string, conf: string, customer_id: JsonValue = 42) {
  const t = testContext({ params: { customer_id } });
  // The spy is set before the page exists, so a session write made in the constructor would be
  // counted too.
  const writes = vi.spyOn(t.session, "write");
  const page = new UpdatePasswordPage(t.ctx);
  page.password.value = password;
  page.conf_password.value = conf;
  page.changePassword();
  return { ...t, page, writes };
}

describe("UpdatePasswordPage", () => {
  // The pairs differ by case, by a trailing blank and by a blank against nothing, so neither
  // trimming nor case folding may come before the comparison.
  it.each([
    ["new-pass", "new-pasS"],
    ["new-pass", "new-pass "],
    ["", " "],
  ])("%j and %j differ: plain alert not equal, nothing sent", (password, conf) => {
    const { api, ui, platform } = change(password, conf);
    expect(platform.alerts).toEqual(["not equal"]);
    expect(ui.messages.value).toEqual([]);
    expect(ui.loading.value).toBe(false);
    expect(api.sent).toHaveLength(0);
  });

  // The id keeps its JSON type, 42 or "42", and two empty passwords count as equal and are sent.
  it.each([
    [42, "new-pass", '{"customer_id":42,"password":"new-pass"}'],
    ["42", "new-pass", '{"customer_id":"42","password":"new-pass"}'],
    [42, "", '{"customer_id":42,"password":""}'],
  ])("customer_id %j and password %j go as %s", (customer_id, password, json) => {
    const { api, ui, platform } = change(password, password, customer_id);
    expect(platform.alerts).toEqual([]);
    expect(ui.loading.value).toBe(true);
    expect(api.only(PATH).json).toBe(json);
  });

  it("a valid reply opens the login screen as root and stores nothing", async () => {
    const { api, ui, nav, writes } = change("new-pass", "new-pass");
    await api.only(PATH).reply({ valid: true });
    expect(nav.calls).toEqual([{ op: "root", name: "LoginPage", params: undefined }]);
    expect(ui.loading.value).toBe(false);
    expect(writes).not.toHaveBeenCalled();
  });

  // A `valid` of "yes" is not accepted as true. The failed row has no reply, so the request fails
  // with a status error and the page adds no message of its own.
  it.each([
    ["refused", "Invalid User", { valid: "yes" }],
    ["failed", undefined, undefined],
  ])("a %s change ends the overlay and keeps both fields", async (_kind, message, reply) => {
    const { api, ui, nav, page } = change("new-pass", "new-pass");
    const request = api.only(PATH);
    await (reply ? request.reply(reply) : request.fail("status"));
    expect(ui.loading.value).toBe(false);
    expect(ui.messages.value).toEqual(message ? [message] : []);
    expect(nav.calls).toEqual([]);
    expect([page.password.value, page.conf_password.value]).toEqual(["new-pass", "new-pass"]);
  });

  // Typing goes through real input events, which shows that each field is bound to its own signal:
  // had both shared one, or one been unbound, "abc" twice would not prove a match.
  it("the view has two masked fields and sends on Change Password", async () => {
    const t = testContext({ params: { customer_id: "7" } });
    const { container } = render(screenCode.render(screenCode.create(t.ctx)));
    expect(container.querySelectorAll('input[type="password"]')).toHaveLength(2);
    fireEvent.input(screen.getByPlaceholderText("password"), { target: { value: "abc" } });
    fireEvent.input(screen.getByPlaceholderText("Confirm Password"), { target: { value: "abc" } });
    fireEvent.click(screen.getByRole("button", { name: "Change Password" }));
    await flush();
    expect(t.api.only(PATH).json).toBe('{"customer_id":"7","password":"abc"}');
  });
});
