import type { Page } from "@playwright/test";
import { COPY_LANGUAGE, FROM_CONTROL, FROM_START, START_COPY } from "../src/start-up/contract";
import { LANGUAGE_KEY } from "../src/texts/language";
import { HASH_CHARS } from "../build/file-names.ts";
import { DEMO, expect, handedOver, loginAsDemo, test } from "./fixtures";

/** The built script of that name (dots as they are), whatever its hash. */
const builtScript = (name: string) =>
  new RegExp(`/assets/${name.replace(/\./g, "\\.")}-[\\w-]{${HASH_CHARS}}\\.js$`);
const ENTRY = builtScript("index");

/** The paths of the code and pictures the page has asked for ahead (modulepreload, preload). */
const askedFor = (page: Page) =>
  page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLLinkElement>(
        'link[rel="modulepreload"], link[rel="preload"][as="image"]',
      ),
    ].map((l) => new URL(l.href).pathname),
  );
/** What the page asked for ahead of one built script, by its name. */
const askedForScript = async (page: Page, name: string) =>
  (await askedFor(page)).filter((path) => builtScript(name).test(path));

/**
 * The screens' code and the pictures the start script named, by file name; the app itself is
 * kept from running.
 */
async function namedAtStart(
  page: Page,
  path: string,
  stored: boolean,
  language?: string,
): Promise<string[]> {
  await page.goto("/");
  await page.evaluate(
    ([s, key, language]) => {
      localStorage.clear();
      if (s) localStorage.setItem("quorvel.user_id", "1");
      if (language) localStorage.setItem(key, language);
    },
    [stored, LANGUAGE_KEY, language] as const,
  );
  await page.goto("about:blank");
  await page.goto(path, { waitUntil: "load" });
  const hrefs = await askedFor(page);
  const hashed = new RegExp(`^/assets/|-[\\w-]{${HASH_CHARS}}(?=\\.\\w+$)`, "g");
  return hrefs.map((href) => href.replace(hashed, ""));
}

test("a start loads the code and pictures of the screen it opens beside the app's own", async ({
  page,
}) => {
  // Without the app's entry only the start script can name anything.
  await page.route(ENTRY, (route) => route.abort());
  // The welcome and account screens' logo and backdrop are the document's own: nothing to ask for.
  // The welcome screen comes with the app's own code; the login screen's and the dashboard's are
  // asked for beside it on their own starts, the dashboard's for a stored customer only.
  const starts: [string, boolean, string[]][] = [
    ["/#/signup", false, ["signup.view.js"]],
    ["/#/payment?tran_id=1", false, ["payment.view.js"]],
    ["/#/login", false, ["login.view.js"]],
    ["/#/login", true, ["login.view.js"]],
    // The dashboard's "Books Set" opens the board screen: its code comes at once too.
    ["/", true, ["dashboard.view.js", "board.view.js"]],
    ["/", false, []],
  ];
  for (const [path, stored, named] of starts) {
    const all = await namedAtStart(page, path, stored);
    expect(
      all.filter((n) => n.endsWith(".view.js") || n.endsWith(".svg")),
      `${path} stored=${stored}`,
    ).toEqual(named);
  }
});

test("a start asks for the texts its screen reads beyond the app's own, in the language picked", async ({
  page,
}) => {
  await page.route(ENTRY, (route) => route.abort());
  // English's texts come with the code that reads them; Hindi's catalogue, whole, always.
  const starts: [string, boolean, string | undefined, string[]][] = [
    ["/", false, undefined, []],
    ["/#/login", false, "en", []],
    ["/#/signup", false, undefined, []],
    ["/", true, undefined, []],
    ["/", false, "hi", ["hi.js"]],
    ["/#/login", false, "hi", ["hi.js"]],
    ["/", true, "hi", ["hi.js"]],
  ];
  for (const [path, stored, kept, named] of starts) {
    const all = await namedAtStart(page, path, stored, kept);
    expect(
      all.filter((n) => /^(later|hi|en)\.js$/.test(n)),
      `${path} stored=${stored} kept=${kept}`,
    ).toEqual(named);
  }
});

test("the app's entry asks to be compiled while it streams in", async ({ page, request }) => {
  // The hint only counts on the file's very first line; the build writes lines of its own there.
  await page.goto("/");
  const entry = await page.evaluate(
    () => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src,
  );
  const code = await (await request.get(entry)).text();
  expect(code.split("\n", 1)[0]).toBe("//# allFunctionsCalledOnLoad");
});

/** Holds the app's entry back until the returned function lets it through. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test("the usual first screens show before the app's code arrives, and the app takes them over", async ({
  page,
}) => {
  const starts: [string, string, string, string][] = [
    ["/", "HomePage", "Login", "LoginPage"],
    ["/#/login", "LoginPage", "Forget Password?", "ForgetPasswordPage"],
    // The page's scripts read a link as the app does: this one names no screen.
    ["/#/login/more", "HomePage", "Sign Up", "SignupPage"],
    // A stored customer: the page's copy shows the school this device has stored, at its size.
    ["/", "DashboardPage", "Books Set", "BoardPage"],
  ];
  for (const [path, name, control, next] of starts) {
    if (name === "DashboardPage") await loginAsDemo(page);
    const release = await holdEntry(page);
    // A fresh page each time: from the app, a link would only change its hash.
    await page.goto("about:blank");
    await page.goto(path, { waitUntil: "commit" });
    const copy = page.locator(`section.screen[data-screen="${name}"]`);
    await expect(copy).toBeVisible();
    await expect(page.locator("#splash")).toHaveCount(0);
    // Seen, but not working yet: what is done on it waits for the app.
    await expect(page.locator("#app")).toHaveAttribute("aria-busy", "true");
    await copy.evaluate((el) => el.setAttribute("data-copy", ""));
    const school = copy.locator(".school-name");
    const stored = await page.evaluate(() => localStorage.getItem("quorvel.school_name"));
    if (name === "DashboardPage") await expect(school).toHaveText(stored ?? "no school stored");
    const card = () =>
      copy.locator(".school-card").evaluate((el) => el.getBoundingClientRect().height);
    const cardBefore = name === "DashboardPage" ? await card() : 0;

    release();
    await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
    // Taken over, not drawn again beside or instead of it.
    await expect(page.locator("section.screen")).toHaveCount(1);
    await expect(page.locator("section.screen[data-copy]")).toHaveAttribute("data-screen", name);
    if (name === "DashboardPage") {
      await expect(school).toHaveText(stored ?? "no school stored");
      // Nothing below the card moves when the app fills it in.
      expect(await card()).toBe(cardBefore);
    }
    await copy.getByRole("button", { name: control }).click();
    await handedOver(page);
    await expect(page.locator(`section.screen[data-screen="${next}"]`)).toBeVisible();
    await page.unroute(ENTRY);
  }
});

/**
 * The app's drawing and a template's copy, each as tag, attributes and text, with a field's value
 * as the field holds it; the school card, which only the copy leaves empty, and the screens below
 * the shown one, which a copy of a tap's screen leaves out, are left out.
 */
const drawnAndCopy = (page: Page, template: string) =>
  page.evaluate((template) => {
    const describe = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
      if (!(node instanceof Element) || node.matches(".school-card, section.screen[hidden]"))
        return "";
      const attributes = [...node.attributes]
        .filter((a) => a.name !== "value")
        .map((a) => `${a.name}=${JSON.stringify(a.value)}`)
        .sort();
      if (node instanceof HTMLInputElement) attributes.push(`.value=${JSON.stringify(node.value)}`);
      const children = [...node.childNodes].map(describe).join("");
      return `<${node.localName} ${attributes.join(" ")}>${children}</>`;
    };
    const canonical = (root: Node) => [...root.childNodes].map(describe).join("");
    return {
      drawn: canonical(document.getElementById("app")!),
      copy: canonical(document.querySelector<HTMLTemplateElement>(template)!.content),
    };
  }, template);

test("the page's copies of the first screens are what the app itself draws", async ({ page }) => {
  const start = (segment: string) => `template[${START_COPY}="${segment}"]`;
  const next = (segment: string, control: string) =>
    `template[${FROM_START}="${segment}"][${FROM_CONTROL}="${control}"]`;
  // A link to no screen: no copy is shown, and the app draws the welcome screen itself.
  await page.goto("/#/no-such-screen");
  const home = page.locator('section.screen[data-screen="HomePage"]');
  await expect(home.getByRole("button", { name: "Login" })).toBeVisible();
  const welcome = await drawnAndCopy(page, start(""));
  expect(welcome.drawn).toBe(welcome.copy);
  await home.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await expect(page.locator('section.screen[data-screen="LoginPage"]')).toBeVisible();
  const login = await drawnAndCopy(page, start("login"));
  expect(login.drawn).toBe(login.copy);
  const loginAfterTap = await drawnAndCopy(page, next("", "Login"));
  expect(loginAfterTap.drawn).toBe(loginAfterTap.copy);
  await page.getByPlaceholder("Mobile No").fill(DEMO.mobile);
  await page.getByPlaceholder("Password").fill(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByTestId("cart-badge")).toHaveText("0");
  const dashboard = await drawnAndCopy(page, start("dashboard"));
  expect(dashboard.drawn).toBe(dashboard.copy);
  // The board screen as the app draws it before its reply, which the page cannot know.
  await page.route("**/Listboard", () => {});
  await page.getByRole("button", { name: "Books Set" }).click();
  await handedOver(page);
  await expect(page.locator('section.screen[data-screen="BoardPage"]')).toBeVisible();
  const board = await drawnAndCopy(page, next("dashboard", "Books Set"));
  expect(board.drawn).toBe(board.copy);
});

test("a copy of a screen the app does not open is dropped, with the tap kept on it", async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto("/#/login", { waitUntil: "commit" });
  const copy = page.locator('section.screen[data-screen="LoginPage"]');
  await copy.getByRole("button", { name: "Forget Password?" }).tap();
  // The address changes before the app runs: the app opens another screen than the copy's.
  await page.evaluate(() => history.replaceState(null, "", "#/signup"));
  release();
  await expect(page.locator('section.screen[data-screen="SignupPage"]')).toBeVisible();
  await expect(page.locator("section.screen")).toHaveCount(1);
  await page.getByRole("button", { name: "go to Login" }).click();
  await expect(page.locator('section.screen[data-screen="LoginPage"]')).toBeVisible();
  await expect(page.locator("section.screen")).toHaveCount(1);
});

/** Counts the requests to the shop whose path ends in `operation`, with their bodies. */
function requestsTo(page: Page, operation: string): string[] {
  const bodies: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(operation)) bodies.push(request.postData() ?? "");
  });
  return bodies;
}

test("a tap and typing on the page's copy before the app runs reach the app exactly once", async ({
  page,
}) => {
  // The welcome screen: "Login" tapped before the app runs shows the login screen at once, from
  // the page; what is typed and tapped there reaches the app's login screen once it has opened.
  const logins = requestsTo(page, "/CustomerLogin");
  let release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  const loginCode = () => askedForScript(page, "login.view");
  expect(await loginCode()).toEqual([]);
  await page.getByRole("button", { name: "Login" }).tap();
  const early = page.locator('section.screen[data-screen="LoginPage"]');
  await expect(early).toBeVisible();
  // The tap asks for the login screen's code at once, while the app's own is still held back.
  expect(await loginCode()).toHaveLength(1);
  await early.getByPlaceholder("Mobile No").tap();
  await page.keyboard.type(DEMO.mobile);
  await early.getByPlaceholder("Password").tap();
  await page.keyboard.type(DEMO.password);
  const submit = early.getByRole("button", { name: "Submit" });
  await submit.tap();
  // The press shows at once, while the app is still on its way.
  await expect(submit).toHaveAttribute("data-pressed", "");
  release();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(page.locator("#app-next")).toHaveCount(0);
  expect(logins.map((body) => JSON.parse(body) as unknown)).toEqual([
    { user_name: DEMO.mobile, password: DEMO.password },
  ]);
  logins.length = 0;
  await page.unroute(ENTRY);
  await page.evaluate(() => localStorage.clear());

  // The login screen: digits typed, then Submit, all before the app runs.
  release = await holdEntry(page);
  await page.goto("about:blank");
  await page.goto("/#/login", { waitUntil: "commit" });
  await page.getByPlaceholder("Mobile No").tap();
  await page.keyboard.type(DEMO.mobile);
  await page.getByPlaceholder("Password").tap();
  await page.keyboard.type(DEMO.password);
  await page.getByRole("button", { name: "Submit" }).tap();
  release();
  await expect(page.getByRole("heading", { name: "Home" })).toBeVisible();
  await expect(page.getByTestId("cart-badge")).toHaveText("0");
  expect(logins.map((body) => JSON.parse(body) as unknown)).toEqual([
    { user_name: DEMO.mobile, password: DEMO.password },
  ]);
  await page.unroute(ENTRY);

  // A stored customer's dashboard: "Books Set" shows the board screen at once, and the app opens
  // it once.
  const boards = requestsTo(page, "/Listboard");
  release = await holdEntry(page);
  await page.goto("about:blank");
  await page.goto("/", { waitUntil: "commit" });
  await page.getByRole("button", { name: "Books Set" }).tap();
  await expect(page.locator('#app-next section.screen[data-screen="BoardPage"]')).toBeVisible();
  expect(boards).toHaveLength(0);
  release();
  await expect(page.locator('#app section.screen[data-screen="BoardPage"]')).toBeVisible();
  await expect(page.locator("#app-next")).toHaveCount(0);
  await expect(page.locator("section.screen")).toHaveCount(2);
  await expect(page.locator("[data-pressed]")).toHaveCount(0);
  expect(boards).toHaveLength(1);
});

test("a press on the page's copy asks for the code of the screen it opens before the finger lifts, each file once", async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  const login = page.getByRole("button", { name: "Login" });
  const loginCode = () => askedForScript(page, "login.view");
  expect(await loginCode()).toEqual([]);
  await login.dispatchEvent("pointerdown");
  expect(await loginCode()).toHaveLength(1);
  await login.tap();
  await expect(page.locator('#app-next section.screen[data-screen="LoginPage"]')).toBeVisible();
  const welcome = await askedFor(page);
  expect(welcome.length).toBeGreaterThan(1);
  expect(welcome).toEqual([...new Set(welcome)]);
  release();
  await handedOver(page);
  await page.unroute(ENTRY);

  // The dashboard's "Books Set" opens the board screen, whose code its start has asked for.
  await loginAsDemo(page);
  const again = await holdEntry(page);
  await page.goto("about:blank");
  await page.goto("/", { waitUntil: "commit" });
  await expect.poll(() => askedForScript(page, "board.view")).toHaveLength(1);
  await page.getByRole("button", { name: "Books Set" }).tap();
  await expect(page.locator('#app-next section.screen[data-screen="BoardPage"]')).toBeVisible();
  const dashboard = await askedFor(page);
  expect(dashboard).toEqual([...new Set(dashboard)]);
  again();
  await handedOver(page);
});

test("a start's stylesheets are the document's own before the app runs, and the app adds none of them again", async ({
  page,
}) => {
  await loginAsDemo(page);
  const release = await holdEntry(page);
  await page.goto("about:blank");
  await page.goto("/", { waitUntil: "commit" });
  const sheets = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[href$=".css"]')].map(
        (link) => `${link.rel} ${new URL(link.href).pathname}`,
      ),
    );
  await expect(page.getByRole("button", { name: "Books Set" })).toBeVisible();
  const before = await sheets();
  expect(before.length).toBeGreaterThan(0);
  expect(before.filter((sheet) => !sheet.startsWith("stylesheet "))).toEqual([]);
  release();
  await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
  await page.getByRole("button", { name: "Books Set" }).click();
  await expect(page.locator('#app section.screen[data-screen="BoardPage"]')).toBeVisible();
  expect(await sheets()).toEqual(before);
});

test("a first tap just after the take-over shows its screen at once from the page too", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
  await expect(page.locator("#app-next")).toHaveCount(0);
  // The frames after the tap wait until told, so that what the tap showed at once can be seen
  // and typed into before the app's own screen comes.
  await page.evaluate(() => {
    const held: FrameRequestCallback[] = [];
    const own = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => held.push(callback);
    (window as Window & { releaseFrames?: () => void }).releaseFrames = () => {
      window.requestAnimationFrame = own;
      for (const callback of held.splice(0)) own(callback);
    };
  });
  await page.getByRole("button", { name: "Login" }).tap();
  const early = page.locator('#app-next section.screen[data-screen="LoginPage"]');
  await expect(early).toBeVisible();
  await expect(page.locator('#app section.screen[data-screen="LoginPage"]')).toHaveCount(0);
  await early.getByPlaceholder("Mobile No").tap();
  await page.keyboard.type("98765");
  await page.evaluate(() => (window as Window & { releaseFrames?: () => void }).releaseFrames?.());
  await expect(page.locator("#app-next")).toHaveCount(0);
  const mobile = page
    .locator('#app section.screen[data-screen="LoginPage"]')
    .getByPlaceholder("Mobile No");
  await expect(mobile).toHaveValue("98765");
  await expect(mobile).toBeFocused();
  // Opened once, in place of the welcome screen.
  await expect(page.locator("section.screen")).toHaveCount(1);
  // The app holds the number, not only the field: it asks for the password next.
  await page.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByText("Please Fill Password")).toBeVisible();
});

test("digits typed into the copy's field stay in the app's field, caret at the end, focus kept", async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto("/#/login", { waitUntil: "commit" });
  const mobile = page.getByPlaceholder("Mobile No");
  await mobile.tap();
  await page.keyboard.type("98765");
  release();
  await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
  await expect(mobile).toBeFocused();
  await expect(mobile).toHaveValue("98765");
  expect(await mobile.evaluate((field: HTMLInputElement) => field.selectionStart)).toBe(5);
  // The app holds the number, not only the field: it asks for the password next.
  await page.getByRole("button", { name: "Submit" }).tap();
  await expect(page.getByText("Please Fill Password")).toBeVisible();
});

test("a tap on the copy is dropped once the customer has scrolled or tapped elsewhere", async ({
  page,
}) => {
  const starts: [string, string, string | RegExp, (page: Page) => Promise<void>][] = [
    ["scrolled", "DashboardPage", /^Cart/, (p) => p.mouse.wheel(0, 400)],
    ["tapped elsewhere", "DashboardPage", /^Cart/, (p) => p.getByText("Popular Novels").tap()],
    [
      "tapped a field",
      "LoginPage",
      "Forget Password?",
      (p) => p.getByPlaceholder("Password").tap(),
    ],
  ];
  await loginAsDemo(page);
  const carts = requestsTo(page, "/CartProductList");
  for (const [what, name, control, after] of starts) {
    const release = await holdEntry(page);
    await page.goto("about:blank");
    await page.goto(name === "LoginPage" ? "/#/login" : "/", { waitUntil: "commit" });
    await page.getByRole("button", { name: control }).tap();
    await after(page);
    await expect(page.locator("[data-pressed]"), what).toHaveCount(0);
    release();
    await expect(page.locator("#app"), what).not.toHaveAttribute("aria-busy");
    // Long enough for a replayed tap's screen to have opened.
    await expect(page.locator(`section.screen[data-screen="${name}"]`), what).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expect(page.locator("section.screen"), what).toHaveCount(1);
    await page.unroute(ENTRY);
  }
  expect(carts).toHaveLength(0);
});

test("the screen shown at once for a tap goes when the app cannot open it, with the failure told once", async ({
  page,
}) => {
  await loginAsDemo(page);
  const release = await holdEntry(page);
  await page.goto("about:blank");
  // The board screen's code cannot come: the app stays on the dashboard.
  await page.route(builtScript("board.view"), (route) => route.abort());
  await page.goto("/", { waitUntil: "commit" });
  await page.getByRole("button", { name: "Books Set" }).tap();
  await expect(page.locator('#app-next section.screen[data-screen="BoardPage"]')).toBeVisible();
  release();
  const failure = page.getByText("This screen could not be loaded. Please check your connection.");
  await expect(failure).toHaveCount(1);
  await expect(page.locator("#app-next")).toHaveCount(0);
  await expect(page.locator('section.screen[data-screen="DashboardPage"]')).toBeVisible();
  await expect(page.getByRole("button", { name: "Books Set" })).toBeEnabled();
});

test("at the take-over nothing of the page's own goes on hiding or covering the app", async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  // A screen put up over the copy that no kept tap accounts for.
  await page.evaluate(() => {
    document.getElementById("app")!.hidden = true;
    const stray = document.createElement("div");
    stray.id = "app-next";
    document.body.append(stray);
  });
  release();
  await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
  await expect(page.locator("#app-next")).toHaveCount(0);
  await page.getByRole("button", { name: "Login" }).click();
  await handedOver(page);
  await expect(page.locator('section.screen[data-screen="LoginPage"]')).toBeVisible();
});

test("the dashboard, the board and the footer draw their pictures from the document, with no picture file each", async ({
  page,
}) => {
  await loginAsDemo(page);
  const svgFiles: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    // The browser's tab icon is the document's, not the screens'.
    if (path.endsWith(".svg") && !path.includes("app-icon")) svgFiles.push(path);
  });
  await page.goto("about:blank");
  await page.goto("/");
  const dashboard = page.locator('section.screen[data-screen="DashboardPage"]');
  await expect(dashboard.getByRole("img", { name: "Back to school with Quorvel" })).toBeVisible();
  await expect(dashboard.getByRole("img", { name: "YouTube" })).toBeVisible();
  await page.getByRole("button", { name: "Books Set" }).click();
  await expect(page.getByRole("button", { name: "CBSE" })).toBeVisible();
  expect(svgFiles).toEqual([]);
  // Each use names a symbol of the document, and each is drawn at its size.
  const uses = await page.evaluate(() =>
    [...document.querySelectorAll("section.screen use")].map((use) => {
      const target = document.querySelector(use.getAttribute("href") ?? "#none");
      const box = use.closest("svg")!.getBoundingClientRect();
      return { symbol: target instanceof SVGSymbolElement, drawn: box.width > 0 || !box.height };
    }),
  );
  expect(uses.length).toBeGreaterThan(10);
  expect(uses.filter((u) => !u.symbol || !u.drawn)).toEqual([]);
});

test("the welcome and account screens draw their logo and backdrop from the document, with no picture file", async ({
  page,
}) => {
  const svgFiles: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith(".svg") && !path.includes("app-icon")) svgFiles.push(path);
  });
  await page.goto("/");
  const covered = async (screen: string) => {
    const main = page.locator(`section.screen[data-screen="${screen}"] main.backdrop`);
    await expect(main.getByRole("img", { name: "Quorvel" })).toBeVisible();
    // The backdrop's picture covers its whole screen, under the screen's own controls.
    const [picture, box] = await Promise.all([
      main.locator(".backdrop-picture").boundingBox(),
      main.boundingBox(),
    ]);
    expect(picture).toEqual(box);
    expect(box!.height).toBeGreaterThan(400);
  };
  await covered("HomePage");
  await page.getByRole("button", { name: "Login" }).click();
  await expect(page.getByRole("button", { name: "Submit" })).toBeVisible();
  await covered("LoginPage");
  // The form's controls are reached over the picture.
  await page.getByPlaceholder("Mobile No").click();
  await expect(page.getByPlaceholder("Mobile No")).toBeFocused();
  expect(svgFiles).toEqual([]);
});

/**
 * Notes, from the document's first byte, every English text of the welcome and login screens
 * drawn into the page's screens, and the document's language when a screen first shows.
 */
async function noteEnglish(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    const english = /^(Login|Sign Up|Submit|Mobile No|Password|Forget Password\?|go to Sign Up)$/;
    const textsOf = (node: Node): string[] => {
      if (node.nodeType === Node.TEXT_NODE) return [node.textContent ?? ""];
      if (!(node instanceof Element)) return [];
      return [node, ...node.querySelectorAll("*")].flatMap((e) => [
        e.getAttribute("placeholder") ?? "",
        e.getAttribute("aria-label") ?? "",
        ...[...e.childNodes].flatMap((c) =>
          c.nodeType === Node.TEXT_NODE ? [c.textContent ?? ""] : [],
        ),
      ]);
    };
    const note = (node: Node) => {
      const element = node instanceof Element ? node : node.parentElement;
      if (!element?.closest("#app, #app-next")) return;
      seen.push(
        ...textsOf(node)
          .map((t) => t.trim())
          .filter((t) => english.test(t)),
      );
    };
    const w = window as unknown as { englishSeen: string[]; firstLang?: string };
    w.englishSeen = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === "characterData") note(record.target);
        else if (record.type === "attributes") note(record.target);
        else record.addedNodes.forEach(note);
      }
      if (w.firstLang === undefined && document.querySelector("#app section.screen"))
        w.firstLang = document.documentElement.lang;
    }).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ["placeholder", "aria-label"],
    });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { englishSeen: string[]; firstLang?: string };
      return { english: w.englishSeen, firstLang: w.firstLang };
    });
}

for (const [how, locale, kept] of [
  ["Hindi kept on an English phone", "en-IN", "hi"],
  ["a Hindi phone, nothing kept", "hi-IN", undefined],
] as const) {
  test.describe(() => {
    test.use({ locale });
    test(`${how}: the first paint is in Hindi and the take-over draws no English`, async ({
      page,
    }) => {
      if (kept) {
        await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
          LANGUAGE_KEY,
          kept,
        ] as const);
      }
      const seen = await noteEnglish(page);
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "commit" });
      const copy = page.locator('section.screen[data-screen="HomePage"]');
      await expect(copy.getByRole("button", { name: "लॉग इन" })).toBeVisible();
      await expect(page.locator("html")).toHaveAttribute("lang", "hi");
      // Hindi's texts are asked for beside the app's own code, before it runs.
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
          (l) => new URL(l.href).pathname,
        ),
      );
      expect(preloaded.filter((p) => builtScript("hi").test(p))).toHaveLength(1);
      await copy.evaluate((el) => el.setAttribute("data-copy", ""));

      release();
      await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
      // Taken over in Hindi, not drawn again.
      await expect(page.locator("section.screen")).toHaveCount(1);
      await expect(page.locator("section.screen[data-copy]")).toHaveAttribute(
        "data-screen",
        "HomePage",
      );
      await copy.getByRole("button", { name: "लॉग इन" }).click();
      await handedOver(page);
      await expect(page.getByPlaceholder("मोबाइल नंबर")).toBeVisible();
      expect(await seen()).toEqual({ english: [], firstLang: "hi" });
    });
  });
}

test.describe(() => {
  test.use({ locale: "hi-IN" });
  test("English kept on a Hindi phone: the English copy shows, with no Hindi asked for", async ({
    page,
  }) => {
    await page.addInitScript(([key]) => localStorage.setItem(key, "en"), [LANGUAGE_KEY] as const);
    const asked: string[] = [];
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    // The same noting as for Hindi sees English here.
    const seen = await noteEnglish(page);
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "commit" });
    await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    release();
    await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
    await page.getByRole("button", { name: "Login" }).click();
    await handedOver(page);
    await expect(page.getByPlaceholder("Mobile No")).toBeVisible();
    expect(asked.filter((p) => /\/assets\/hi-/.test(p))).toEqual([]);
    const noted = await seen();
    expect(noted.firstLang).toBe("en");
    expect(noted.english).toEqual(expect.arrayContaining(["Login", "Sign Up", "Mobile No"]));
  });
});

test("a tap on हिन्दी on the English copy before the app runs starts the app in Hindi", async ({
  page,
}) => {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  const hindi = page.getByRole("button", { name: "हिन्दी" });
  await hindi.tap();
  await expect(hindi).toHaveAttribute("data-pressed", "");
  release();
  await expect(page.getByRole("button", { name: "लॉग इन" })).toBeVisible();
  await expect(page.getByRole("button", { name: "हिन्दी" })).toHaveAttribute("aria-pressed", "true");
  expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe("hi");
  await expect(page.locator("html")).toHaveAttribute("lang", "hi");
});

test.describe(() => {
  test.use({ locale: "hi-IN" });
  test("the page's Hindi copies are what the app itself draws in Hindi", async ({ page }) => {
    const hindi = `[${COPY_LANGUAGE}="hi"]`;
    await page.goto("/#/no-such-screen");
    const home = page.locator('section.screen[data-screen="HomePage"]');
    await expect(home.getByRole("button", { name: "लॉग इन" })).toBeVisible();
    const welcome = await drawnAndCopy(page, `template[${START_COPY}=""]${hindi}`);
    expect(welcome.drawn).toBe(welcome.copy);
    await home.getByRole("button", { name: "लॉग इन" }).click();
    await expect(page.locator('section.screen[data-screen="LoginPage"]')).toBeVisible();
    const login = await drawnAndCopy(page, `template[${START_COPY}="login"]${hindi}`);
    expect(login.drawn).toBe(login.copy);
    const afterTap = await drawnAndCopy(
      page,
      `template[${FROM_START}=""][${FROM_CONTROL}="लॉग इन"]${hindi}`,
    );
    expect(afterTap.drawn).toBe(afterTap.copy);
  });
});

test("Hindi kept but its texts cannot come: the app starts in English over no Hindi copy, and says so once", async ({
  page,
}) => {
  await page.addInitScript(([key]) => localStorage.setItem(key, "hi"), [LANGUAGE_KEY] as const);
  await page.route(builtScript("hi"), (route) => route.abort());
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.getByRole("button", { name: "लॉग इन" })).toBeVisible();
  release();
  await expect(page.getByRole("button", { name: "Login" })).toBeVisible();
  await expect(page.getByRole("button", { name: "लॉग इन" })).toHaveCount(0);
  await expect(page.locator("section.screen")).toHaveCount(1);
  await expect(page.locator("#app")).not.toHaveAttribute("aria-busy");
  await expect(page.locator("html")).toHaveAttribute("lang", "en");
  await expect(page.locator(".notice")).toHaveText([
    "Hindi could not be loaded. Please check your connection.",
  ]);
  // The pick stays for the next start, which may reach it.
  expect(await page.evaluate((key) => localStorage.getItem(key), LANGUAGE_KEY)).toBe("hi");
});
