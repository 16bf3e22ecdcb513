/*
 * Renders the app over the device's `localStorage` and checks that a language pick, the texts on
 * screen, the kept choice and the document's `lang` agree. `started` brings a test to a settled
 * first screen; `pick` then taps a language and `pressed` reads back which one is shown as chosen.
 * The language in use lives outside the app object, so it outlasts a test and has to be put back
 * to English after each one. Anything a start should find, such as a session or a kept language,
 * must be written before `started` is called.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { MyApp } from "./my-app";
import { MyAppView } from "./my-app.view";
import { SessionStore } from "../session/session-store";
import { flush } from "../testing/fake-api";
import { testAppDeps } from "../testing/test-context";
import { LANGUAGE_KEY } from "../texts/language";
import { chooseLanguage, language, startIn, startOnDevice } from "../texts/texts";

/** The app as a start draws it, its session and language pick in this device's storage. */
async function started(link?: string) {
  // The session is read from this same storage, so a `user_id` written beforehand makes the start
  // end on the dashboard.
  const deps = testAppDeps(localStorage);
  const app = new MyApp(deps);
  render(<MyAppView app={app} />);
  // A screen's code is loaded asynchronously: without waiting for the navigation and the flush,
  // the first query would find an empty stack.
  await act(async () => {
    await app.start(link);
    await app.nav.settled();
    await flush();
  });
  return { app, deps };
}

/**
 * The group's own label is translated too, so the pattern has to match it before and after a pick.
 */
const choice = () => screen.getByRole("group", { name: /Language|भाषा/ });
/** Taps a language and waits until it is shown (Hindi's texts come as a chunk of their own). */
const pick = async (name: string) => {
  await act(() => void fireEvent.click(within(choice()).getByRole("button", { name })));
  await vi.waitFor(() => expect(pressed()).toEqual([name]));
};
/**
 * Returns a list, not one name, so a comparison with `["English"]` also fails when two buttons are
 * pressed or none is.
 */
const pressed = () =>
  within(choice())
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent);

// Restores the spied `navigator.languages` and the shared language, which would otherwise carry
// over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await startIn("en");
});

describe("the language choice on the welcome screen", () => {
  it("stands below the logo, Login and Sign Up, and a pick redraws them at once and is kept", async () => {
    await started();
    const logo = screen.getByRole("img", { name: "Quorvel" });
    const login = screen.getByRole("button", { name: "Login" });
    const signUp = screen.getByRole("button", { name: "Sign Up" });
    // `compareDocumentPosition` answers with a bit mask; the FOLLOWING bit is set when `b` comes
    // after `a` in the document. This proves document order, not the position in pixels.
    const below = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect([below(logo, login), below(login, signUp), below(signUp, choice())]).toEqual([
      true,
      true,
      true,
    ]);
    expect(pressed()).toEqual(["English"]);

    await pick("हिन्दी");
    // The same elements, drawn again: no reload, nothing taken away.
    expect(login.textContent).toBe("लॉग इन");
    expect(signUp.textContent).toBe("साइन अप");
    expect(logo.isConnected).toBe(true);
    expect(pressed()).toEqual(["हिन्दी"]);
    expect(document.documentElement.lang).toBe("hi");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("hi");

    await pick("English");
    expect(login.textContent).toBe("Login");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("en");
  });

  it("is left as picked by the app's logout, which clears the session", async () => {
    new SessionStore(localStorage).write("user_id", "17");
    const { app } = await started();
    expect(app.nav.stack.value.at(-1)?.name).toBe("DashboardPage");
    // The dashboard is showing here, so language and kept pick are set directly instead of by a
    // tap on the choice.
    await startIn("hi");
    localStorage.setItem(LANGUAGE_KEY, "hi");
    await act(() => app.logout());
    expect(localStorage.getItem("quorvel.user_id")).toBeNull();
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("hi");
    expect(screen.getByRole("button", { name: "लॉग इन" })).toBeTruthy();
  });
});

describe("a start", () => {
  // A kept pick beats the phone: "hi" with an en-US phone gives Hindi. With nothing kept, en-IN
  // ahead of hi-IN gives English, and a phone offering just ta-IN falls back to English.
  it.each<[string | null, string[], string]>([
    ["hi", ["en-US"], "लॉग इन"],
    ["en", ["hi-IN"], "Login"],
    [null, ["hi-IN", "en-IN"], "लॉग इन"],
    [null, ["en-IN", "hi-IN"], "Login"],
    [null, ["ta-IN"], "Login"],
  ])("with %j kept and the phone's languages %j shows %j", async (kept, phone, login) => {
    if (kept) localStorage.setItem(LANGUAGE_KEY, kept);
    vi.spyOn(navigator, "languages", "get").mockReturnValue(phone);
    // As the entry does before it draws anything.
    await startOnDevice();
    await started();
    expect(screen.getByRole("button", { name: login })).toBeTruthy();
    expect(pressed()).toEqual([login === "Login" ? "English" : "हिन्दी"]);
  });
});

describe("the document's language", () => {
  /** What `<html lang>` was written with while `run` ran, the same value included. */
  const writesOf = async (run: () => Promise<void> | undefined) => {
    const writes: (string | null)[] = [];
    // The value is read when the observer's callback runs, not at the write itself. Two writes in
    // one task would both be recorded with the later value, though their number would still be
    // right.
    const watch = new MutationObserver((changes) =>
      changes.forEach(() => writes.push(document.documentElement.getAttribute("lang"))),
    );
    watch.observe(document.documentElement, { attributeFilter: ["lang"] });
    await run();
    await flush();
    // `disconnect` throws away records not yet delivered, so they are taken out first.
    writes.push(...watch.takeRecords().map(() => document.documentElement.getAttribute("lang")));
    watch.disconnect();
    return writes;
  };

  it.each<[string, "en" | "hi", "en" | "hi", string[]]>([
    ["already says English", "en", "en", []],
    ["already says Hindi", "hi", "hi", []],
    ["says English, Hindi is picked", "en", "hi", ["hi"]],
    ["says Hindi, English is picked", "hi", "en", ["en"]],
  ])(
    "is left alone when it %s, and written once when the language changes",
    async (_, says, to, writes) => {
      await startIn(says);
      // Set by hand before the observer starts watching, so this write is not counted among those
      // of the change.
      document.documentElement.lang = says;
      expect(await writesOf(() => chooseLanguage(to, undefined))).toEqual(writes);
      expect(document.documentElement.lang).toBe(to);
    },
  );

  it("is not written again by a start in the language the page was given", async () => {
    await startIn("hi");
    document.documentElement.lang = "hi";
    expect(await writesOf(() => startIn("hi"))).toEqual([]);
    expect(language()).toBe("hi");
  });
});

describe("the language choice on the login screen", () => {
  it("redraws the form, and the page tells in the language in use at that moment", async () => {
    const { app, deps } = await started("#/login");
    expect(app.nav.stack.value.at(-1)?.name).toBe("LoginPage");
    const submit = () =>
      act(async () => {
        // The form is sent in both languages, so the button is found by either label.
        fireEvent.click(screen.getByRole("button", { name: /Submit|लॉग इन करें/ }));
        await flush();
      });
    await submit();
    await pick("हिन्दी");
    expect(screen.getByPlaceholderText("मोबाइल नंबर")).toBeTruthy();
    expect(language()).toBe("hi");
    await submit();
    await pick("English");
    await submit();
    // The first message stays English after Hindi is picked: a message already told keeps its
    // words, and just the next one follows the language.
    expect(deps.ui.messages.value).toEqual([
      "Please Fill Username",
      "कृपया मोबाइल नंबर भरें।",
      "Please Fill Username",
    ]);
  });
});
