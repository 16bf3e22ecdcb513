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

/**
 * Rows of a kind of their own that take exactly 1 ms of script each on the test's clock, and
 * animation frames that `schedule` runs: each frame notes how many rows it shows, runs the
 * frame's callbacks and then costs `frameMs` on that clock. The cost is learnt per kind of row.
 */
function timedRows(frameMs: number, schedule: (run: () => void) => number) {
  let now = 0;
  vi.spyOn(performance, "now").mockImplementation(() => now);
  const Timed = memo(function Timed({ entry }: RowProps<string, null>) {
    now += 1;
    return <article>{entry}</article>;
  });
  root = document.createElement("div");
  document.body.appendChild(root);
  const undrawn = signal(0);
  const shown: number[] = [];
  const rows = () => root.querySelectorAll("article").length;
  vi.spyOn(window, "requestAnimationFrame").mockImplementation((callback) =>
    schedule(() => {
      if (shown[shown.length - 1] !== rows()) shown.push(rows());
      callback(now);
      now += frameMs;
    }),
  );
  return { Timed, undrawn, shown, rows };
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
    // Rows that cost a little over half the budget each, fixed part of a frame included, come two
    // at a time, so slices grow out of one row.
    expect(sliceSize(50, false, SLICE_BUDGET_MS / 1.6)).toBe(2);
    expect(sliceSize(50, true, OPENING_BUDGET_MS * 2)).toBe(1);
  });
  /** The slices' row counts after `from`, `step` rows at a time, short of `to`. */
  const steps = (from: number, to: number, step: number) => {
    const out: number[] = [];
    for (let n = from + step; n < to; n += step) out.push(n);
    return out;
  };

  it.each([
    // A frame that costs nothing: the budgets are the rows' script time.
    { frameMs: 0, opening: OPENING_BUDGET_MS, later: SLICE_BUDGET_MS },
    // A frame that alone outlasts the budgets: one row a slice.
    { frameMs: 1000, opening: 1, later: 1 },
  ])(
    "draws the rows in sight in small slices, sized by what a slice cost its frame too: $frameMs ms a frame",
    async ({ frameMs, opening, later }) => {
      // Each slice is drawn in a task of its own, after the frame that shows the one before.
      const frame = window.requestAnimationFrame.bind(window);
      const { Timed, undrawn, shown: counts, rows } = timedRows(frameMs, (run) => frame(run));
      const drawn = async (batches: string[][]) => {
        // Effects an earlier drawing left to run after its frame run first.
        await frames(2);
        counts.length = 0;
        render(<BatchRows batches={batches} Row={Timed} context={null} undrawn={undrawn} />, root);
        const atOnce = rows();
        await vi.waitFor(() => expect(undrawn.value).toBe(0), { timeout: 10_000, interval: 10 });
        // The frame that shows the last slice is noted in its own animation frame, after it.
        await frames(1);
        return { atOnce, counts: [...counts] };
      };
      try {
        const first = batch(1, 50);
        // Nothing learnt yet: a few rows; the first batch, at the top, goes on in small slices.
        expect(await drawn([first])).toEqual({
          atOnce: 4,
          counts: [4, ...steps(4, 50, opening), 50],
        });
        const start = 50 + opening;
        expect(await drawn([first, batch(51, 50)])).toEqual({
          atOnce: start,
          counts: [start, ...steps(start, 100, later), 100],
        });
        expect([...root.querySelectorAll("article")].map((r) => r.textContent)).toEqual(
          batch(1, 100),
        );
      } finally {
        vi.restoreAllMocks();
      }
    },
  );

  it("learns a slice's frame when the frame comes late, as on a busy phone, and draws the next slice after it", async () => {
    // Frames come 50 ms after they are asked for and cost 1000 ms each on this clock: far over the
    // budget, so every slice after the first holds one row; learnt as free, the rest would come at once.
    const { Timed, undrawn, shown } = timedRows(1000, (run) => Number(setTimeout(run, 50)));
    vi.spyOn(window, "cancelAnimationFrame").mockImplementation((id) => clearTimeout(id));
    try {
      render(
        <BatchRows batches={[batch(1, 9)]} Row={Timed} context={null} undrawn={undrawn} />,
        root,
      );
      await vi.waitFor(() => expect(undrawn.value).toBe(0), { timeout: 5_000, interval: 10 });
      await frames(4);
      expect(shown).toEqual([4, 5, 6, 7, 8, 9]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});
