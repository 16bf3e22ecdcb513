/*
 * Tests the address book through its real view, above all the removal: prompt, delete request,
 * then a fresh list request. The fake platform answers the prompt with a value set beforehand, and
 * each reply is given by hand, so the tests can check the overlay and the number of requests
 * between the steps. A removal the server answers reloads the list whatever the answer says; one
 * that fails leaves the list as it was.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { flush } from "../../testing/fake-api";
import { HOME } from "../../testing/records";
import { openScreen } from "../../testing/test-context";
import { chooseLanguage, startIn } from "../../texts/texts";
import { screenCode } from "./address-list.view";

const LIST = "/Address/AddressList";
const REMOVE = "/Address/PopAddress";

/**
 * Differs from HOME in id, name and pin, so the tests can tell the rows and the removed id apart.
 * The pin is a number here and must still show as text.
 */
const OFFICE = { ...HOME, address_id: 9, contact_person: "Ravi Verma", pin: 560002 };

/**
 * The prompt's answer can be set after opening, since nothing asks before a removal is tapped.
 */
function openView(answer = true) {
  const t = openScreen(screenCode, { session: { user_id: "17" } });
  t.platform.confirmAnswer = answer;
  return t;
}

/**
 * Removes the second row, not the first, so that a handler bound to the wrong entry would show up
 * as a wrong address_id.
 */
function removeSecond() {
  const second = within(screen.getAllByRole("listitem")[1]!);
  fireEvent.click(second.getByRole("button", { name: "Remove" }));
}

describe("AddressListPage", () => {
  it("lists the addresses in the entry layout, under the hint", async () => {
    const { api } = openView();
    expect(api.only(LIST).json).toBe('{"customer_id":"17"}');
    await api.only(LIST).reply([HOME, OFFICE]);
    expect(screen.getByText("Slide left to remove product")).toBeTruthy();
    const entries = screen.getAllByRole("listitem");
    expect(entries).toHaveLength(2);
    const second = within(entries[1]!);
    for (const text of [
      "Ravi Verma",
      "9876543210",
      "12 MG Road Bengaluru",
      "560002 Karnataka India",
    ]) {
      expect(second.getByText(text)).toBeTruthy();
    }
    expect(within(entries[0]!).getByText("Asha Verma")).toBeTruthy();
  });

  it("an empty book shows only the hint and the footer band", async () => {
    const { api } = openView();
    await api.only(LIST).reply([]);
    expect(screen.getByText("Slide left to remove product")).toBeTruthy();
    expect(screen.queryAllByRole("listitem")).toHaveLength(0);
    // Matches on the year only, to find the footer band without tying the test to its full
    // wording.
    expect(screen.getByText(/2020/)).toBeTruthy();
  });

  it("Cancel in the prompt sends nothing", async () => {
    const { api, platform, page } = openView(false);
    await api.only(LIST).reply([HOME, OFFICE]);
    removeSecond();
    // Lets pending promises run first, so that a request sent late would be caught by the checks
    // below.
    await flush();
    expect(platform.prompts).toEqual(["Do you want to delete"]);
    expect(api.to(REMOVE)).toHaveLength(0);
    expect(api.to(LIST)).toHaveLength(1);
    expect(page.addresses.value).toHaveLength(2);
  });

  it.each<[string, JsonValue]>([
    ["accepted", { valid: true }],
    ["refused", { valid: false, msg: "Address in use" }],
    ["unreadable", {}],
  ])("a removal the server %s reloads the list and ends the overlay", async (_case, reply) => {
    const { api, ui } = openView();
    await api.only(LIST).reply([HOME, OFFICE]);
    removeSecond();
    // The prompt answers synchronously, so the overlay is up and the request is sent within the
    // click itself, with nothing to wait for.
    expect(ui.loading.value).toBe(true);
    expect(api.only(REMOVE).json).toBe('{"address_id":9}');
    await api.only(REMOVE).reply(reply);
    // The overlay ends with the removal's own answer. The reload is not waited for: its request is
    // still open here.
    expect(ui.loading.value).toBe(false);
    expect(api.to(LIST)).toHaveLength(2);
    // Two list requests exist by now, so the reply must go to the later one.
    await api.last(LIST).reply([HOME]);
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(ui.messages.value).toEqual([]);
  });

  it.each(["network", "status", "not-json", "timeout"] as const)(
    "a %s failure of the removal ends the overlay and leaves the list",
    async (kind) => {
      const { api, ui, page } = openView();
      await api.only(LIST).reply([HOME, OFFICE]);
      removeSecond();
      await api.only(REMOVE).fail(kind);
      expect(ui.loading.value).toBe(false);
      // Still only the first request: the reload hangs on an answer to the removal, and none came.
      expect(api.to(LIST)).toHaveLength(1);
      expect(page.addresses.value).toEqual([HOME, OFFICE]);
      expect(ui.messages.value).toEqual([]);
    },
  );

  describe("in Hindi", () => {
    afterEach(() => void startIn("en"));

    // Number of removals sent for each answer: none for Cancel, one for OK.
    it.each([
      [false, 0],
      [true, 1],
    ])(
      "the prompt asks in Hindi; answered %s it sends %i removal, the same as in English",
      async (answer, removals) => {
        const { api, platform } = openView(answer);
        await api.only(LIST).reply([HOME, OFFICE]);
        // Switched after the list arrived, so the rows already on screen must change their
        // button's label too.
        await chooseLanguage("hi");
        expect(screen.getByText("पता हटाने के लिए उसे बाईं ओर खिसकाएँ")).toBeTruthy();
        const second = within(screen.getAllByRole("listitem")[1]!);
        fireEvent.click(second.getByRole("button", { name: "हटाएँ" }));
        await flush();
        expect(platform.prompts).toEqual(["क्या आप यह पता हटाना चाहते हैं?"]);
        // The body carries only the id, so it is identical in both languages; the ternary turns a
        // count of 0 into an empty list.
        expect(api.to(REMOVE).map((r) => r.json)).toEqual(removals ? ['{"address_id":9}'] : []);
      },
    );
  });
});
