/*
 * Checks how the starting language follows from a stored value and the phone's list, and how a
 * pick takes effect. The second group changes the language signal and the document, which outlive
 * a single test, so it resets them after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LANGUAGE_KEY, pickLanguage, readStoredLanguage } from "./language";
import { commonTexts } from "./common-texts";
import { chooseLanguage, language, startIn } from "./texts";

describe("which language", () => {
  // Only the part before the hyphen counts, in lower case: mr-IN is passed over, then hi wins
  // before en is reached. A stored de is not a known language, so hi-IN decides.
  it.each([
    [null, ["hi-IN", "en-IN"], "hi"],
    [null, ["en-IN", "hi-IN"], "en"],
    [null, ["mr-IN", "hi", "en"], "hi"],
    [null, ["ta-IN", "en-GB", "hi"], "en"],
    [null, ["HI"], "hi"],
    [null, ["fr-FR"], "en"],
    [null, [], "en"],
    ["hi", ["en-US"], "hi"],
    ["en", ["hi-IN"], "en"],
    ["de", ["hi-IN"], "hi"],
    ["", ["en"], "en"],
  ])("stored %j, phone %j → %s", (stored, preferred, expected) => {
    expect(pickLanguage(stored, preferred)).toBe(expected);
  });

  it("reads nothing from a device whose storage throws", () => {
    expect(
      readStoredLanguage(() => {
        // Thrown by the getter itself, so the `try` must cover obtaining the storage as well as
        // reading it.
        throw new DOMException("denied", "SecurityError");
      }),
    ).toBeNull();
  });
});

describe("choosing a language", () => {
  // English needs no import, so this reset is complete at once.
  afterEach(() => void startIn("en"));

  it("shows the pick at once, remembers it under its own key and marks the document", async () => {
    const kept = new Map<string, string>();
    await chooseLanguage("hi", { setItem: (k, v) => void kept.set(k, v) });
    expect(language()).toBe("hi");
    expect(commonTexts().language).toBe("भाषा");
    expect(document.documentElement.lang).toBe("hi");
    expect([...kept]).toEqual([[LANGUAGE_KEY, "hi"]]);
    expect(LANGUAGE_KEY.startsWith("quorvel.")).toBe(false);
  });

  it("still shows the pick on a device that keeps nothing", async () => {
    await chooseLanguage("hi", {
      setItem: () => {
        // Thrown after the signal has changed, so Hindi is already showing.
        throw new DOMException("full", "QuotaExceededError");
      },
    });
    expect(language()).toBe("hi");
  });
});
