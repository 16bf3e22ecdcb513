/*
 * Checks what screens show when a read is answered from an earlier kept reply, and when they ask
 * again. Requests collect in a fake shop, and each test answers them by hand as fresh, kept or
 * failed, then looks at the drawn page and at the requests sent since. The first group opens
 * single screens through open. The second runs the whole app through appAt, because there the
 * returning connection (lineBack) has to reach the top screen and leave the ones below for later.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { afterFrame } from "../chrome/first-load";
import { offlineText } from "../chrome/load-failed";
import type { JsonValue } from "../providers/api/json";
import { FakeShopApi, flush, type SentRequest } from "../testing/fake-api";
import { memoryStore, openScreen, testAppDeps } from "../testing/test-context";
import { MyApp } from "./my-app";
import { MyAppView } from "./my-app.view";
import { screenByName } from "./registry";
import type { ScreenName, ScreenParams } from "./screen";

/**
 * Months count from 0, so 11 is December. The time is built in local time, so the wording reads
 * 10:42 in whatever time zone the tests run.
 */
const SEEN = new Date(2026, 11, 24, 10, 42).getTime();
const NOTE = offlineText(SEEN);
const SESSION = { user_id: "17", school_id: "4", product_id: "9" };

/** One record that fills what every keeping screen shows, each value marked "Kept". */
const RECORD = {
  board: "Kept board",
  class_name: "Kept class",
  class_id: 3,
  product_id: 9,
  product_name: "Kept set",
  price: "450",
  amount: "450",
  qty: "1",
  tran_id: 5,
  address_id: 2,
  contact_person: "Kept person",
  order_status: "Kept status",
};
/**
 * A request that expects a list gets one record, any other the record itself. The added total of
 * "4" is what the DashboardPage row looks for.
 */
const kept = (req: SentRequest): JsonValue =>
  req.shape === "array" ? [RECORD] : { ...RECORD, total: "4" };

/** Every screen that shows a kept reply, with what it shows of it. */
const KEEPING: { name: ScreenName; params?: ScreenParams; shows: string }[] = [
  { name: "DashboardPage", shows: "4" },
  { name: "BoardPage", shows: "Kept board" },
  { name: "ClassPage", params: { board: "CBSE" }, shows: "Kept class" },
  { name: "BooksProductPage", params: { class_id: 3 }, shows: "Kept set" },
  { name: "BooksDetailsPage", shows: "Kept set" },
  { name: "NotebooksProductPage", params: { class_id: 3 }, shows: "Kept set" },
  { name: "StationaryPage", shows: "Kept set" },
  { name: "ProductsPage", shows: "Kept set" },
  { name: "CartPage", shows: "Kept set" },
  { name: "AddressListPage", shows: "Kept person" },
  { name: "AddressDetailsPage", shows: "Kept person" },
  { name: "OrderListPage", shows: "Kept status" },
  {
    name: "GenerateOrderPage",
    params: { address_id: 2, contact_person: "A", mobile: "9", address: "a b c d e" },
    shows: "Kept set",
  },
  { name: "OrderSummaryPage", params: { tran_id: 5 }, shows: "Kept set" },
  { name: "CodPage", params: { tran_id: 5, payment_id: "pay_X" }, shows: "Kept set" },
];

// Unmounts what a test drew. A screen left over would give getByRole two matches, on which it
// throws.
afterEach(cleanup);

/**
 * The screen's code is loaded first, then drawn with a stored customer. By the time this returns,
 * reads sent after the first frame are in t.api.sent too.
 */
async function open(name: ScreenName, params?: ScreenParams) {
  const code = await screenByName(name).load();
  const t = openScreen(code, { params, session: SESSION });
  // A screen may send its first reads after the frame that shows it.
  await act(afterFrame);
  return t;
}

describe("a screen showing what was kept", () => {
  it.each(KEEPING)("$name shows it with the Offline note, told once", async (row) => {
    const t = await open(row.name, row.params);
    // A copy, because sent goes on growing: its length later marks where the requests of "Try
    // again" begin.
    const reads = [...t.api.sent];
    // Without this, a screen that sent nothing would pass the loops below without being tested.
    expect(reads.length).toBeGreaterThan(0);
    for (const req of reads) await act(() => req.keptReply(kept(req), SEEN));
    await act(flush);
    // getByRole throws on a second match, so this also proves a single note for screens with
    // several kept reads.
    expect(screen.getByRole("status").textContent).toContain(NOTE);
    expect(document.body.textContent).toContain(row.shows);
    // The note is the one telling: no notice, no message.
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(t.ui.notices.value).toEqual([]);
    expect(t.ui.messages.value).toEqual([]);

    // "Try again" asks once for each read; a fresh reply takes the note away.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    const again = t.api.sent.slice(reads.length);
    // Path and body are compared in order over the whole list, so a read that is left out, doubled
    // or altered fails.
    expect(again.map((r) => `${r.path} ${r.json}`)).toEqual(
      reads.map((r) => `${r.path} ${r.json}`),
    );
    for (const req of again) await act(() => req.reply(kept(req)));
    await act(flush);
    // With exact off, the note is looked for as part of a longer text too.
    expect(screen.queryByText(NOTE, { exact: false })).toBeNull();
  });

  it("says the day as well when it was seen before today", () => {
    const today = new Date(2026, 11, 25, 9, 0).getTime();
    // Seen from the next morning the day is added, while one minute later on the same day the time
    // alone is enough.
    expect(offlineText(SEEN, today)).toBe("Offline — showing what you saw on 24 Dec at 10:42");
    expect(offlineText(SEEN, SEEN + 60_000)).toBe("Offline — showing what you saw at 10:42");
  });

  it("a failure with nothing kept is told as before, in place of the content", async () => {
    const t = await open("BoardPage");
    await act(() => t.api.only("/ListSchool/Listboard").fail("network"));
    // The fake shop gives no words; the app's are "Could not reach the shop…".
    expect(screen.getByRole("alert").textContent).toContain("The shop could not do this");
    // Nothing was kept, so no part of the page may speak of showing older content.
    expect(screen.queryByText("Offline", { exact: false })).toBeNull();
  });

  it("a later page of a list that was kept is told on the list", async () => {
    const t = await open("ProductsPage");
    for (const req of t.api.sent) await act(() => req.reply(kept(req)));
    // The first page came fresh and shows no note, so the one found at the end can only come from
    // the later page.
    expect(screen.queryByRole("status")).toBeNull();
    const page = t.page as { items: { loadMore(): Promise<void> } };
    // Held, not awaited: the page's request is answered further down, and waiting for it here
    // would block the test before that answer.
    const more = page.items.loadMore();
    await act(() => new Promise((r) => setTimeout(r, 600)));
    await act(() => t.api.last("/Products/GeneralList").keptReply([RECORD], SEEN));
    await more;
    await act(flush);
    expect(screen.getByRole("status").textContent).toContain(NOTE);
  });
});

describe("when the connection comes back", () => {
  // The first name becomes the root and the others are pushed over it in order, so the last one
  // given is the screen on top.
  async function appAt(...names: { name: ScreenName; params?: ScreenParams }[]) {
    const api = new FakeShopApi();
    const deps = testAppDeps(memoryStore(SESSION), api);
    const app = new MyApp(deps);
    render(<MyAppView app={app} />);
    for (const [i, { name, params }] of names.entries()) {
      if (i === 0) await app.nav.root(name, params);
      else await app.nav.push(name, params);
    }
    return { app, api };
  }

  it("the top screen asks again, once, for each read it showed kept or failed", async () => {
    const { app, api } = await appAt(
      { name: "BoardPage" },
      { name: "ClassPage", params: { board: "CBSE" } },
    );
    // The lower screen is given a kept reply and the top one a failure, so both have something to
    // ask again.
    await act(() => api.only("/ListSchool/Listboard").keptReply([RECORD], SEEN));
    await act(() => api.only("/ListSchool/ListClass").fail("network"));
    expect(document.querySelector(".load-failed")).not.toBeNull();
    // Called twice in a row, to show that the second call does not repeat the request the first
    // has just sent.
    act(() => {
      app.lineBack();
      app.lineBack();
    });
    // One new request for the top screen's failed read; none yet for the screen below.
    expect(api.to("/ListSchool/ListClass")).toHaveLength(2);
    // Still the one request from its opening, although this screen shows a kept reply.
    expect(api.to("/ListSchool/Listboard")).toHaveLength(1);
    await act(() => api.last("/ListSchool/ListClass").reply([RECORD]));
    expect(screen.getAllByText("Kept class").length).toBeGreaterThan(0);
    expect(document.querySelector(".load-failed")).toBeNull();

    // The screen below asks when it is shown again, once.
    await act(() => app.nav.back());
    // Coming back to the screen sends its second request, with no further lineBack needed.
    expect(api.to("/ListSchool/Listboard")).toHaveLength(2);
    await act(() => api.last("/ListSchool/Listboard").reply([{ board: "Fresh board" }]));
    expect(screen.getByText("Fresh board")).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
    app.lineBack();
    // The fresh reply settled the read, so another lineBack leaves the count at 2.
    expect(api.to("/ListSchool/Listboard")).toHaveLength(2);
  });

  it("a screen that showed what the shop sent asks nothing again", async () => {
    const { app, api } = await appAt({ name: "BoardPage" });
    await act(() => api.only("/ListSchool/Listboard").reply([RECORD]));
    app.lineBack();
    // The reply was fresh, so there is nothing to ask again and the count stays at 1.
    expect(api.to("/ListSchool/Listboard")).toHaveLength(1);
  });

  it("a read still in flight is not asked for twice", async () => {
    const { app, api } = await appAt({ name: "BoardPage" });
    await act(() => api.only("/ListSchool/Listboard").keptReply([RECORD], SEEN));
    act(() => app.lineBack());
    act(() => app.lineBack());
    // The opening read and one repeat make 2. The second lineBack finds that repeat unanswered and
    // adds none.
    expect(api.to("/ListSchool/Listboard")).toHaveLength(2);
  });

  it("the dashboard's badge asks again after a failure told as a notice", async () => {
    const { app, api } = await appAt({ name: "DashboardPage" });
    await act(() => api.only("/Cart/GetCartCount").fail("timeout"));
    app.lineBack();
    // A failure leaves the badge's read open for another try even though no kept content or
    // failure panel is involved in this test.
    expect(api.to("/Cart/GetCartCount")).toHaveLength(2);
  });
});
