/*
 * Exercises the loader at the end of a list in both ways it can watch that end: by measuring on
 * scroll when the browser has no `IntersectionObserver`, and by the observer's records when it has
 * one. Each test stubs the global before rendering, because the loader looks for it in its effect,
 * and the stub is taken away after each test. The load callbacks return promises, which the first
 * test settles by hand to hold the loader busy.
 */
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { IncrementalLoader } from "./incremental-loader";

/**
 * The executor runs synchronously, so `resolve` is already set when this returns.
 */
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
    // The effect measures once on mounting, without a scroll: a top of 0 is within the window's
    // height plus the default reach of 150, so the first load goes at once.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("status").textContent).toBe("Loading more data...");
    fireEvent.scroll(window);
    expect(onLoad).toHaveBeenCalledTimes(1);

    // The async `act` lets the load's `finally` run and the busy state be redrawn before the next
    // check.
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
    // The check made while drawing only noted a miss; the change of `drawing` makes the effect
    // measure again.
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});

describe("IncrementalLoader with IntersectionObserver", () => {
  afterEach(() => vi.unstubAllGlobals());

  /** Stands in for the browser's observer: the test hands it the records the browser would. */
  class FakeObserver {
    static last: FakeObserver | undefined;
    /**
     * Counts calls to `observe`: one on mounting, one more for each time the loader asks anew.
     */
    observed = 0;
    constructor(private readonly callback: IntersectionObserverCallback) {
      FakeObserver.last = this;
    }
    observe() {
      this.observed++;
    }
    unobserve() {}
    disconnect() {}
    /** Records taken `agoMs` before now, delivered now. */
    deliver(...records: { isIntersecting: boolean; agoMs: number }[]) {
      // Times are relative to this moment, so `agoMs: -1` dates a record 1 ms ahead, surely not
      // before the rows were drawn.
      const now = performance.now();
      const entries = records.map(
        (r) =>
          ({ isIntersecting: r.isIntersecting, time: now - r.agoMs }) as IntersectionObserverEntry,
      );
      act(() => this.callback(entries, this as unknown as IntersectionObserver));
    }
  }

  it("does not fire on a record taken while rows were drawn that comes after they are in; it asks again", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const onLoad = vi.fn(() => Promise.resolve());
    const { rerender } = render(<IncrementalLoader onLoad={onLoad} drawing />);
    const observer = FakeObserver.last!;
    expect(observer.observed).toBe(1);
    rerender(<IncrementalLoader onLoad={onLoad} drawing={false} />);
    // Taken before the last rows were in, when the end was still in reach.
    observer.deliver({ isIntersecting: true, agoMs: 1000 });
    expect(onLoad).not.toHaveBeenCalled();
    expect(observer.observed).toBe(2);
    // The newest record decides, whatever came before it in the same call.
    observer.deliver({ isIntersecting: true, agoMs: 1000 }, { isIntersecting: false, agoMs: -1 });
    expect(onLoad).not.toHaveBeenCalled();
    observer.deliver({ isIntersecting: true, agoMs: -1 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it("a record taken while rows are drawn is kept for when they are in, and the end looked at then", () => {
    vi.stubGlobal("IntersectionObserver", FakeObserver);
    const onLoad = vi.fn(() => Promise.resolve());
    const { rerender } = render(<IncrementalLoader onLoad={onLoad} drawing />);
    const observer = FakeObserver.last!;
    observer.deliver({ isIntersecting: true, agoMs: 0 });
    expect(onLoad).not.toHaveBeenCalled();
    rerender(<IncrementalLoader onLoad={onLoad} drawing={false} />);
    // Asking anew fires nothing by itself; the load waits for the record that answers.
    expect(observer.observed).toBe(2);
    observer.deliver({ isIntersecting: true, agoMs: -1 });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });
});
