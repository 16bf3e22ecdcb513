// Reading a Chromium trace of the page: its main thread's tasks and the work done in them.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: { type?: string; message?: string };
    frame_reporter?: FrameReport;
    scroll_jank_v4?: {
      is_janky?: boolean;
      missed_vsyncs_per_jank_reason?: { missed_vsyncs: number }[];
    };
  };
}

/** What the compositor reports of one frame it was asked to make (a `PipelineReporter`). */
interface FrameReport {
  state: string;
  frame_sequence: number;
  /** Which thread drove the scroll the frame showed: `SCROLL_COMPOSITOR_THREAD`, `SCROLL_MAIN_THREAD`, `SCROLL_NONE`. */
  scroll_state?: string;
  /** The frame lacked an update from the thread that drives what moves (here the page's). */
  affects_smoothness?: boolean;
  /** Parts of the screen it showed were not drawn yet (blank tiles). */
  has_missing_content?: boolean;
  checkerboarded_needs_raster?: boolean;
  checkerboarded_needs_record?: boolean;
}

export interface Trace {
  traceEvents: TraceEvent[];
}

/** The main threads of the renderers in the trace. */
function mainThreads(trace: Trace): Set<string> {
  return new Set(
    trace.traceEvents
      .filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

const onMain = (trace: Trace) => {
  const main = mainThreads(trace);
  return trace.traceEvents.filter((e) => e.ph === "X" && main.has(`${e.pid}:${e.tid}`));
};

/** The longest task of a renderer's main thread in a trace, in ms. */
export function longestTask(trace: Trace): number {
  let longest = 0;
  for (const e of onMain(trace))
    if (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask")
      longest = Math.max(longest, (e.dur ?? 0) / 1000);
  return longest;
}

/** What the main thread does for a page: script (with its garbage collection), style, layout, paint. */
const WORK = new Set([
  "EventDispatch",
  "FunctionCall",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "RunMicrotasks",
  "BlinkScheduler_PerformMicrotaskCheckpoint",
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.callFunction",
  "MinorGC",
  "MajorGC",
  "UpdateLayoutTree",
  "ParseAuthorStyleSheet",
  "Layout",
  "PrePaint",
  "Paint",
  "PaintImage",
  "Layerize",
]);

/**
 * Main-thread work between two trace times (µs), in ms: the union of the work events' spans, so
 * that nested events count once.
 */
export function workBetween(trace: Trace, from: number, to: number): number {
  const spans = onMain(trace)
    .filter((e) => WORK.has(e.name))
    .map((e) => [Math.max(from, e.ts), Math.min(to, e.ts + (e.dur ?? 0))] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of spans) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total / 1000;
}

/** When the page called `console.timeStamp(message)`, in trace time. */
export function timeStamp(trace: Trace, message: string): number | undefined {
  return timeStampEvent(trace, message)?.ts;
}

/** The event of the page's `console.timeStamp(message)`: its time and its renderer. */
export function timeStampEvent(trace: Trace, message: string): TraceEvent | undefined {
  return trace.traceEvents.find((e) => e.name === "TimeStamp" && e.args?.data?.message === message);
}

/** When the first event of a type was dispatched on a main thread, in trace time. */
export function firstDispatch(trace: Trace, type: string): number | undefined {
  return onMain(trace).find((e) => e.name === "EventDispatch" && e.args?.data?.type === type)?.ts;
}

export const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
];

/** With these as well the trace holds the compositor's account of every frame. */
export const FRAME_CATEGORIES = [
  ...TRACE_CATEGORIES,
  "disabled-by-default-devtools.timeline.frame",
  "input.scrolling",
];

/**
 * The frames the screen missed between two trace times (µs) in the renderer `pid`, from the
 * compositor's own reports, by vsync: a vsync is missed when its frame was dropped, or shown
 * without the page's update while something on the page was moving (as Chromium's own
 * smoothness count has it), or shown with parts not drawn yet. A vsync with nothing to change
 * is not.
 * `hitches`: vsyncs a scroll's movement was late on screen, as Chromium judges scroll jank.
 */
export function screenFrames(
  trace: Trace,
  pid: number,
  from: number,
  to: number,
): {
  missed: number;
  dropped: number;
  /** Of those, the vsyncs something on screen was moving in (a scroll, or an update due). */
  droppedMoving: number;
  late: number;
  blank: number;
  hitches: number;
  /** Vsyncs whose frame showed a scroll driven by the page's thread, and by the compositor. */
  scrolledBy: { main: number; compositor: number };
} {
  const bySequence = new Map<number, FrameReport[]>();
  let hitches = 0;
  for (const e of trace.traceEvents) {
    if (e.pid !== pid || e.ph !== "b" || e.ts < from || e.ts > to) continue;
    const report = e.args?.frame_reporter;
    if (e.name === "PipelineReporter" && report) {
      const reports = bySequence.get(report.frame_sequence) ?? [];
      reports.push(report);
      bySequence.set(report.frame_sequence, reports);
    }
    const jank = e.args?.scroll_jank_v4;
    if (e.name === "ScrollJankV4" && jank?.is_janky)
      for (const r of jank.missed_vsyncs_per_jank_reason ?? []) hitches += r.missed_vsyncs;
  }
  let dropped = 0;
  let droppedMoving = 0;
  let late = 0;
  let blank = 0;
  let missed = 0;
  const scrolledBy = { main: 0, compositor: 0 };
  for (const reports of bySequence.values()) {
    if (reports.some((r) => r.scroll_state === "SCROLL_MAIN_THREAD")) scrolledBy.main++;
    else if (reports.some((r) => r.scroll_state === "SCROLL_COMPOSITOR_THREAD"))
      scrolledBy.compositor++;
    const isDropped = reports.some((r) => r.state === "STATE_DROPPED");
    const isLate = reports.some(
      (r) => r.state === "STATE_PRESENTED_PARTIAL" && r.affects_smoothness,
    );
    const isBlank = reports.some(
      (r) =>
        r.state.startsWith("STATE_PRESENTED") &&
        (r.has_missing_content || r.checkerboarded_needs_raster || r.checkerboarded_needs_record),
    );
    if (isDropped) dropped++;
    if (
      isDropped &&
      reports.some(
        (r) => r.affects_smoothness || (r.scroll_state && r.scroll_state !== "SCROLL_NONE"),
      )
    )
      droppedMoving++;
    if (isLate) late++;
    if (isBlank) blank++;
    if (isDropped || isLate || isBlank) missed++;
  }
  return { missed, dropped, droppedMoving, late, blank, hitches, scrolledBy };
}

/**
 * The durations (ms) of a renderer's main-thread tasks that began between two trace times (µs).
 * A task is traced twice, one event inside the other (`RunTask` around
 * `ThreadControllerImpl::RunTask`, the outer one holding the microtasks run after it), so only the
 * outermost counts: one task, its whole length.
 */
export function tasksBetween(trace: Trace, from: number, to: number): number[] {
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of onMain(trace)) {
    if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask") continue;
    const key = `${e.pid}:${e.tid}`;
    const events = byThread.get(key) ?? [];
    events.push(e);
    byThread.set(key, events);
  }
  const tasks: number[] = [];
  for (const events of byThread.values()) {
    let end = -Infinity;
    for (const e of events.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
      if (e.ts < end) continue;
      end = e.ts + (e.dur ?? 0);
      if (e.ts >= from && e.ts <= to) tasks.push((e.dur ?? 0) / 1000);
    }
  }
  return tasks;
}
