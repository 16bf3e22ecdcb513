import { computed, signal, type Signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import type { Platform } from "../platform/platform";
import { memo } from "./memo";
import "./batched-list.css";

export const BATCH_SIZE = 50;
export const BATCH_PAUSE_MS = 500;

/**
 * A list that grows by batches of rows asked for by offset. The first batch decides "no record";
 * every later load asks for the next 50 whatever the previous batch held, so it never runs out.
 */
export class BatchedList<T> {
  /** One array per reply, in arrival order; an empty batch stays as an empty array. */
  readonly batches = signal<readonly (readonly T[])[]>([]);
  readonly rows = computed(() => this.batches.value.flat());
  readonly noRecord = signal(false);
  /** The first batch has arrived; the loader waits for it. */
  readonly started = signal(false);
  /** Rows that have arrived and are not drawn yet; the loader stays busy meanwhile. */
  readonly undrawn = signal(0);
  readonly drawing = computed(() => this.undrawn.value > 0);
  /** The offset last asked for, as decimal text. */
  skip = "0";

  constructor(
    private readonly fetchBatch: (skip: string) => Promise<readonly T[]>,
    private readonly oneShot: Platform["oneShot"],
  ) {}

  /** The first batch, at offset "0"; asked again, it starts the list anew. */
  async first(): Promise<void> {
    this.skip = "0";
    const rows = await this.fetchBatch(this.skip);
    this.noRecord.value = rows.length === 0;
    this.batches.value = [rows];
    this.started.value = true;
  }

  /** One incremental load: the offset moves on at once, the request goes after a pause. */
  more(): Promise<void> {
    const before = this.skip;
    this.skip = String(Number(before) + BATCH_SIZE);
    return new Promise<readonly T[]>((resolve, reject) => {
      this.oneShot(BATCH_PAUSE_MS, () => this.fetchBatch(this.skip).then(resolve, reject));
    }).then(
      (rows) => this.append(rows),
      (error: unknown) => {
        // A batch that did not arrive is asked for again next time rather than skipped over.
        this.skip = before;
        throw error;
      },
    );
  }

  private append(rows: readonly T[]): void {
    this.batches.value = [...this.batches.value, rows];
  }
}

export interface RowProps<T, C> {
  entry: T;
  /** Position in the whole list. */
  index: number;
  context: C;
}

interface BatchRowsProps<T, C> {
  batches: readonly (readonly T[])[];
  /** A memoised row component; `context` must stay the same object between renders. */
  Row: FunctionComponent<RowProps<T, C>>;
  context: C;
  /** Counts the rows still to be drawn (a BatchedList's `undrawn`). */
  undrawn?: Signal<number>;
}

/**
 * Renders the batches of a BatchedList. Each batch is its own memoised block, so appending a
 * batch renders that batch's rows only and the cost of an append does not grow with the list;
 * and a batch is drawn in slices, one per frame, so that no task of a slow phone's holds up
 * scrolling for long.
 */
export function BatchRows<T, C>({ batches, Row, context, undrawn }: BatchRowsProps<T, C>) {
  let start = 0;
  return (
    <>
      {batches.map((rows, batch) => {
        const first = start;
        start += rows.length;
        return (
          <BatchBlock
            key={batch}
            rows={rows as readonly unknown[]}
            first={first}
            Row={Row as FunctionComponent<RowProps<unknown, unknown>>}
            context={context}
            undrawn={undrawn}
          />
        );
      })}
    </>
  );
}

/**
 * What one slice may cost: its script and the style, layout and paint of the frame that shows it
 * (about two thirds), so that neither task holds up scrolling for more than 50 ms on a slow phone.
 * A row is drawn anyway when it alone costs more.
 */
export const SLICE_BUDGET_MS = 60;
/**
 * For rows drawn where the customer is looking, which are painted in the frame that brings them:
 * a later batch's first slice, at the end of the list in sight, and every slice of the first
 * batch, at the top of the screen.
 */
export const OPENING_BUDGET_MS = 40;
const FIRST_SLICE = 4;
/** What a row of each kind cost lately, script and frame, learnt from the slices drawn so far. */
const msPerRow = new WeakMap<FunctionComponent<never>, number>();

/**
 * How many rows the next slice may hold, for rows that cost `perRow` ms each (unknown before
 * the first slice); `opening` for a batch's first slice.
 */
export function sliceSize(left: number, opening = false, perRow?: number): number {
  const budget = opening ? OPENING_BUDGET_MS : SLICE_BUDGET_MS;
  // Rounded, not cut down: a slice's frame has a fixed part, so one-row slices would look too
  // dear per row to ever grow out of.
  const fit = perRow === undefined ? FIRST_SLICE : Math.round(budget / perRow);
  return Math.min(left, Math.max(1, fit));
}

function learn(Row: FunctionComponent<never>, ms: number, rows: number): void {
  if (rows <= 0 || !(ms >= 0)) return;
  const now = ms / rows;
  const before = msPerRow.get(Row);
  msPerRow.set(Row, before === undefined ? now : (before + now) / 2);
}

interface BatchBlockProps {
  rows: readonly unknown[];
  first: number;
  Row: FunctionComponent<RowProps<unknown, unknown>>;
  context: unknown;
  undrawn: Signal<number> | undefined;
}

const BatchBlock = memo(function BatchBlock({
  rows,
  first,
  Row,
  context,
  undrawn,
}: BatchBlockProps) {
  const [shown, setShown] = useState(() => sliceSize(rows.length, true, msPerRow.get(Row)));
  const inSight = first === 0;
  const [drawnBefore, setDrawnBefore] = useState(0);
  const started = performance.now();
  // The rows of this batch not drawn yet count as undrawn until they are (or the batch goes),
  // from the drawing that brought the batch on, so the loader stays busy without a gap.
  useLayoutEffect(() => {
    if (!undrawn) return;
    const left = rows.length - shown;
    undrawn.value += left;
    return () => {
      undrawn.value -= left;
    };
  }, [undrawn, rows.length, shown]);
  // The slice's script ends once its rows are in the document; its frame is timed from the
  // animation frame callbacks to a task after that frame, and the next slice is made in that
  // task. Not in an effect: those run after at most 35 ms even when the frame comes later, as on
  // a busy phone, and the frame would be learnt as free and have the next slice added to it.
  useLayoutEffect(() => {
    const script = performance.now() - started;
    const drawn = shown - drawnBefore;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (frameStart: number) => {
      learn(Row, script + performance.now() - frameStart, drawn);
      if (shown >= rows.length) return;
      setDrawnBefore(shown);
      setShown(shown + sliceSize(rows.length - shown, inSight, msPerRow.get(Row)));
    };
    if (typeof requestAnimationFrame !== "function") {
      timer = setTimeout(() => next(performance.now()));
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => {
      const frameStart = performance.now();
      timer = setTimeout(() => next(frameStart));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, rows.length, Row, inSight]);
  if (rows.length === 0) return null;
  return (
    <div class="batch-block">
      {rows.slice(0, shown).map((entry, i) => (
        <Row key={first + i} entry={entry} index={first + i} context={context} />
      ))}
    </div>
  );
});
