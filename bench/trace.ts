// Reading a Chromium trace of the page: its main thread's tasks and the work done in them.

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string; data?: { type?: string; message?: string } };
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
  return trace.traceEvents.find((e) => e.name === "TimeStamp" && e.args?.data?.message === message)
    ?.ts;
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

/** The durations (ms) of a renderer's main-thread tasks that began between two trace times (µs). */
export function tasksBetween(trace: Trace, from: number, to: number): number[] {
  return onMain(trace)
    .filter((e) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask")
    .filter((e) => e.ts >= from && e.ts <= to)
    .map((e) => (e.dur ?? 0) / 1000);
}
