import { signal } from "@preact/signals";
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { memo } from "./memo";
import {
  BatchRows,
  OPENING_BUDGET_MS,
  SLICE_BUDGET_MS,
  sliceSize,
  type RowProps,
} from "./batched-list";

const Row = memo(function Row({ entry, index }: RowProps<string, null>) {
  return (
    <article data-index={index} data-testid="row">
      {entry}
    </article>
  );
});

const batch = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `row ${from + i}`);

/** Lets the rows draw: frames and the effects that follow them. */
async function frames(n: number) {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 20));
}

let root: HTMLElement;
afterEach(() => {
  render(null, root);
  root.remove();
});

function draw(batches: string[][], undrawn = signal(0)) {
  root = document.createElement("div");
  document.body.appendChild(root);
  render(<BatchRows batches={batches} Row={Row} context={null} undrawn={undrawn} />, root);
  const rows = () => [...root.querySelectorAll("article")];
  return { undrawn, rows };
}

describe("BatchRows", () => {
  it("draws a batch of 50 in slices: the first drawing holds part, the rest counts as undrawn until drawn in order", async () => {
    const { undrawn, rows } = draw([batch(1, 50)]);
    const first = rows().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(50);
    expect(undrawn.value).toBe(50 - first);
    await vi.waitFor(() => expect(undrawn.value).toBe(0), { timeout: 10_000, interval: 20 });
    expect(rows().map((r) => r.textContent)).toEqual(batch(1, 50));
    expect(rows().map((r) => r.dataset.index)).toEqual(batch(0, 50).map((t) => t.slice(4)));
    expect(undrawn.value).toBe(0);
  });

  it("an empty batch counts nothing, and a list taken away while drawing gives back what was left", async () => {
    const { undrawn, rows } = draw([[], batch(1, 30)]);
    expect(undrawn.value).toBe(30 - rows().length);
    render(null, root);
    expect(undrawn.value).toBe(0);
    await frames(3);
    expect(undrawn.value).toBe(0);
  });

  it("a slice never holds more than is left, and at least one row while any is", () => {
    expect(sliceSize(0)).toBe(0);
    expect(sliceSize(1)).toBe(1);
    for (const left of [2, 7, 50]) {
      expect(sliceSize(left)).toBeGreaterThanOrEqual(1);
      expect(sliceSize(left)).toBeLessThanOrEqual(left);
    }
  });
  it("draws the rows in sight in small slices: the first batch, and a later batch's first slice", async () => {
    // Every row of its own kind takes exactly 1 ms on this clock; the cost is learnt per kind.
    let now = 0;
    vi.spyOn(performance, "now").mockImplementation(() => now);
    const Timed = memo(function Timed({ entry }: RowProps<string, null>) {
      now += 1;
      return <article>{entry}</article>;
    });
    root = document.createElement("div");
    document.body.appendChild(root);
    const undrawn = signal(0);
    const counts: number[] = [];
    const rows = () => root.querySelectorAll("article").length;
    // Each slice is drawn in a task of its own; the observer notes the rows after each.
    const observer = new MutationObserver(() => counts.push(rows()));
    observer.observe(root, { childList: true, subtree: true });
    const drawn = async (batches: string[][]) => {
      counts.length = 0;
      render(<BatchRows batches={batches} Row={Timed} context={null} undrawn={undrawn} />, root);
      const atOnce = rows();
      await vi.waitFor(() => expect(undrawn.value).toBe(0), { timeout: 10_000, interval: 10 });
      return { atOnce, counts: [...counts] };
    };
    try {
      const first = batch(1, 50);
      // Nothing learnt yet: a few rows; the first batch, at the top, goes on in small slices.
      const small: number[] = [];
      for (let n = 4 + OPENING_BUDGET_MS; n < 50; n += OPENING_BUDGET_MS) small.push(n);
      expect(await drawn([first])).toEqual({ atOnce: 4, counts: [4, ...small, 50] });
      const opening = 50 + OPENING_BUDGET_MS;
      expect(await drawn([first, batch(51, 50)])).toEqual({
        atOnce: opening,
        counts: [opening, opening + SLICE_BUDGET_MS, 100],
      });
      expect([...root.querySelectorAll("article")].map((r) => r.textContent)).toEqual(
        batch(1, 100),
      );
    } finally {
      observer.disconnect();
      vi.restoreAllMocks();
    }
  });
});
