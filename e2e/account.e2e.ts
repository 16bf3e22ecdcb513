/*
 * Two browser tests take a customer through sign-up and through password recovery, using the pages
 * as a person would. Each is one long sequence in which a step relies on the state the previous
 * one left, such as the account just made or the code just issued. Listeners collect requests and
 * native dialogs in arrays on the test's side, so the tests can also check what was sent and what
 * was not.
 */
import { activeScreen, DEMO, expect, handedOver, test } from "./fixtures";

/**
 * The mobile must be unregistered when the test starts; the second sign-up then repeats it to be
 * refused.
 */
const NEW_CUSTOMER = {
  name: "Ravi Kumar",
  mobile: "9000000001",
  email: "ravi.kumar@example.test",
  password: "ravi-pass-1",
};

test("sign-up against a searched school logs in; the same mobile again is refused", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  let form = activeScreen(page);
  await expect(form.getByRole("heading", { name: "Sign Up" })).toBeVisible();
  await form.getByPlaceholder("Name").fill(NEW_CUSTOMER.name);
  await form.getByPlaceholder("Mobile").fill(NEW_CUSTOMER.mobile);
  await form.getByPlaceholder("Email").fill(NEW_CUSTOMER.email);
  await form.getByPlaceholder("Password").fill(NEW_CUSTOMER.password);

  // The listener goes on before typing, as `page.on` does not report requests already made.
  const searches: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/ListSchool/ListSchoolSearch")) {
      searches.push(request.postData() ?? "");
    }
  });
  const search = form.getByPlaceholder("Search School");
  const submit = form.getByRole("button", { name: "Submit" });
  // Measured while the list is still closed, to compare with its place once the list is open.
  const submitBefore = (await submit.boundingBox())!;
  // Four separate key presses have to end in a single request with the whole text, so the field
  // may not search on each letter.
  await search.pressSequentially("Sunr");
  const list = form.getByRole("list", { name: "Schools" });
  const rows = list.getByRole("button");
  // This waits for the rows, and checks their number and order. The plain check of `searches`
  // after it does not wait, so it has to come second.
  await expect(rows).toHaveText(["Sunrise Convent School", "Sunrise International School"]);
  expect(searches).toEqual(['{"search":"Sunr"}']);

  // Drawn over the controls below, not pushing them down, and at most half the screen high.
  const listBox = (await list.boundingBox())!;
  const submitBox = (await submit.boundingBox())!;
  const fieldBox = (await search.boundingBox())!;
  expect(submitBox.y).toBe(submitBefore.y);
  // One pixel of overlap with the field is allowed: with a field at 300 and 48 high, the list may
  // start at 347.
  expect(listBox.y).toBeGreaterThanOrEqual(fieldBox.y + fieldBox.height - 1);
  // Boxes do not tell which element is in front, so the page is asked what lies 4 px below the
  // button's top edge, midway across. Both calls count from the viewport's corner, so the
  // coordinates fit.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest(".school-list") !== null,
    [submitBox.x + submitBox.width / 2, submitBox.y + 4],
  );
  expect(onTop).toBe(true);
  const viewport = page.viewportSize()!;
  expect(listBox.height).toBeLessThanOrEqual(viewport.height / 2);
  // Two rows may be short enough to pass the height check without a limit, so the limit itself is
  // checked: a viewport 740 high needs `370px`.
  await expect(list).toHaveCSS("max-height", `${viewport.height / 2}px`);
  await expect(list).toHaveCSS("position", "absolute");
  await expect(list).toHaveCSS("overflow-y", "auto");

  await rows.filter({ hasText: "Sunrise Convent School" }).click();
  await expect(list).toBeHidden();
  await expect(search).toHaveValue("Sunrise Convent School");
  // Putting the picked name in the field must not start another search.
  expect(searches).toHaveLength(1);

  await submit.click();
  const dashboard = activeScreen(page);
  await expect(dashboard.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(dashboard).toContainText("Sunrise Convent School");
  await dashboard.getByRole("button", { name: "Menu" }).click();
  const menu = page.getByRole("dialog", { name: "Menu" });
  await expect(menu.locator(".menu-name")).toHaveText(NEW_CUSTOMER.name);
  await expect(menu.locator(".menu-mobile")).toHaveText(NEW_CUSTOMER.mobile);

  await menu.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("button", { name: "Sign Up" }).click();
  form = activeScreen(page);
  // Apart from the mobile the details are new, so the refusal comes from the number.
  await form.getByPlaceholder("Name").fill("Someone Else");
  await form.getByPlaceholder("Mobile").fill(NEW_CUSTOMER.mobile);
  await form.getByPlaceholder("Email").fill("else@example.test");
  await form.getByPlaceholder("Password").fill("other-pass");
  await form.getByPlaceholder("Search School").fill("A school typed by hand");
  await form.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Mobile Number Already Exists");
  await page.getByRole("button", { name: "Close" }).click();
  // A refusal leaves the form open with what was typed, including a school that was not picked
  // from the list.
  await expect(form.getByRole("heading", { name: "Sign Up" })).toBeVisible();
  await expect(form.getByPlaceholder("Name")).toHaveValue("Someone Else");
  await expect(form.getByPlaceholder("Mobile")).toHaveValue(NEW_CUSTOMER.mobile);
  await expect(form.getByPlaceholder("Search School")).toHaveValue("A school typed by hand");
});

test("password recovery by one-time code, then login with the new password", async ({
  page,
  shop,
}) => {
  const newPassword = "fresh-pass-2";
  await page.goto("/");
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await activeScreen(page).getByRole("button", { name: "Forget Password?" }).click();

  const ask = activeScreen(page);
  await expect(ask.getByRole("button", { name: "Get Otp" })).toBeVisible();
  await ask.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await ask.getByRole("button", { name: "Get Otp" }).click();

  const check = activeScreen(page);
  const otpField = check.getByPlaceholder("OTP");
  await expect(otpField).toBeVisible();
  // The click returns before the code need exist, so the shop's hook is asked again until it gives
  // eight digits. The read after it can then rely on a value.
  await expect.poll(() => shop.hooks.lastOtp(DEMO.mobile)).toMatch(/^\d{8}$/);
  const code = shop.hooks.lastOtp(DEMO.mobile)!;
  const wrong = code === "000000" ? "111111" : "000000";
  await otpField.fill(wrong);
  await check.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByRole("alertdialog")).toContainText("Invalid User");
  await page.getByRole("button", { name: "Close" }).click();
  await expect(otpField).toHaveValue(wrong);
  // The earlier refusal must not use up the code: the same one is accepted now.
  await otpField.fill(code);
  await check.getByRole("button", { name: "Submit" }).click();

  const update = activeScreen(page);
  const change = update.getByRole("button", { name: "Change Password" });
  await expect(change).toBeVisible();
  // Both listeners are in place before the first click on the change button, so the mismatched try
  // is recorded too.
  const updates: string[] = [];
  page.on("request", (request) => {
    if (request.url().endsWith("/Registration/UpdatePassword")) updates.push(request.url());
  });
  const dialogs: string[] = [];
  // With a listener attached Playwright no longer closes dialogs by itself; without `accept` the
  // page would stay blocked.
  page.on("dialog", (dialog) => {
    dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.accept();
  });
  // Placeholders match by part and without regard to case, so without `exact` this would find the
  // "Confirm Password" field as well.
  await update.getByPlaceholder("password", { exact: true }).fill(newPassword);
  await update.getByPlaceholder("Confirm Password").fill(`${newPassword}x`);
  await change.click();
  // The alert arrives as an event, so it is polled for. Once it has shown, the empty `updates`
  // tells that the mismatch was stopped in the page.
  await expect.poll(() => dialogs).toEqual(["alert: not equal"]);
  expect(updates).toEqual([]);

  // The first field still holds the new password; correcting the confirmation is enough.
  await update.getByPlaceholder("Confirm Password").fill(newPassword);
  await change.click();
  const login = activeScreen(page);
  await expect(login.getByRole("button", { name: "go to Sign Up" })).toBeVisible();
  await expect(login.getByPlaceholder("Mobile No")).toHaveValue("");
  // One request over both tries: the matching one sent it.
  expect(updates).toHaveLength(1);

  // Logging in shows that the shop stored the new password, beyond the page having moved on.
  await login.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await login.getByPlaceholder("Password").fill(newPassword);
  await login.getByRole("button", { name: "Submit" }).click();
  await expect(activeScreen(page).getByRole("heading", { name: "Home" })).toBeVisible();
});
