/*
 * Checks the login from its two fields to the stored session and the next screen, with a fake API
 * answering the requests. The login helper fills both fields and submits, so a test starts with a
 * pending request, or with none where a field was empty. The last test goes through the rendered
 * view instead.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { flush } from "../../testing/fake-api";
import { testContext } from "../../testing/test-context";
import { LoginPage } from "./login.page";
import { screenCode } from "./login.view";

const PATH = "/LoginCustomer/CustomerLogin";

function login(user: string, password: string) {
  const t = testContext();
  const page = new LoginPage(t.ctx);
  page.user_name.value = user;
  page.password.value = password;
  page.submit();
  return { ...t, page };
}

describe("LoginPage", () => {
  // The user name is checked first, so with both fields empty only its message appears.
  it.each([
    ["", "", "Please Fill Username"],
    ["", "secret", "Please Fill Username"],
    ["98765", "", "Please Fill Password"],
  ])("user %j password %j shows only %j and sends nothing", (user, password, message) => {
    const { api, ui } = login(user, password);
    expect(ui.messages.value).toEqual([message]);
    expect(api.sent).toHaveLength(0);
  });

  it("sends blanks as typed and writes the seven keys and the menu lines on a valid reply", async () => {
    const { api, ui, session, ctx, nav, swipe } = login(" 98765 ", "  ");
    expect(swipe.enabled).toBe(false);
    expect(ui.loading.value).toBe(true);
    // Two blanks pass the check for an empty password, and neither field is trimmed on its way
    // out.
    expect(api.only(PATH).json).toBe('{"user_name":" 98765 ","password":"  "}');
    await api.only(PATH).reply({
      valid: 1,
      msg: 17,
      name: "Asha Verma",
      mobile: "9876543210",
      school_id: 3,
      school_name: "Green Valley School",
      school_email: "office@gv.test",
      logo: "school-1.svg",
    });
    expect(ui.loading.value).toBe(false);
    // The customer's number arrives in msg: the number 17 is stored as the text "17" under
    // user_id. school_id is turned into text likewise.
    expect(session.read("user_id")).toBe("17");
    expect(session.read("school_id")).toBe("3");
    expect(session.read("user_name")).toBe("Asha Verma");
    expect(session.read("logo")).toBe("school-1.svg");
    // These values sit on the login service and are set besides the session, so both places must
    // be filled by one reply.
    expect(ctx.services.login.user_name.value).toBe("Asha Verma");
    expect(ctx.services.login.mobile.value).toBe("9876543210");
    expect(nav.calls).toEqual([{ op: "root", name: "DashboardPage", params: undefined }]);
  });

  // A missing flag and the text "true" count as a refusal, like false. The message is a fixed one;
  // the server's own msg is not shown.
  it.each([[{ valid: false, msg: "Wrong password" }], [{ valid: "true" }], [{}]])(
    "reply %j shows Invalid User and changes nothing",
    async (reply) => {
      const { api, ui, session, nav, page } = login("98765", "bad");
      await api.only(PATH).reply(reply);
      expect(ui.messages.value).toEqual(["Invalid User"]);
      expect(ui.loading.value).toBe(false);
      expect(session.read("user_id")).toBeUndefined();
      expect(nav.calls).toEqual([]);
      expect(page.user_name.value).toBe("98765");
    },
  );

  it("a failed request ends the loading indicator with no message of its own", async () => {
    const { api, ui, session, nav } = login("98765", "pw");
    await api.only(PATH).fail("status");
    expect(ui.loading.value).toBe(false);
    // A failed request says nothing about the password, so Invalid User must not appear here.
    expect(ui.messages.value).toEqual([]);
    expect(session.read("user_id")).toBeUndefined();
    expect(nav.calls).toEqual([]);
  });

  it("the view fills the form and submits it", async () => {
    const t = testContext();
    // Built through the screen definition, so create and the view are tested together.
    const page = screenCode.create(t.ctx);
    render(screenCode.render(page));
    fireEvent.input(screen.getByPlaceholderText("Mobile No"), { target: { value: "98765" } });
    fireEvent.input(screen.getByPlaceholderText("Password"), { target: { value: "pw" } });
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await flush();
    expect(t.api.only(PATH).body).toEqual({ user_name: "98765", password: "pw" });
    fireEvent.click(screen.getByRole("button", { name: "Forget Password?" }));
    fireEvent.click(screen.getByRole("button", { name: "go to Sign Up" }));
    // The reset screen is pushed, while sign-up is opened as root. The login request is still
    // unanswered, so no move to the dashboard is in the list.
    expect(t.nav.calls.map((c) => `${c.op} ${c.name}`)).toEqual([
      "push ForgetPasswordPage",
      "root SignupPage",
    ]);
  });
});
