/*
 * Checks what happens when a language's texts cannot be loaded, and when the language in use is
 * tapped. The helper renders the choice over newly imported modules with a mocked Hindi chunk, and
 * hands back the means to tap, to read what was told and to let the chunk load. Mock and modules
 * are dropped after each test, so no language state carries over.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LANGUAGE_KEY } from "../texts/language";

/** The choice over a fresh catalogue whose Hindi chunk fails to load until `lineBack`. */
async function choiceOffline() {
  // `vi.doMock` affects only imports that come after it, so the modules are reset first and
  // imported last; the component and the test then share one new texts module.
  vi.resetModules();
  let online = false;
  vi.doMock("../texts/hi", async () => {
    if (!online) throw new TypeError("Failed to fetch dynamically imported module");
    return vi.importActual("../texts/hi");
  });
  const texts = await import("../texts/texts");
  const { LanguageChoice } = await import("./language-choice");
  const told: string[] = [];
  render(<LanguageChoice failed={(text) => told.push(text)} />);
  /** Taps and waits for the outcome: the language shown, or one more thing told. */
  const tap = async (name: string) => {
    // Counted before the tap, so an earlier failure does not pass for this tap's outcome.
    const before = told.length;
    await act(() => void fireEvent.click(screen.getByRole("button", { name })));
    // The click handler does not hand back its promise, so the outcome is polled for.
    await vi.waitFor(() => expect(texts.language() === "hi" || told.length > before).toBe(true));
  };
  return { texts, told, tap, lineBack: () => void (online = true) };
}

afterEach(() => {
  vi.doUnmock("../texts/hi");
  vi.resetModules();
});

describe("a language that cannot be loaded", () => {
  it("is told once, English stays, nothing is kept, and a later tap tries again", async () => {
    const { texts, told, tap, lineBack } = await choiceOffline();
    await tap("हिन्दी");
    expect(told).toEqual(["Hindi could not be loaded. Please check your connection."]);
    expect(texts.language()).toBe("en");
    expect(screen.getByRole("button", { name: "English" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    expect(localStorage.getItem(LANGUAGE_KEY)).toBeNull();

    lineBack();
    await tap("हिन्दी");
    expect(told).toHaveLength(1);
    expect(texts.language()).toBe("hi");
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe("hi");
  });

  it("does nothing when the language in use is tapped", async () => {
    const { texts, told } = await choiceOffline();
    const load = vi.spyOn(texts, "chooseLanguage");
    await act(() => void fireEvent.click(screen.getByRole("button", { name: "English" })));
    expect([told, load.mock.calls.length, localStorage.getItem(LANGUAGE_KEY)]).toEqual([
      [],
      0,
      null,
    ]);
  });
});
