/*
 * Walks the demo customer through the cart, the checkout and the address book, by pointer and by
 * keyboard, and checks the texts, the focus and the requests sent. The tests seed their data
 * through the server first, then log in and work on the active screen. Locators are looked up at
 * each use, so one that names the first entry means another product after a removal. Counts and
 * collected errors are read once, so the retrying checks before them must have let the page
 * settle.
 */
import type { Page } from "@playwright/test";
import { ADDRESS, activeScreen, expect, loginAsDemo, seedDemo, shopPost, test } from "./fixtures";

/**
 * Returns a function that reads the running count, so it must be called before the requests of
 * interest are made. The path is compared in full behind /api, while host and query are ignored.
 */
function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === `/api${path}`) count += 1;
  });
  return () => count;
}

test("cart: value, slide and keyboard removal with the dialog, the empty cart", async ({
  page,
  request,
}) => {
  await seedDemo(request, { sets: 2 });
  await loginAsDemo(page);
  await activeScreen(page).getByRole("button", { name: /^Cart/ }).click();

  const cart = activeScreen(page);
  await expect(cart.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();
  await expect(cart.getByRole("button", { name: "Menu" })).toBeVisible();
  // 450.00 and 120.50 add up to 570.50. The total drops the trailing zero, while the entries keep
  // two decimals.
  await expect(cart.getByText("Cart Value : ₹570.5")).toBeVisible();
  await expect(cart.getByText("Slide left to remove product")).toBeVisible();
  const entries = cart.getByRole("listitem");
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(0)).toContainText("Class 1 Text Book Set");
  await expect(entries.nth(0)).toContainText("₹ 450.00 (1 Qty)");
  await expect(entries.nth(1)).toContainText("₹ 120.50 (1 Qty)");
  await expect(entries.nth(1)).toContainText("Practice Workbooks Workbook Set");
  const thumb = entries.nth(0).getByRole("img");
  await expect(thumb).toHaveAttribute("src", /^https:\/\/.*\/Storage\/ProductsImage\/.+/);
  // complete is also true for an image that failed to load; a natural width above zero shows that
  // it was decoded.
  await expect
    .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

  // Slide the first entry left: its Remove button comes into view.
  const firstRemove = entries.nth(0).getByRole("button", { name: "Remove" });
  // Playwright's click would scroll the button into view by itself, so checks before and after the
  // slide are what prove that sliding uncovers it.
  await expect(firstRemove).not.toBeInViewport();
  // The wheel acts at the pointer's position, so the pointer must be over the entry first. A
  // positive horizontal delta moves its content left.
  await entries.nth(0).hover();
  await page.mouse.wheel(200, 0);
  await expect(firstRemove).toBeInViewport();
  await firstRemove.click();
  const dialog = page.getByRole("alertdialog");
  await expect(dialog.getByRole("heading", { name: "Warning" })).toBeVisible();
  await expect(dialog).toContainText("Do you really want to remove this product?");
  await dialog.getByRole("button", { name: "No" }).click();
  await expect(dialog).toBeHidden();
  await expect(entries).toHaveCount(2);

  await firstRemove.click();
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  // The answer to "Yes" is a second box with the result, which has to be closed before the cart
  // can be used again.
  await expect(page.getByRole("alertdialog")).toContainText("Cart product remove");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(entries).toHaveCount(1);
  await expect(cart.getByText("Cart Value : ₹120.5")).toBeVisible();

  // The keyboard reaches the remaining Remove button, which scrolls itself into view.
  const lastRemove = entries.nth(0).getByRole("button", { name: "Remove" });
  // The first entry is now the former second one. Its row has not been slid, so its button starts
  // out of view.
  await expect(lastRemove).not.toBeInViewport();
  // Focus is put on the Menu button so that a single Tab must land on Remove; another stop between
  // them would fail the test.
  await cart.getByRole("button", { name: "Menu" }).focus();
  await page.keyboard.press("Tab");
  await expect(lastRemove).toBeFocused();
  await expect(lastRemove).toBeInViewport();
  await page.keyboard.press("Enter");
  await page.getByRole("alertdialog").getByRole("button", { name: "Yes" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Cart product remove");
  await page.getByRole("button", { name: "Close" }).click();

  await expect(cart.getByText("Your cart is empty")).toBeVisible();
  await expect(cart.getByRole("img", { name: "Empty cart" })).toBeVisible();
  await expect(cart.getByText("Cart Value : ₹0")).toBeVisible();
  await expect(cart.getByText("Slide left to remove product")).toBeHidden();
  // Checkout with an empty cart is refused with a message, and the cart stays the active screen.
  await cart.getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Please add product");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(cart.getByRole("heading", { name: "Cart", exact: true })).toBeVisible();
});

test("checkout: address selection, new address form, back as root, tap an address", async ({
  page,
  request,
}) => {
  const errors: Error[] = [];
  // Registered before the first navigation, so uncaught page errors from the whole path are
  // collected for the check at the end.
  page.on("pageerror", (e) => errors.push(e));
  await seedDemo(request, { sets: 2 });
  await loginAsDemo(page);
  await page.goto("/#/cart");
  await expect(activeScreen(page).getByRole("listitem")).toHaveCount(2);
  await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();

  const selection = activeScreen(page);
  await expect(selection.getByRole("heading", { name: "Select a delivery address" })).toBeVisible();
  await expect(selection.getByRole("status")).toBeHidden();
  await expect(selection.getByRole("listitem")).toHaveCount(0);
  // Opened from the cart, this screen has a Back button and no Menu. After an address is saved it
  // shows neither.
  await expect(selection.getByRole("button", { name: "Menu" })).toHaveCount(0);
  await selection.getByRole("button", { name: "Back" }).click();
  await expect(activeScreen(page).getByText("Cart Value : ₹570.5")).toBeVisible();
  await activeScreen(page).getByRole("button", { name: "PROCEED TO CHECKOUT" }).click();
  await activeScreen(page).getByRole("button", { name: "Add New Delivery Address" }).click();

  const form = activeScreen(page);
  await expect(form.getByRole("heading", { name: "Add New Address" })).toBeVisible();
  await expect(form.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(form.getByLabel("Mobile Number")).toHaveAttribute("inputmode", "numeric");
  await expect(form.getByLabel("Pin")).toHaveAttribute("inputmode", "numeric");
  // The order matters: submitting reports the first empty field. In the third round the name and
  // number are filled, so the message must be the one for the address, which is then filled for
  // the next round.
  const fields: [string, string, string][] = [
    ["Name", "Asha Verma", "Please fill the Name"],
    ["Mobile Number", "9876543210", "Please fill the mobile number"],
    ["Address", "12 MG Road", "Please fill the address"],
    ["City", "Bengaluru", "Please fill the city"],
    ["Pin", "560001", "Please fill the pin"],
    ["State", "Karnataka", "Please fill the state"],
    ["Country", "India", "Please fill the country"],
  ];
  for (const [label, value, message] of fields) {
    await form.getByRole("button", { name: "Submit" }).click();
    // The whole text is compared, so the box's button label is part of it and no further message
    // may be there.
    await expect(page.getByRole("alertdialog")).toHaveText(`${message}Close`);
    await page.getByRole("button", { name: "Close" }).click();
    await form.getByLabel(label).fill(value);
  }
  await form.getByRole("button", { name: "Submit" }).click();

  const again = activeScreen(page);
  await expect(again.getByRole("heading", { name: "Select a delivery address" })).toBeVisible();
  // The cart and the form are gone from the document, not just hidden, so there is no screen for a
  // Back button to return to.
  await expect(page.locator("section.screen")).toHaveCount(1);
  await expect(again.getByRole("button", { name: "Back" })).toHaveCount(0);
  await expect(again.getByRole("button", { name: "Menu" })).toHaveCount(0);
  const card = again.getByRole("button", { name: /Asha Verma/ });
  await expect(card).toContainText("9876543210");
  await expect(card).toContainText("12 MG Road Bengaluru");
  await expect(card).toContainText("560001 Karnataka India");

  await card.click();
  await expect(activeScreen(page).getByRole("heading", { name: "Order Details" })).toBeVisible();
  await expect(activeScreen(page)).toContainText("12 MG Road Bengaluru 560001 Karnataka India");
  await expect(activeScreen(page)).toContainText("Asha Verma");
  expect(errors).toEqual([]);
});

test("address book: the browser's confirm, Cancel sends nothing, OK removes", async ({
  page,
  request,
}) => {
  const customer_id = await seedDemo(request);
  for (const name of ["Asha Verma", "Ravi Verma"]) {
    // contact_person comes after the spread, so it replaces the one in ADDRESS and the two entries
    // can be told apart.
    const saved = { address_id: "0", ...ADDRESS, contact_person: name, customer_id };
    // A refused address fails here, instead of later as a wrong number of entries.
    expect(await shopPost(request, "/Address/PostAddress", saved)).toMatchObject({ valid: true });
  }
  const removals = countRequests(page, "/Address/PopAddress");
  await loginAsDemo(page);
  await page.getByRole("button", { name: "Menu" }).click();
  await page
    .getByRole("dialog", { name: "Menu" })
    .getByRole("button", { name: "Address List" })
    .click();

  const book = activeScreen(page);
  await expect(book.getByRole("heading", { name: "Address List" })).toBeVisible();
  await expect(book.getByRole("button", { name: "Menu" })).toBeVisible();
  await expect(book.getByText("Slide left to remove product")).toBeVisible();
  const entries = book.getByRole("listitem");
  await expect(entries).toHaveCount(2);
  await expect(entries.nth(1)).toContainText("Ravi Verma");

  const remove = entries.nth(1).getByRole("button", { name: "Remove" });
  await entries.nth(1).hover();
  await page.mouse.wheel(200, 0);
  await expect(remove).toBeInViewport();

  const prompts: string[] = [];
  // The page's confirm blocks its script until it is answered, so the handler must be in place
  // before the click. It serves one dialog, and the second click gets a handler of its own with
  // the opposite answer.
  page.once("dialog", (d) => {
    prompts.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  await remove.click();
  await expect.poll(() => prompts).toEqual(["confirm: Do you want to delete"]);
  await expect(entries).toHaveCount(2);
  // Read once the answered prompt has been seen and both entries are still listed: a cancelled
  // removal sends nothing.
  expect(removals()).toBe(0);

  page.once("dialog", (d) => void d.accept());
  await remove.click();
  await expect(entries).toHaveCount(1);
  await expect(entries.nth(0)).toContainText("Asha Verma");
  // Waits for the page to finish its work before counting, so that a second request for the same
  // removal would show up in the exact count.
  await expect(page.getByText("Please wait...")).toBeHidden();
  expect(removals()).toBe(1);
  await expect(book.locator(".footer-band")).toContainText("2020");
});
