/*
 * Exercises the navigation stack and the loading of screen code against made-up registry rows, so
 * no real screen is involved. `setup` builds a Navigation whose screens record themselves in
 * `created` and whose load failures land in `failed`; the tests then ask for operations and read
 * `nav.stack`. Navigation calls left without an await put several operations in the queue before
 * the first has run. The later tests start from `freshApp`, which imports the text and navigation
 * modules anew, so state kept at module level does not carry over, and they check when a screen's
 * code is handed over.
 */
import { signal } from "@preact/signals";
import { h } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadCode, Navigation } from "./navigation";
import type { RootName, ScreenCode, ScreenDef, ScreenParams } from "./screen";

class Counter {
  readonly count = signal(0);
  late = "";
  constructor(readonly params: ScreenParams) {}
}

/** `asks` names, by screen, the root that screen asks for while it is made. */
function setup(failing: RootName[] = [], asks: Partial<Record<RootName, RootName>> = {}) {
  // Pages in the order they were made, including ones never drawn, so its length counts `create`
  // calls and not stack entries.
  const created: Counter[] = [];
  const failed: RootName[] = [];
  const def = (name: RootName): ScreenDef => ({
    name,
    segment: name.toLowerCase(),
    load: async () => {
      // Thrown inside an async function, so `loadCode` gets a rejected promise, which `open` turns
      // into a call of `onLoadFailed`.
      if (failing.includes(name)) throw new Error("chunk failed");
      return {
        create: (ctx) => {
          const page = new Counter(ctx.params);
          created.push(page);
          const asked = asks[name];
          // `nav` is declared further down, which works because `create` runs only once an
          // operation does. The new root is queued behind the step now running, so waiting for it
          // here would block both.
          if (asked) void nav.root(asked);
          return page;
        },
        render: () => h("p", null, name),
      };
    },
  });
  // ErrorPage is left out: a screen the resolver does not know.
  const known: RootName[] = ["LoginPage", "SignupPage", "CartPage", "CodPage"];
  const defs = new Map(known.map((n) => [n, def(n)]));
  const nav: Navigation = new Navigation({
    resolve: (name) => defs.get(name),
    context: (params) => ({ params }) as never,
    onLoadFailed: (name) => failed.push(name),
  });
  const names = () => nav.stack.value.map((e) => e.name);
  return { nav, created, names, failed };
}

describe("the navigation stack", () => {
  it("keeps a pushed-over screen alive and shows it again as it was left", async () => {
    const { nav, created, names } = setup();
    await nav.root("LoginPage");
    created[0]!.count.value = 3;
    await nav.push("SignupPage", { board: "CBSE" });
    expect(names()).toEqual(["LoginPage", "SignupPage"]);
    expect(created[1]!.params).toEqual({ board: "CBSE" });
    await nav.back();
    expect(names()).toEqual(["LoginPage"]);
    // Identity, not equality: an entry rebuilt on the way back would hold another Counter, with
    // its count at 0 again.
    expect(nav.stack.value[0]!.page).toBe(created[0]);
    expect(created[0]!.count.value).toBe(3);
    expect(created).toHaveLength(2);
  });

  it("does nothing on back from a root screen; root replaces the whole stack", async () => {
    const { nav, names } = setup();
    await nav.root("LoginPage");
    await nav.push("SignupPage");
    await nav.root("CartPage");
    expect(names()).toEqual(["CartPage"]);
    await nav.back();
    expect(names()).toEqual(["CartPage"]);
  });

  it("on a root screen, back opens the root it is told, judged when the back runs", async () => {
    const { nav, names, created } = setup();
    const asked: RootName[] = [];
    const toLogin = (root: RootName) => {
      asked.push(root);
      return root === "LoginPage" ? undefined : "LoginPage";
    };
    void nav.root("CartPage");
    void nav.push("SignupPage");
    // Both asked at once: the first leaves the pushed screen, the second finds the root.
    void nav.back(toLogin);
    await nav.back(toLogin);
    expect(names()).toEqual(["LoginPage"]);
    // The first back found two screens and only dropped SignupPage without calling `toLogin`; the
    // second found CartPage alone, asked once and opened LoginPage, the third page created.
    expect(asked).toEqual(["CartPage"]);
    expect(created).toHaveLength(3);
    // On the screen it names, nothing: the press is the platform's.
    await nav.back(toLogin);
    expect(names()).toEqual(["LoginPage"]);
    expect(nav.stack.value[0]!.page).toBe(created[2]);
    expect(asked).toEqual(["CartPage", "LoginPage"]);
  });

  it("runs operations in the order asked, even while code loads", async () => {
    const { nav, names } = setup();
    void nav.root("LoginPage");
    void nav.push("SignupPage");
    void nav.push("CartPage");
    // Waiting for the last operation is enough, since each starts only after the one before it has
    // ended: three screens are opened, then CartPage is taken off.
    await nav.back();
    expect(names()).toEqual(["LoginPage", "SignupPage"]);
  });

  it("does not draw a root that a root asked for meanwhile replaces, but still creates it", async () => {
    const { nav, created, names } = setup();
    const shown: string[][] = [];
    // A signal calls its subscriber at once with the current value, hence the empty list that
    // opens `shown`.
    nav.stack.subscribe((stack) => shown.push(stack.map((e) => e.name)));
    void nav.root("LoginPage");
    void nav.root("SignupPage");
    await nav.push("CartPage");
    await nav.root("LoginPage");
    expect(created.length).toBe(4);
    // When LoginPage is ready, the next operation waiting is a root, so the stack is not set. When
    // SignupPage is ready, the next is a push, so it is drawn.
    expect(shown).toEqual([[], ["SignupPage"], ["SignupPage", "CartPage"], ["LoginPage"]]);
    expect(names()).toEqual(["LoginPage"]);
  });

  it("settles once nothing is left to run: a failed step, and what a new screen asked for", async () => {
    const { nav, names } = setup(["CodPage"], { CartPage: "LoginPage" });
    void nav.root("CartPage");
    void nav.push("CodPage");
    void nav.push("SignupPage");
    // CartPage's root request joins the queue behind both pushes, after this wait has begun.
    // `settled` therefore sees that the queue has changed and waits again, until LoginPage has
    // replaced everything.
    await nav.settled();
    expect(names()).toEqual(["LoginPage"]);
  });

  it("a late reply still reaches the screen that was left", async () => {
    const { nav, created } = setup();
    await nav.root("LoginPage");
    await nav.push("SignupPage");
    const left = created[1]!;
    let answer!: (text: string) => void;
    void new Promise<string>((resolve) => (answer = resolve)).then((t) => (left.late = t));
    await nav.back();
    answer("arrived");
    // One turn of the microtask queue is enough: `answer` has already queued the callback that
    // sets `late`, ahead of this continuation.
    await Promise.resolve();
    expect(left.late).toBe("arrived");
  });

  it("freezes screen parameters, and keeps values' JSON types", async () => {
    const { nav, created } = setup();
    await nav.root("LoginPage", { customer_id: 17, mobile: "98" });
    expect(created[0]!.params.customer_id).toBe(17);
    expect(Object.isFrozen(created[0]!.params)).toBe(true);
    expect(created[0]!.params.missing).toBeUndefined();
  });

  it("stays where it is for an unknown screen or one whose code fails to load", async () => {
    const { nav, names, failed } = setup(["CodPage"]);
    await nav.root("LoginPage");
    await nav.push("ErrorPage");
    await nav.push("CodPage");
    expect(names()).toEqual(["LoginPage"]);
    // ErrorPage is missing here because an unresolved name returns before any load is tried; only
    // a load that rejects is reported.
    expect(failed).toEqual(["CodPage"]);
  });

  it("opens a screen whose code has come in the task that asked, and loads it again only after a failure", async () => {
    const code: ScreenCode = { create: () => ({}), render: () => h("p", null, "cart") };
    let loads = 0;
    let fail = true;
    // Like import(): the code comes in a task of its own, even when it is there already.
    const later = (name: RootName): ScreenDef => ({
      name,
      segment: name.toLowerCase(),
      load: () => {
        loads++;
        // `fail` is read when the timer fires, not when `load` is called, so it must keep its
        // value until the opening has been awaited.
        return new Promise((resolve, reject) =>
          setTimeout(() => (fail ? reject(new Error("offline")) : resolve(code)), 0),
        );
      },
    });
    const defs = new Map<RootName, ScreenDef>([
      ["LoginPage", later("LoginPage")],
      ["CartPage", later("CartPage")],
    ]);
    const failed: RootName[] = [];
    const nav = new Navigation({
      resolve: (name) => defs.get(name),
      context: (params) => ({ params }) as never,
      onLoadFailed: (name) => failed.push(name),
    });
    const names = () => nav.stack.value.map((e) => e.name);
    fail = false;
    await loadCode(defs.get("LoginPage")!);
    // From here a second load of LoginPage would fail, so its opening below succeeds only with the
    // code kept from the preload.
    fail = true;
    await nav.root("LoginPage");
    await nav.push("CartPage");
    expect(failed).toEqual(["CartPage"]);
    fail = false;
    await nav.push("CartPage");
    expect(names()).toEqual(["LoginPage", "CartPage"]);
    // One load for LoginPage's preload, one for CartPage's failure and one for its retry; a failed
    // load is not kept, so the retry calls `load` again.
    expect(loads).toBe(3);

    // Preloaded or opened before: no task in between, and not loaded again.
    for (const open of [() => nav.root("LoginPage"), () => nav.push("CartPage")]) {
      let timer = false;
      setTimeout(() => (timer = true), 0);
      await open();
      // The timer was set before the opening, so an opening that needed a task of its own would
      // have let it fire first. Still false means only microtasks ran in between.
      expect(timer).toBe(false);
    }
    expect(names()).toEqual(["LoginPage", "CartPage"]);
    expect(loads).toBe(3);
  });
});

/**
 * A fresh app whose English later areas come only when `release` is called, and how often they
 * were asked for. (The test set-up makes every English area whole for the other tests.)
 */
async function freshApp() {
  vi.resetModules();
  let release!: () => void;
  const came = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // `doMock` is not hoisted and affects only later imports, so it has to come before the imports
  // below. The factory counts the request, then holds the module back until `release` is called.
  vi.doMock("../texts/en/later", async () => {
    asked++;
    await came;
    return vi.importActual("../texts/en/later");
  });
  const texts = await import("../texts/texts");
  // Shadows the `loadCode` imported at the top, which belongs to the earlier module instances and
  // would ask their texts instead of the ones returned here.
  const { loadCode } = await import("./navigation");
  const code = {} as ScreenCode;
  // Each call makes a new row, and code is kept by row, so a second `def()` never finds kept code;
  // what a repeated opening shows is whether the texts are waited for.
  const def = (firstTexts?: true): ScreenDef => ({
    name: "SignupPage",
    segment: "signup",
    load: () => Promise.resolve(code),
    ...(firstTexts && { firstTexts }),
  });
  /** Whether the screen's code has been handed over after the tasks now due. */
  const opened = (loading: Promise<ScreenCode>) => {
    let done = false;
    void loading.then(() => (done = true));
    return new Promise<boolean>((resolve) => setTimeout(() => resolve(done), 20));
  };
  // `asked` is handed out as a function because a plain number would stay at its value from this
  // moment, 0.
  return { texts, loadCode, def, opened, release, asked: () => asked };
}

describe("a screen's texts", () => {
  afterEach(() => {
    vi.doUnmock("../texts/en/later");
    vi.resetModules();
  });

  describe("English's later areas", () => {
    it("are not in at the start, and a screen with code of its own opens only once they are", async () => {
      const { texts, loadCode, def, opened, release, asked } = await freshApp();
      expect(texts.texts().account.login.submit).toBe("Submit");
      expect("signup" in texts.texts()).toBe(false);

      const loading = loadCode(def());
      // The row's own `load` resolves at once, so what still holds the screen back is the texts.
      expect(await opened(loading)).toBe(false);
      release();
      expect(await opened(loading)).toBe(true);
      expect(texts.texts().signup.form.title).toBe("Sign Up");
      // Once in, the next opening waits for nothing, and nothing is asked for again.
      expect(await opened(loadCode(def()))).toBe(true);
      expect(asked()).toBe(1);
    });

    it("are not waited for by the first screens, nor asked for at all", async () => {
      const { loadCode, def, opened, asked } = await freshApp();
      // `release` is never called here, so a screen that did wait for the later areas would give
      // false.
      expect(await opened(loadCode(def(true)))).toBe(true);
      expect(asked()).toBe(0);
    });

    it("are not asked for in Hindi, whose catalogue comes whole", async () => {
      const { texts, loadCode, def, opened, asked } = await freshApp();
      const starting = texts.startIn("hi");
      // Opened while Hindi is still on its way, as a start at a link does.
      const loading = loadCode(def());
      await starting;
      expect(await opened(loading)).toBe(true);
      expect(texts.texts().signup.form.title).toBe("साइन अप");
      expect(asked()).toBe(0);
    });

    it("come after all when Hindi cannot be loaded and the start stays in English", async () => {
      const { texts, loadCode, def, opened, release, asked } = await freshApp();
      vi.doMock("../texts/hi", () => {
        throw new TypeError("Failed to fetch dynamically imported module");
      });
      document.documentElement.lang = "hi";
      // The catch is attached straight away, so the rejection is already handled while the test
      // goes on to open a screen.
      const starting = texts.startIn("hi")!.catch(() => "failed");
      const loading = loadCode(def());
      expect(await starting).toBe("failed");
      expect(document.documentElement.lang).toBe("en");
      release();
      expect(await opened(loading)).toBe(true);
      // The opening was asked for while Hindi was still expected, yet it ends with English's later
      // areas, fetched once.
      expect([texts.language(), texts.texts().signup.form.title, asked()]).toEqual([
        "en",
        "Sign Up",
        1,
      ]);
      vi.doUnmock("../texts/hi");
    });
  });
});
