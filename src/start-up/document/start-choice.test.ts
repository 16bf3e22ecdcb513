/*
 * Holds the start script's two early choices, the first screen and the language, to what the app
 * itself settles on. Each case prepares the device's storage (for the language, the phone's list
 * too), calls the script's function, then runs the app's own start on the same state and compares
 * the two. Agreement is what is tested, so the rows carry no expected answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { flush } from "../../testing/fake-api";
import { SessionStore } from "../../session/session-store";
import { testAppDeps } from "../../testing/test-context";
import { MyApp } from "../../app/my-app";
import { segmentOf } from "../build/first-paint";
import { deviceLanguage, LANGUAGE_KEY } from "../../texts/language";
import { language, startIn, startOnDevice } from "../../texts/texts";
import { startSegment } from "./start-choice";
import { START_SCREENS, storedStart } from "../start-screens";

/** The first screen the app itself opens at this address, as the entry starts it. */
async function appStart(hash: string): Promise<string> {
  const app = new MyApp(testAppDeps(localStorage));
  // Without "#/" the app is given no link, so the "" rows start it by what is stored.
  await app.start(hash.startsWith("#/") ? hash : undefined);
  await app.nav.settled();
  await flush();
  return segmentOf(app.nav.stack.value.at(-1)!.name);
}

afterEach(() => localStorage.clear());

describe("the start the document's scripts prepare for", () => {
  // Decides how strict a row is: a prepared segment found here must equal the opened one; for any
  // other, `opened` is compared with itself and the row asks only that the app starts.
  const copies = new Set(START_SCREENS.filter((s) => s.copy).map((s) => segmentOf(s.screen)));
  const stored = segmentOf(storedStart(START_SCREENS));
  it.each<[string, boolean]>([
    ["", false],
    ["", true],
    ["#/login", false],
    ["#/login", true],
    ["#/dashboard", false],
    ["#/signup?ref=1", false],
    ["#/login/more", false],
    ["#/login/more", true],
    ["#/", true],
    ["#/Login", false],
    ["#/no-such-screen", true],
  ])(
    "at %j (customer stored: %s) is the app's, wherever a copy would show",
    async (hash, customer) => {
      if (customer) new SessionStore(localStorage).write("user_id", "");
      const prepared = startSegment(hash, stored);
      const opened = await appStart(hash);
      // A segment with no copy shows nothing of its own; the app then draws its screen itself.
      expect(copies.has(prepared) ? prepared : opened).toBe(opened);
    },
  );
});

describe("the language the document's scripts show the copies in", () => {
  // The spies and the picked language outlive a case, so both are put back before the next.
  afterEach(async () => {
    vi.restoreAllMocks();
    await startIn("en");
  });

  it.each<[string, string | null | "refused", string[]]>([
    ["nothing kept, a Hindi phone", null, ["hi-IN", "en-IN"]],
    ["nothing kept, an English phone", null, ["en-IN", "hi-IN"]],
    ["nothing kept, neither", null, ["ta-IN", "fr"]],
    ["Hindi kept on an English phone", "hi", ["en-US"]],
    ["English kept on a Hindi phone", "en", ["hi-IN"]],
    ["a stray value kept", "hindi", ["hi"]],
    ["storage refused, a Hindi phone", "refused", ["hi-IN"]],
  ])("is the app's: %s", async (_case, kept, phone) => {
    if (kept === "refused") {
      // Set on the prototype, where `localStorage` gets its `getItem`, so reads through it throw
      // until the spies are restored.
      vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
        throw new DOMException("denied", "SecurityError");
      });
    } else if (kept !== null) localStorage.setItem(LANGUAGE_KEY, kept);
    vi.spyOn(navigator, "languages", "get").mockReturnValue(phone);
    const document = deviceLanguage();
    // The entry's own start, before it draws anything.
    await startOnDevice();
    expect(document).toBe(language());
  });
});
