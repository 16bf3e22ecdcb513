/*
 * Renders the row beside a second button, since closing depends on focus landing outside the row.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { SlideRow } from "./slide-row";

describe("SlideRow", () => {
  it("uncovers a real Remove button that scrolls into view on focus and closes on leaving", () => {
    const onRemove = vi.fn();
    render(
      <>
        <SlideRow onRemove={onRemove}>
          <p>Class 1 Text Book Set</p>
        </SlideRow>
        <button type="button">Elsewhere</button>
      </>,
    );
    const remove = screen.getByRole("button", { name: "Remove" });
    const row = remove.parentElement!;
    const scrolled = vi.spyOn(remove, "scrollIntoView");
    remove.focus();
    expect(scrolled).toHaveBeenCalledWith({ block: "nearest", inline: "end" });
    // Set by hand to stand for an opened row. The check after it proves the value sticks, so the
    // final 0 can come only from the blur handler.
    row.scrollLeft = 96;
    expect(row.scrollLeft).toBe(96);
    fireEvent.click(remove);
    expect(onRemove).toHaveBeenCalledTimes(1);
    screen.getByRole("button", { name: "Elsewhere" }).focus();
    expect(row.scrollLeft).toBe(0);
  });
});
