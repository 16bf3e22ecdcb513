/*
 * Drives the address routes of a running shop over its API: saving, listing, changing and removing
 * a customer's delivery addresses. The two helpers post to the list and save routes, and most
 * tests save first and then read the list back, so the stored rows are checked as well as the
 * reply. Customer ids are sent both as numbers and as text. A customer id outside the session is
 * expected to get status 403, while a refused change or removal answers with valid false.
 */
import { describe, expect, it } from "vitest";
import { HOME_ADDRESS, saveAddress, signUpOther, useShop } from "./test-shop";

describe("address book", () => {
  const t = useShop();
  const list = async (customer_id: number | string) =>
    (await t().post("/Address/AddressList", { customer_id })).body;
  // The spread order matters: fields replace the home address's values, and customer_id comes last
  // so that no field can replace it.
  const post = (customer_id: number | string, fields: Record<string, unknown>) =>
    t().post("/Address/PostAddress", { ...HOME_ADDRESS, ...fields, customer_id });

  it("starts empty, then lists saved addresses with all fields as text", async () => {
    const id = await t().demoId();
    expect(await list(id)).toEqual([]);
    expect((await post(String(id), {})).body).toMatchObject({ valid: true });
    // Mobile and pin go in as numbers and must come back as text: 9123456780 is listed as
    // "9123456780".
    expect(
      (await post(id, { mobile: 9123456780, pin: 560001, city: "Bengaluru" })).body,
    ).toMatchObject({
      valid: true,
    });
    const home = { ...HOME_ADDRESS, address_id: expect.any(Number) };
    expect(await list(String(id))).toEqual([
      home,
      {
        ...home,
        mobile: "9123456780",
        pin: "560001",
        city: "Bengaluru",
      },
    ]);
  });

  it("takes blanks as they come", async () => {
    const id = await t().demoId();
    // The contact person is a single space, not an empty string, so the comparison below also
    // fails if the shop trims what it stores.
    const blanks = {
      contact_person: " ",
      mobile: "",
      address: "",
      city: "",
      pin: "",
      state: "",
      country: "",
    };
    expect((await post(id, blanks)).body).toMatchObject({ valid: true });
    expect(await list(id)).toEqual([{ address_id: expect.any(Number), ...blanks }]);
  });

  it("refuses an address for a customer the session is not", async () => {
    const id = await t().demoId();
    expect((await post(99999, {})).status).toBe(403);
    expect((await t().post("/Address/AddressList", { customer_id: 99999 })).status).toBe(403);
    expect(await list(id)).toEqual([]);
  });

  it.each([
    ["a number", (id: number) => id],
    ["numeric text", (id: number) => String(id)],
  ])("removes an address by its id as %s; it leaves the list", async (_case, asSent) => {
    const id = await t().demoId();
    const first = await saveAddress(t(), id);
    const second = await saveAddress(t(), id, { city: "Nashik" });
    expect(
      (await t().post("/Address/PopAddress", { address_id: asSent(first) })).body,
    ).toMatchObject({
      valid: true,
    });
    expect((await list(id)) as { address_id: number }[]).toEqual([
      expect.objectContaining({ address_id: second, city: "Nashik" }),
    ]);
  });

  it("answers false for an address that does not exist", async () => {
    expect((await t().post("/Address/PopAddress", { address_id: 99999 })).body).toMatchObject({
      valid: false,
    });
  });

  it("changes only the customer's own address when an id is given", async () => {
    const id = await t().demoId();
    const addressId = await saveAddress(t(), id);
    expect((await post(id, { address_id: addressId, city: "Mumbai" })).body).toMatchObject({
      valid: true,
    });
    expect(await list(id)).toEqual([
      expect.objectContaining({ address_id: addressId, city: "Mumbai" }),
    ]);
    // The second customer names the first one's address id. The list is then read again for the
    // first customer, since valid false alone would not show that the city stayed Mumbai.
    const otherId = await signUpOther(t());
    expect((await post(otherId, { address_id: addressId, city: "Elsewhere" })).body).toMatchObject({
      valid: false,
    });
    expect(await list(id)).toEqual([expect.objectContaining({ city: "Mumbai" })]);
  });
});
