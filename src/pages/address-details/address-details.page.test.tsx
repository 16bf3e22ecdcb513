/*
 * Tests checkout's address selection through its real view: the spinner around the list request,
 * the parameters handed to the order review, and the header controls. The page is created first,
 * which already sends the list request, and then rendered inside a hand-made frame, so that each
 * test can decide whether the screen is the root or was pushed. Replies are given by hand, which
 * lets a test look at the screen before and after the list arrives.
 */
import { signal } from "@preact/signals";
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { FrameContext } from "../../chrome/frame";
import type { JsonObject } from "../../providers/api/json";
import { HOME } from "../../testing/records";
import { testContext } from "../../testing/test-context";
import { AddressDetailsPage } from "./address-details.page";
import { screenCode } from "./address-details.view";

const LIST = "/Address/AddressList";

/**
 * Takes the place of the shared openScreen helper because the header's controls depend on the
 * frame, and isRoot has to be chosen per test. The frame's callbacks do nothing, as no test here
 * uses them.
 */
function openView(isRoot = false) {
  const t = testContext({ session: { user_id: "17" } });
  // Creating the page starts the list request, so it is already recorded before anything is
  // rendered.
  const page = screenCode.create(t.ctx) as AddressDetailsPage;
  const frame = {
    isRoot,
    takingOver: signal(false),
    openMenu: () => {},
    back: () => {},
    openCart: () => {},
  };
  render(<FrameContext.Provider value={frame}>{screenCode.render(page)}</FrameContext.Provider>);
  return { ...t, page };
}

describe("AddressDetailsPage", () => {
  it("shows the spinner until the list arrives and turns the swipe gesture off", async () => {
    const { api, swipe } = openView();
    expect(swipe.enabled).toBe(false);
    expect(api.only(LIST).json).toBe('{"customer_id":"17"}');
    // The list is still unanswered at this point; the spinner is found by its accessible label.
    expect(screen.getByRole("status", { name: "Loading addresses" })).toBeTruthy();
    await api.only(LIST).reply([HOME]);
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.getByRole("button", { name: /Asha Verma/ })).toBeTruthy();
    expect(screen.getByText("12 MG Road Bengaluru")).toBeTruthy();
    expect(screen.getByText("560001 Karnataka India")).toBeTruthy();
  });

  it("a failed list request ends the spinner and leaves only the add button", async () => {
    const { api } = openView();
    await api.only(LIST).fail("status");
    // The spinner has to go on failure too, or the screen would seem to load forever.
    expect(screen.queryByRole("status")).toBeNull();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    expect(screen.getByRole("button", { name: "Add New Delivery Address" })).toBeTruthy();
  });

  // The last column is the exact line, double blanks included. An empty city still keeps the blank
  // on each side, giving "Road  560001", and a null state does the same between pin and country.
  // Blanks inside a value stay as well, so " 12 MG Road " brings its own in addition to the
  // separator.
  it.each<[string, JsonObject, string]>([
    ["a full address", HOME, "12 MG Road Bengaluru 560001 Karnataka India"],
    ["an empty city", { ...HOME, city: "" }, "12 MG Road  560001 Karnataka India"],
    [
      "a number pin and a missing state",
      { ...HOME, pin: 560001, state: null },
      "12 MG Road Bengaluru 560001  India",
    ],
    [
      "blanks kept",
      { ...HOME, address: " 12 MG Road " },
      " 12 MG Road  Bengaluru 560001 Karnataka India",
    ],
  ])("tapping %s pushes the order review with the one-line address", async (_case, entry, line) => {
    // Each row puts a single entry in the list, so the name alone finds its button.
    const { api, nav } = openView();
    await api.only(LIST).reply([entry]);
    fireEvent.click(screen.getByRole("button", { name: /Asha Verma/ }));
    expect(nav.calls).toEqual([
      {
        op: "push",
        name: "GenerateOrderPage",
        params: {
          address_id: 4,
          contact_person: "Asha Verma",
          mobile: "9876543210",
          address: line,
        },
      },
    ]);
  });

  it("pushed, the header has the back control", () => {
    openView(false);
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
  });

  // Root is the case after a new address was saved, when this screen replaces the stack. Adding an
  // address must then still be possible from the footer.
  it("as root it has neither back control nor menu button; the footer adds an address", () => {
    const { nav } = openView(true);
    expect(screen.getByRole("heading", { name: "Select a delivery address" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Menu" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Add New Delivery Address" }));
    expect(nav.calls).toEqual([{ op: "push", name: "AddNewAddressPage", params: undefined }]);
  });
});
