import { computed, signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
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
  /** The offset last asked for, as decimal text. */
  skip = "0";

  constructor(
    private readonly fetchBatch: (skip: string) => Promise<readonly T[]>,
    private readonly oneShot: Platform["oneShot"],
  ) {}

  /** The first batch, at offset "0". */
  async first(): Promise<void> {
    const rows = await this.fetchBatch(this.skip);
    this.noRecord.value = rows.length === 0;
    this.append(rows);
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
}

/**
 * Renders the batches of a BatchedList. Each batch is its own memoised block, so appending a
 * batch renders that batch's rows only and the cost of an append does not grow with the list.
 */
export function BatchRows<T, C>({ batches, Row, context }: BatchRowsProps<T, C>) {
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
          />
        );
      })}
    </>
  );
}

interface BatchBlockProps {
  rows: readonly unknown[];
  first: number;
  Row: FunctionComponent<RowProps<unknown, unknown>>;
  context: unknown;
}

const BatchBlock = memo(function BatchBlock({ rows, first, Row, context }: BatchBlockProps) {
  if (rows.length === 0) return null;
  return (
    <div class="batch-block">
      {rows.map((entry, i) => (
        <Row key={first + i} entry={entry} index={first + i} context={context} />
      ))}
    </div>
  );
});
