/*
 * Checks the wording of the offline note and of a failed first load, in English and in Hindi. The
 * note is tested as a plain function given both times; the failure is rendered, then the language
 * is switched under it. The language is shared by the whole module, so it goes back to English
 * after each test.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TestPlatform } from "../testing/test-context";
import { commonTexts } from "../texts/common-texts";
import { chooseLanguage, startIn } from "../texts/texts";
import type { Language } from "../texts/language";
import { FirstLoad } from "./first-load";
import { LoadFailed, offlineText } from "./load-failed";
import { AppUi } from "./ui";

class Told extends Error {}
/**
 * Passed to `chooseLanguage` as a storage that drops what it is given.
 */
const nowhere = { setItem: () => {} };

afterEach(async () => {
  cleanup();
  await startIn("en");
});

describe("the offline note", () => {
  // Months count from 0, so 11 is December; the date is built in local time, which is also how the
  // note reads it.
  const seen = new Date(2026, 11, 24, 9, 5).getTime();
  const sameDay = seen + 3 * 3_600_000;
  const nextDay = seen + 24 * 3_600_000;

  it.each<[Language, number, string]>([
    ["en", sameDay, "Offline — showing what you saw at 09:05"],
    ["en", nextDay, "Offline — showing what you saw on 24 Dec at 09:05"],
    ["hi", sameDay, "ऑफ़लाइन — आपने 09:05 बजे जो देखा था, वही दिख रहा है"],
    ["hi", nextDay, "ऑफ़लाइन — आपने 24 दिसंबर को 09:05 बजे जो देखा था, वही दिख रहा है"],
  ])("in %s, seen at 09:05 and read at %i, says %s", async (lang, now, text) => {
    await startIn(lang);
    expect(offlineText(seen, now)).toBe(text);
  });

  it("names every month of the year in Hindi, the day and time in the same digits", async () => {
    await startIn("hi");
    // All are read on 1 January 2027, so each note takes the form that names the day.
    const notes = Array.from({ length: 12 }, (_, month) =>
      offlineText(new Date(2026, month, 3, 18, 30).getTime(), new Date(2027, 0, 1).getTime()),
    );
    // Day and time are the same in all the notes, so twelve different ones mean twelve different
    // month names.
    expect(new Set(notes).size).toBe(12);
    for (const note of notes) {
      expect(note).toMatch(/ 3 [\u0900-\u097F]+ को 18:30 बजे /);
      // The range above also admits Devanagari digits, so they are ruled out here together with
      // Latin letters.
      expect(note).not.toMatch(/[A-Za-z\u0966-\u096F]/);
    }
  });
});

describe("a failed first load on its screen", () => {
  it("is drawn again in the language picked while it shows, its words and its button", async () => {
    const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
    const load = new FirstLoad((retry) => {
      const error = new Told();
      // As the app words a request's failure: from the texts in use when it is read.
      ui.failed(error, () => commonTexts().failure.network);
      return ui.settle(Promise.reject(error), retry);
    });
    await load.run();
    render(<LoadFailed load={load} />);
    const told = () => [
      screen.getByRole("alert").querySelector("p")?.textContent,
      screen.getByRole("button").textContent,
    ];
    expect(told()).toEqual([
      "Could not reach the shop. Please check your connection.",
      "Try again",
    ]);

    // The load is not run again: only the language changes, so the new words must come from a
    // redraw.
    await act(() => chooseLanguage("hi", nowhere));
    expect(told()).toEqual([
      "दुकान से संपर्क नहीं हो पाया। कृपया अपना इंटरनेट कनेक्शन देखें।",
      "फिर से कोशिश करें",
    ]);
  });
});
