/*
 * Covers what the line of unrecorded payments shows for a count, that its button answers while
 * busy, and that a change of language redraws it in place.
 */
import { act, render, screen, fireEvent } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chooseLanguage, startIn } from "../texts/texts";
import { WaitingPayments } from "./waiting-payments";

describe("WaitingPayments", () => {
  // A count of 0 draws nothing, so the query gives null and the optional chain ends in undefined.
  // One and two differ in the plural.
  it.each<[number, string | undefined]>([
    [0, undefined],
    [1, "1 payment waiting to be recorded"],
    [2, "2 payments waiting to be recorded"],
  ])("with %i waiting shows %s", (count, text) => {
    render(<WaitingPayments count={count} busy={false} onTryNow={() => {}} />);
    const status = screen.queryByRole("status", { name: "Payments waiting" });
    expect(status?.querySelector("p")?.textContent).toBe(text);
  });

  it('"Try now" is a button that asks for a send', () => {
    const onTryNow = vi.fn();
    render(<WaitingPayments count={1} busy onTryNow={onTryNow} />);
    fireEvent.click(screen.getByRole("button", { name: "Try now" }));
    expect(onTryNow).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").getAttribute("aria-busy")).toBe("true");
  });

  it("is drawn again in Hindi when the family picks it, the count in the same digits", async () => {
    render(<WaitingPayments count={3} busy={false} onTryNow={() => {}} />);
    // The storage passed in keeps nothing, so the choice does not outlast the test; act lets the
    // redraw finish first.
    await act(() => chooseLanguage("hi", { setItem: () => {} }));
    const status = screen.getByRole("status", { name: "दर्ज होने वाले भुगतान" });
    expect(status.querySelector("p")?.textContent).toBe("3 भुगतान दर्ज होने बाकी हैं");
    expect(screen.getByRole("button").textContent).toBe("अभी कोशिश करें");
  });
});

// Registered while the file loads, so it runs after every test above.
afterEach(() => void startIn("en"));
