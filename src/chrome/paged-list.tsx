import { computed, signal } from "@preact/signals";
import type { FunctionComponent } from "preact";
import type { Platform } from "../platform/platform";
import { memo } from "./memo";
import "./paged-list.css";

export const PAGE_SIZE = 50;
export const PAGE_PAUSE_MS = 500;

/**
 * A list that grows by pages asked for by offset. The first page decides "no record"; every
 * later load asks for the next 50 whatever the previous page held, so it never runs out.
 */
export class PagedList<T> {
  /** One array per reply, in arrival order; an empty page stays as an empty array. */
  readonly pages = signal<readonly (readonly T[])[]>([]);
  readonly rows = computed(() => this.pages.value.flat());
  readonly noRecord = signal(false);
  /** The first page has arrived; the loader waits for it. */
  readonly started = signal(false);
  /** The offset last asked for, as decimal text. */
  skip = "0";

  constructor(
    private readonly fetchPage: (skip: string) => Promise<readonly T[]>,
    private readonly oneShot: Platform["oneShot"],
  ) {}

  /** The first page, at offset "0". */
  async first(): Promise<void> {
    const rows = await this.fetchPage(this.skip);
    this.noRecord.value = rows.length === 0;
    this.append(rows);
    this.started.value = true;
  }

  /** One incremental load: the offset moves on at once, the request goes after a pause. */
  more(): Promise<void> {
    const before = this.skip;
    this.skip = String(Number(before) + PAGE_SIZE);
    return new Promise<readonly T[]>((resolve, reject) => {
      this.oneShot(PAGE_PAUSE_MS, () => this.fetchPage(this.skip).then(resolve, reject));
    }).then(
      (rows) => this.append(rows),
      (error: unknown) => {
        // A page that did not arrive is asked for again next time rather than skipped over.
        this.skip = before;
        throw error;
      },
    );
  }

  private append(rows: readonly T[]): void {
    this.pages.value = [...this.pages.value, rows];
  }
}

export interface RowProps<T, C> {
  entry: T;
  /** Position in the whole list. */
  index: number;
  context: C;
}

interface PagedRowsProps<T, C> {
  pages: readonly (readonly T[])[];
  /** A memoised row component; `context` must stay the same object between renders. */
  Row: FunctionComponent<RowProps<T, C>>;
  context: C;
}

/**
 * Renders the pages of a PagedList. Each page is its own memoised block, so appending a page
 * renders that page's rows only and the cost of an append does not grow with the list.
 */
export function PagedRows<T, C>({ pages, Row, context }: PagedRowsProps<T, C>) {
  let start = 0;
  return (
    <>
      {pages.map((rows, page) => {
        const first = start;
        start += rows.length;
        return (
          <PageBlock
            key={page}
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

interface PageBlockProps {
  rows: readonly unknown[];
  first: number;
  Row: FunctionComponent<RowProps<unknown, unknown>>;
  context: unknown;
}

const PageBlock = memo(function PageBlock({ rows, first, Row, context }: PageBlockProps) {
  if (rows.length === 0) return null;
  return (
    <div class="page-block">
      {rows.map((entry, i) => (
        <Row key={first + i} entry={entry} index={first + i} context={context} />
      ))}
    </div>
  );
});
