/*
 * Tests the new-address form at two levels. Some tests drive the page object alone: they fill its
 * signals, submit, and look at the messages, the loading flag, the requests and the navigation
 * calls the test context recorded. The others mount the real view and type and click through it,
 * which also proves the labels, the keyboard hints and the wiring of the submit button. The Hindi
 * group repeats the key checks in another language to show that only the texts change, not the
 * data sent.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonValue } from "../../providers/api/json";
import { openScreen, testContext } from "../../testing/test-context";
import { chooseLanguage, startIn } from "../../texts/texts";
import { ADDRESS_FIELDS, AddNewAddressPage } from "./add-new-address.page";
import { screenCode } from "./add-new-address.view";

const SAVE = "/Address/PostAddress";

/**
 * One value per field, in the order of ADDRESS_FIELDS, since the tests match them by index. Mobile
 * and pin start with a zero on purpose: turned into numbers anywhere on the way, they would lose
 * it and the request checks would fail.
 */
const FILLED = [
  "Asha Verma",
  "09876543210",
  "12 MG Road",
  "Bengaluru",
  "060001",
  "Karnataka",
  "India",
];

/**
 * Builds the page without a view, fills it by position and submits at once, so a test sees the
 * state right after Submit. Positions beyond the end of the given values become empty strings,
 * which is what the page takes for missing.
 */
function open(values: readonly string[]) {
  const t = testContext({ session: { user_id: "17" } });
  const page = new AddNewAddressPage(t.ctx);
  ADDRESS_FIELDS.forEach((field, i) => (page.values[field.key].value = values[i] ?? ""));
  page.submit();
  return { ...t, page };
}

describe("AddNewAddressPage", () => {
  it.each([
    [0, "Please fill the Name"],
    [1, "Please fill the mobile number"],
    [2, "Please fill the address"],
    [3, "Please fill the city"],
    [4, "Please fill the pin"],
    [5, "Please fill the state"],
    [6, "Please fill the country"],
  ])("with the first %i fields filled Submit shows only %j", (filled, message) => {
    // With 3 filled, the slice holds name, mobile and address; city, pin, state and country are
    // empty, and city is the one reported. There is no row for 7, because then nothing is missing
    // and a request would go out.
    const { api, ui } = open(FILLED.slice(0, filled));
    expect(ui.messages.value).toEqual([message]);
    expect(ui.loading.value).toBe(false);
    expect(api.sent).toHaveLength(0);
  });

  it("an empty field after filled ones is found in screen order", () => {
    const values = [...FILLED];
    // City and state are both empty here. The page stops at the first empty field, so only the
    // city is told and the state would come up on the next Submit.
    values[3] = "";
    values[5] = "";
    expect(open(values).ui.messages.value).toEqual(["Please fill the city"]);
  });

  it("fields of blanks count as filled and go as typed, mobile and pin as text", () => {
    // Blanks of different lengths show that nothing is trimmed: two in the name and three in the
    // address reach the request unchanged.
    const { api, ui } = open(["  ", " ", "   ", " ", " ", " ", " "]);
    expect(ui.messages.value).toEqual([]);
    // The request has no reply yet, so the overlay is still up.
    expect(ui.loading.value).toBe(true);
    expect(api.only(SAVE).json).toBe(
      '{"address_id":"0","contact_person":"  ","mobile":" ","address":"   ","city":" ",' +
        '"pin":" ","state":" ","country":" ","customer_id":"17"}',
    );
  });

  it("a valid save opens the address selection as root", async () => {
    const { api, ui, nav } = open(FILLED);
    expect(api.only(SAVE).body).toMatchObject({ mobile: "09876543210", pin: "060001" });
    // The number 1 counts as valid, whereas the text "true" in the next table does not.
    await api.only(SAVE).reply({ valid: 1, msg: "Saved" });
    expect(nav.calls).toEqual([{ op: "root", name: "AddressDetailsPage", params: undefined }]);
    expect(ui.loading.value).toBe(false);
  });

  it.each<[string, JsonValue | "fail"]>([
    ["refused", { valid: false }],
    ["true as text", { valid: "true" }],
    ["no valid", {}],
    ["a failed request", "fail"],
  ])("%s keeps the form, silently", async (_case, reply) => {
    const { api, ui, nav, page } = open(FILLED);
    if (reply === "fail") await api.only(SAVE).fail("status");
    else await api.only(SAVE).reply(reply);
    // With no navigation the user stays on the form; the typed values checked below must survive
    // so that Submit can be tried again.
    expect(nav.calls).toEqual([]);
    expect(ui.messages.value).toEqual([]);
    expect(ui.loading.value).toBe(false);
    expect(ADDRESS_FIELDS.map((f) => page.values[f.key].value)).toEqual(FILLED);
  });

  it("the view has the seven labelled fields, numeric for mobile and pin, and submits them", () => {
    const t = openScreen(screenCode, { session: { user_id: "17" } });
    const labels = ["Name", "Mobile Number", "Address", "City", "Pin", "State", "Country"];
    const inputs = labels.map((label) => screen.getByLabelText(label) as HTMLInputElement);
    // Comparing with all text boxes on the screen proves both that there is no eighth one and that
    // the seven stand in the expected order.
    expect(screen.getAllByRole("textbox")).toEqual(inputs);
    expect(inputs.map((i) => i.getAttribute("inputmode"))).toEqual([
      null,
      "numeric",
      null,
      null,
      "numeric",
      null,
      null,
    ]);
    // Fires real input events, so the values reach the page through the text fields and not by
    // setting its signals.
    inputs.forEach((input, i) => fireEvent.input(input, { target: { value: FILLED[i] } }));
    fireEvent.click(screen.getByRole("button", { name: "Submit" }));
    expect(t.api.only(SAVE).body).toEqual({
      address_id: "0",
      contact_person: "Asha Verma",
      mobile: "09876543210",
      address: "12 MG Road",
      city: "Bengaluru",
      pin: "060001",
      state: "Karnataka",
      country: "India",
      customer_id: "17",
    });
  });

  describe("in Hindi", () => {
    // The chosen language is not part of a test context and would carry over into later tests, so
    // English is put back after each one.
    afterEach(() => void startIn("en"));

    it("a change of language relabels the fields, keeps what is typed and sends it as typed", async () => {
      const t = openScreen(screenCode, { session: { user_id: "17" } });
      fireEvent.input(screen.getByLabelText("Name"), { target: { value: FILLED[0] } });
      // The language changes while the form is mounted and partly filled; the same screen has to
      // redraw with new labels and keep its values.
      await chooseLanguage("hi");
      const labels = ["नाम", "मोबाइल नंबर", "पता", "शहर", "पिन कोड", "राज्य", "देश"];
      const inputs = labels.map((label) => screen.getByLabelText(label) as HTMLInputElement);
      expect(screen.getAllByRole("textbox")).toEqual(inputs);
      expect(inputs.map((i) => i.placeholder)).toEqual(labels);
      expect(inputs[0]!.value).toBe("Asha Verma");
      fireEvent.click(screen.getByRole("button", { name: "जमा करें" }));
      // Only the name was typed before, so mobile is the first empty field and its message comes
      // in the new language.
      expect(t.ui.messages.value).toEqual(["कृपया मोबाइल नंबर भरें।"]);
      // The inputs found before the first Submit are still in use, since a rejected Submit leaves
      // the form in place.
      inputs.forEach((input, i) => fireEvent.input(input, { target: { value: FILLED[i] } }));
      fireEvent.click(screen.getByRole("button", { name: "जमा करें" }));
      expect(t.api.only(SAVE).json).toBe(
        '{"address_id":"0","contact_person":"Asha Verma","mobile":"09876543210",' +
          '"address":"12 MG Road","city":"Bengaluru","pin":"060001","state":"Karnataka",' +
          '"country":"India","customer_id":"17"}',
      );
    });

    it.each([
      [0, "कृपया नाम भरें।"],
      [4, "कृपया पिन कोड भरें।"],
      [6, "कृपया देश भरें।"],
    ])("with the first %i fields filled Submit tells only %j", async (filled, message) => {
      // Chosen before the form is submitted, because the page looks up the message at the moment
      // of Submit.
      await chooseLanguage("hi");
      const { api, ui } = open(FILLED.slice(0, filled));
      expect(ui.messages.value).toEqual([message]);
      expect(api.sent).toHaveLength(0);
    });
  });
});
