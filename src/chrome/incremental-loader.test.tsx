import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IncrementalLoader } from "./incremental-loader";

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

describe("IncrementalLoader without IntersectionObserver", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("fires when in reach, not again while busy, and again on the next scroll once complete", async () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const loads: ReturnType<typeof deferred>[] = [];
    const onLoad = vi.fn(() => {
      const d = deferred();
      loads.push(d);
      return d.promise;
    });
    render(<IncrementalLoader onLoad={onLoad} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe("Loading more data...");
    fireEvent.scroll(window);
    expect(onLoad).toHaveBeenCalledTimes(1);

    await act(async () => loads[0]!.resolve());
    expect(screen.queryByRole("status")).toBeNull();
    fireEvent.scroll(window);
    expect(onLoad).toHaveBeenCalledTimes(2);
    await act(async () => loads[1]!.resolve());
  });

  it("shows it is busy and does not fire while rows that came are still drawn, then looks again", () => {
    vi.stubGlobal("IntersectionObserver", undefined);
    const onLoad = vi.fn(() => Promise.resolve());
    const { rerender } = render(<IncrementalLoader onLoad={onLoad} drawing />);
    fireEvent.scroll(window);
    expect(onLoad).not.toHaveBeenCalled();
    expect(screen.getByRole("status").textContent).toBe("Loading more data...");
    // The end is still in reach once the rows are in: the load goes without another scroll.
    rerender(<IncrementalLoader onLoad={onLoad} drawing={false} />);
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
