/*
 * Drives the sign-up page against a fake API in which a request stays open until the test replies
 * to it or fails it, so a test decides the order of answers. The first suite calls the page object
 * directly and reads its signals, the requests sent, the session writes and the navigation calls.
 * The second renders the view and checks that DOM events lead to the same behaviour. Fake timers
 * are used where the 500 ms delay before the school list hides matters.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flush, type SentRequest } from "../../testing/fake-api";
import { testContext } from "../../testing/test-context";
import { SignupPage } from "./signup.page";
import { screenCode } from "./signup.view";

const SEARCH = "/ListSchool/ListSchoolSearch";
const SIGNUP = "/Registration/CustomerSignup";
const IP = "https://echo.test/?format=json";

/**
 * One id is a number and the other a string on purpose: the tests expect a picked id to be kept
 * and sent with the type the reply gave it.
 */
const GREEN = { school_id: 7, school_name: "Green Valley Public School" };
const GREY = { school_id: "12", school_name: "Greystone Academy" };

/**
 * Every call builds its own context and page, so a test that opens two pages can look at the
 * requests of each one separately.
 */
function open() {
  const t = testContext();
  const page = new SignupPage(t.ctx);
  return { ...t, page };
}

/** What the search field does on each change the customer makes. */
function typeSchool(page: SignupPage, text: string) {
  // The signal is set before the handler runs, so the page already holds the new text when it
  // decides whether to search.
  page.school_name.value = text;
  page.schoolTextChanged(text);
}

/**
 * Fills every required field except the school, which each test sets in its own way or leaves to a
 * pick.
 */
function fillPersonal(page: SignupPage) {
  page.full_name.value = "Ravi Kumar";
  page.mobile.value = "9000000001";
  page.email.value = "ravi@example.test";
  page.password.value = "s3cret pw";
}

/**
 * The search texts in the order they were sent, so repeated searches show up as repeated entries.
 */
function searches(t: ReturnType<typeof open>) {
  return t.api.to(SEARCH).map((r) => r.body?.search);
}

describe("SignupPage", () => {
  it("asks for the IP address once, without the loading indicator, and turns the swipe off", () => {
    const { api, ui, swipe } = open();
    // Comparing the whole list of sent requests also proves that opening the page starts no school
    // search.
    expect(api.sent.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${IP}`]);
    expect(ui.loading.value).toBe(false);
    expect(swipe.enabled).toBe(false);
  });

  // Gives every prefix of a text, as typing would: "Gre" becomes "G", "Gr", "Gre". It slices by
  // UTF-16 unit, which is enough for the plain Latin names used here.
  const letters = (text: string) => Array.from(text, (_, i) => text.slice(0, i + 1));
  // A search goes out when the text is exactly four characters long, whichever way it got there. A
  // paste of twelve characters skips that length and sends nothing, while deleting from "Green" to
  // "Gree" sends a second search. In the last row "ab😀" has four UTF-16 units but three
  // characters, so only "ab😀d" searches.
  it.each([
    ["typed letter by letter", letters("Green Valley"), ["Gree"]],
    ["pasted at once", ["Green Valley"], []],
    ["typed on, then deleted back to four", [...letters("Green"), "Gree", "Gre"], ["Gree", "Gree"]],
    ["pasted, then deleted back to four", ["Sunrise", "Sunr"], ["Sunr"]],
    ["four characters, not four UTF-16 units", ["ab", "ab😀", "ab😀d"], ["ab😀d"]],
  ])("%s sends the searches %j", (_label, changes, expected) => {
    const t = open();
    for (const text of changes) typeSchool(t.page, text);
    expect(searches(t)).toEqual(expected);
  });

  // Replies are not matched to the newest request. The second search is answered first with one
  // school, then the first search's two schools arrive and replace it.
  it("a fifth character keeps the four-character results; the last reply to arrive decides", async () => {
    const t = open();
    typeSchool(t.page, "Gree");
    typeSchool(t.page, "Green");
    typeSchool(t.page, "Gree");
    const [first, second] = t.api.to(SEARCH);
    await second!.reply([GREY]);
    await first!.reply([GREEN, GREY]);
    expect(t.page.schoollist.value).toEqual([GREEN, GREY]);
    typeSchool(t.page, "Greek");
    await t.api.last(SEARCH).fail("status");
    expect(t.page.schoollist.value).toEqual([GREEN, GREY]);
  });

  // The delay exists because a tap on a row first takes focus from the field; hiding at once would
  // remove the row before the pick.
  it("focus shows the list; blur hides it 500 ms later; a pick inside that time still counts", () => {
    vi.useFakeTimers();
    try {
      const { page, api } = open();
      page.searchFocused();
      expect(page.searchSchoolList.value).toBe(true);
      page.searchBlurred();
      vi.advanceTimersByTime(499);
      expect(page.searchSchoolList.value).toBe(true);
      page.pick(GREY);
      expect(page.searchSchoolList.value).toBe(false);
      expect(page.school_id.value).toBe("12");
      expect(page.school_name.value).toBe("Greystone Academy");
      // A pick sets the school's name without going through the text handler, so it starts no
      // search of its own.
      expect(api.to(SEARCH)).toHaveLength(0);

      page.searchFocused();
      page.searchBlurred();
      vi.advanceTimersByTime(500);
      expect(page.searchSchoolList.value).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  // The hide set for 500 ms must not take effect after the field is focused again at 300 ms;
  // running on to 1300 ms shows that it does not.
  it("a focus within the delay keeps the list up", () => {
    vi.useFakeTimers();
    try {
      const { page } = open();
      page.searchFocused();
      page.searchBlurred();
      vi.advanceTimersByTime(300);
      page.searchFocused();
      vi.advanceTimersByTime(1000);
      expect(page.searchSchoolList.value).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  // Compares the raw JSON text, so key order and value types count too: school_id goes out as the
  // number 7, customer_id as the string "0". An unanswered IP lookup does not hold the form back.
  it("sends the form byte for byte, with ip_address empty before the lookup answers", () => {
    const { page, api, ui } = open();
    fillPersonal(page);
    typeSchool(page, "Gree");
    page.pick(GREEN);
    page.submit();
    expect(ui.loading.value).toBe(true);
    expect(api.only(SIGNUP).json).toBe(
      '{"customer_id":"0","school_id":7,"school":"Green Valley Public School",' +
        '"mobile":"9000000001","email":"ravi@example.test","password":"s3cret pw",' +
        '"full_name":"Ravi Kumar","ip_address":""}',
    );
  });

  // Both replies arrive after the pick. The IP address must reach the form without disturbing the
  // school, and the late search may replace the results but must neither reopen the list nor undo
  // the pick.
  it("a late IP reply after a pick and a later search reply touch only their own fields", async () => {
    const { page, api } = open();
    fillPersonal(page);
    typeSchool(page, "Gree");
    page.searchFocused();
    page.pick(GREEN);
    await api.only(IP).reply({ ip: "203.0.113.9" });
    await api.only(SEARCH).reply([GREY]);
    expect(page.school_id.value).toBe(7);
    expect(page.school_name.value).toBe("Green Valley Public School");
    expect(page.schoollist.value).toEqual([GREY]);
    expect(page.searchSchoolList.value).toBe(false);
    page.submit();
    expect(api.only(SIGNUP).body).toMatchObject({ school_id: 7, ip_address: "203.0.113.9" });
  });

  // The id and the name are separate fields: typing changes only the name, so the earlier pick's
  // "12" goes out beside "My Own School".
  it("a school typed by hand after a pick keeps the picked id; none picked sends the empty text", () => {
    const first = open();
    fillPersonal(first.page);
    first.page.pick(GREY);
    typeSchool(first.page, "My Own School");
    first.page.submit();
    expect(first.api.only(SIGNUP).body).toMatchObject({ school_id: "12", school: "My Own School" });

    const second = open();
    fillPersonal(second.page);
    // A single space counts as a filled school, because the required check does not trim; it is
    // sent as typed.
    typeSchool(second.page, " ");
    second.page.submit();
    expect(second.api.only(SIGNUP).body).toMatchObject({ school_id: "", school: " " });
  });

  // The checks run in a fixed order, name, mobile, email, password, school, and stop at the first
  // empty field. The last row has everything but the name, so a later filled field does not hide
  // an earlier gap.
  it.each([
    [{}, "Please Fill Name"],
    [{ full_name: "R" }, "Please Fill Mobile"],
    [{ full_name: "R", mobile: "9" }, "Please Fill Email"],
    [{ full_name: "R", mobile: "9", email: "e" }, "Please Fill Password"],
    [{ full_name: "R", mobile: "9", email: "e", password: "p" }, "Please Fill School !"],
    [{ mobile: "9", email: "e", password: "p", school_name: "S" }, "Please Fill Name"],
  ])("form %j shows only %j and sends nothing", (fields, message) => {
    const { page, api, ui } = open();
    for (const [key, value] of Object.entries(fields)) {
      page[key as "full_name" | "mobile" | "email" | "password" | "school_name"].value = value;
    }
    page.submit();
    expect(ui.messages.value).toEqual([message]);
    expect(api.to(SIGNUP)).toHaveLength(0);
  });

  it("a valid reply writes the seven keys in order, the menu lines, and opens the dashboard", async () => {
    const { page, api, ui, session, ctx, nav } = open();
    // The spy is set once the page is open, so it records only what submitting writes.
    const writes = vi.spyOn(session, "write");
    fillPersonal(page);
    typeSchool(page, "Gree");
    page.submit();
    await api.only(SIGNUP).reply({
      valid: "1",
      msg: 31,
      name: "Ravi Kumar",
      mobile: "9000000001",
      school_id: 7,
      school_name: "Green Valley Public School",
      school_email: "office@greenvalley.example",
      logo: "school-1.svg",
    });
    // Numbers in the reply are stored as text, 31 as "31" and 7 as "7". The order is the one this
    // screen passes to keepCustomer, not that of the reply's fields.
    expect(writes.mock.calls).toEqual([
      ["user_id", "31"],
      ["user_name", "Ravi Kumar"],
      ["school_id", "7"],
      ["school_email", "office@greenvalley.example"],
      ["logo", "school-1.svg"],
      ["mobile", "9000000001"],
      ["school_name", "Green Valley Public School"],
    ]);
    expect(ctx.services.login.user_name.value).toBe("Ravi Kumar");
    expect(ctx.services.login.mobile.value).toBe("9000000001");
    expect(nav.calls).toEqual([{ op: "root", name: "DashboardPage", params: undefined }]);
    expect(ui.loading.value).toBe(false);
  });

  // Neither outcome may leave a half-made login: no user_id, no menu name, no navigation. The
  // customer's entries stay so that the form can be sent again.
  it.each([
    ["refused", (r: SentRequest) => r.reply({ valid: 0, msg: "dup" })],
    ["failed", (r: SentRequest) => r.fail("not-json")],
  ])("a %s registration ends the overlay and changes nothing", async (kind, settle) => {
    const { page, api, ui, session, ctx, nav } = open();
    fillPersonal(page);
    typeSchool(page, "Gree");
    page.submit();
    await settle(api.only(SIGNUP));
    expect(ui.loading.value).toBe(false);
    // A refusal shows the page's own text, not the reply's "dup"; a reply that cannot be read adds
    // no message from the page.
    expect(ui.messages.value).toEqual(kind === "refused" ? ["Mobile Number Already Exists"] : []);
    expect(session.read("user_id")).toBeUndefined();
    expect(ctx.services.login.user_name.value).toBeUndefined();
    expect(nav.calls).toEqual([]);
    expect([page.full_name.value, page.password.value, page.school_name.value]).toEqual([
      "Ravi Kumar",
      "s3cret pw",
      "Gree",
    ]);
  });

  it("go to Login opens the login screen as root", () => {
    const { page, nav } = open();
    page.goToLogin();
    expect(nav.calls).toEqual([{ op: "root", name: "LoginPage", params: undefined }]);
  });
});

describe("SignupPage view", () => {
  // Set before each render, so the blur delay started by the view runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("searches as typed, shows rows as buttons, and a tap after the blur still picks", async () => {
    const t = testContext();
    const page = screenCode.create(t.ctx) as SignupPage;
    render(screenCode.render(page));
    const field = screen.getByPlaceholderText("Search School");
    fireEvent.focus(field);
    // Focus alone draws no list while there are no results to put in it.
    expect(screen.queryByRole("list", { name: "Schools" })).toBeNull();
    for (const text of ["G", "Gr", "Gre", "Gree", "Green"]) {
      fireEvent.input(field, { target: { value: text } });
    }
    expect(t.api.to(SEARCH).map((r) => r.body)).toEqual([{ search: "Gree" }]);
    await t.api.only(SEARCH).reply([GREEN, GREY]);
    const row = screen.getByRole("button", { name: "Greystone Academy" });
    // fireEvent returns false when a handler called preventDefault. On mousedown that stops the
    // browser from moving focus from the field to the row.
    expect(fireEvent.mouseDown(row)).toBe(false);
    fireEvent.focusOut(field);
    // 400 ms is still inside the 500 ms delay, so the row must be there for the click that
    // follows.
    vi.advanceTimersByTime(400);
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Greystone Academy" }));
    expect(screen.queryByRole("list", { name: "Schools" })).toBeNull();
    expect(field).toHaveProperty("value", "Greystone Academy");

    // The results of the "Gree" search outlive the pick, so a new focus shows both schools again
    // without another request.
    fireEvent.focus(field);
    expect(screen.getAllByRole("button", { name: /Green|Grey/ })).toHaveLength(2);
    fireEvent.focusOut(field);
    vi.advanceTimersByTime(500);
    await flush();
    expect(screen.queryByRole("list", { name: "Schools" })).toBeNull();

    for (const [placeholder, value] of [
      ["Name", "Ravi"],
      ["Mobile", "9000000001"],
      ["Email", "r@x.test"],
      ["Password", "pw"],
    ]) {
      fireEvent.input(screen.getByPlaceholderText(placeholder!), { target: { value } });
    }
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    await flush();
    // The picked id and name reach the form from the rendered field, along with the text typed
    // into the other inputs.
    expect(t.api.only(SIGNUP).body).toMatchObject({
      school_id: "12",
      school: "Greystone Academy",
      full_name: "Ravi",
    });
    expect(screen.getByRole("heading", { name: "Sign Up" })).toBeTruthy();
  });

  // The view has to tell focus moving within the search area from focus leaving it, or a keyboard
  // user could not reach the rows before they vanish.
  it("focus moving from the field into its own rows keeps the list; leaving them hides it", async () => {
    const t = testContext();
    const page = screenCode.create(t.ctx) as SignupPage;
    render(screenCode.render(page));
    const field = screen.getByPlaceholderText("Search School");
    fireEvent.focus(field);
    fireEvent.input(field, { target: { value: "Gree" } });
    await t.api.only(SEARCH).reply([GREEN]);
    const row = screen.getByRole("button", { name: GREEN.school_name });
    // relatedTarget names the element receiving focus. Here it is a row of the same list, so even
    // 1000 ms, twice the delay, leaves the list up.
    fireEvent.focusOut(field, { relatedTarget: row });
    vi.advanceTimersByTime(1000);
    await flush();
    expect(screen.getByRole("list", { name: "Schools" })).toBeTruthy();
    // With null, focus goes to no element, so leaving from a row starts the same 500 ms delay as
    // leaving from the field.
    fireEvent.focusOut(row, { relatedTarget: null });
    vi.advanceTimersByTime(500);
    await flush();
    expect(screen.queryByRole("list", { name: "Schools" })).toBeNull();
  });
});
