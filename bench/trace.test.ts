/*
 * Checks what screenFrames and tasksBetween make of a browser trace, using small hand-built events
 * in place of a recorded one. The builders report, jank and task fill in the event fields, and the
 * wrappers frames and tasks put the events into a trace and pass a time window that is wide unless
 * a test narrows it. The first group covers frames: missed vsyncs by kind, who drove the scroll,
 * and hitches. The second covers the lengths of main-thread tasks. Event times are in
 * microseconds, while task lengths come back in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { screenFrames, tasksBetween, type Trace, type TraceEvent } from "./trace";

const PAGE = 7;

/** A compositor's report of one frame, begun at `ts` µs. */
function report(
  sequence: number,
  state: string,
  flags: Record<string, boolean | string> = {},
  ts = 1000 + sequence * 16_667,
  pid = PAGE,
): TraceEvent {
  // Reports with the same sequence stand for one vsync and get the same default time: sequence 1
  // gives 1000 + 16,667 = 17,667 µs. The flags are spread last, so one named like a field before
  // it would replace that field.
  return {
    name: "PipelineReporter",
    ph: "b",
    pid,
    tid: 2,
    ts,
    args: { frame_reporter: { state, frame_sequence: sequence, ...flags } },
  };
}

/**
 * Each number in `missed` becomes a reason of its own, so jank([1, 2]) is one event with two
 * reasons and three missed vsyncs.
 */
function jank(missed: number[], janky = true, ts = 2000): TraceEvent {
  return {
    name: "ScrollJankV4",
    ph: "b",
    pid: PAGE,
    tid: 2,
    ts,
    args: {
      scroll_jank_v4: {
        is_janky: janky,
        missed_vsyncs_per_jank_reason: missed.map((m) => ({ missed_vsyncs: m })),
      },
    },
  };
}

const compositorScroll = { scroll_state: "SCROLL_COMPOSITOR_THREAD" };

/**
 * The default window ends at 1e9 µs, or 1000 s, far past the builders' default times.
 */
const frames = (events: TraceEvent[], from = 0, to = 1e9) =>
  screenFrames({ traceEvents: events } as Trace, PAGE, from, to);

describe("the frames the screen missed", () => {
  // This flag decides the partial frames below: with it a partial frame is missed, without it the
  // same state counts 0.
  const late = { affects_smoothness: true };
  it.each([
    ["shown whole", [report(1, "STATE_PRESENTED_ALL")], 0],
    ["nothing to change", [report(1, "STATE_NO_UPDATE_DESIRED")], 0],
    ["dropped", [report(1, "STATE_DROPPED", late)], 1],
    [
      "shown without the page's update while it moved",
      [report(1, "STATE_PRESENTED_PARTIAL", late)],
      1,
    ],
    ["shown without an update nothing waited for", [report(1, "STATE_PRESENTED_PARTIAL")], 0],
    [
      "shown whole with tiles not drawn",
      [report(1, "STATE_PRESENTED_ALL", { has_missing_content: true })],
      1,
    ],
    [
      "shown with parts still to be recorded",
      [report(1, "STATE_PRESENTED_ALL", { checkerboarded_needs_record: true })],
      1,
    ],
    [
      "one vsync's two reports, the compositor's late and the page's whole, count once",
      [report(1, "STATE_PRESENTED_PARTIAL", late), report(1, "STATE_PRESENTED_ALL")],
      1,
    ],
    [
      "a dropped vsync beside shown ones",
      [
        report(1, "STATE_PRESENTED_ALL"),
        report(2, "STATE_DROPPED", late),
        report(3, "STATE_PRESENTED_ALL"),
      ],
      1,
    ],
  ])("%s", (_, events, missed) => {
    expect(frames(events).missed).toBe(missed);
  });

  it("tells the dropped, the late and the blank apart", () => {
    // One dropped, two late and one blank make the four missed; the fifth, shown whole, adds
    // nothing.
    const seen = frames([
      report(1, "STATE_DROPPED", late),
      report(2, "STATE_PRESENTED_PARTIAL", late),
      report(3, "STATE_PRESENTED_PARTIAL", late),
      report(4, "STATE_PRESENTED_ALL", { has_missing_content: true }),
      report(5, "STATE_PRESENTED_ALL"),
    ]);
    expect(seen).toMatchObject({ missed: 4, dropped: 1, late: 2, blank: 1 });
  });

  // The numbers are `dropped`, then `droppedMoving`. A drop counts in the first even when nothing
  // moves; the second also needs a scroll or the smoothness flag on one of the vsync's reports.
  it.each([
    ["with nothing moving", [report(1, "STATE_DROPPED")], 1, 0],
    ["while the list scrolled", [report(1, "STATE_DROPPED", compositorScroll)], 1, 1],
    ["where the page's update was due", [report(1, "STATE_DROPPED", late)], 1, 1],
    [
      "one vsync's reports, one of them scrolling, count once",
      [report(1, "STATE_DROPPED"), report(1, "STATE_DROPPED", compositorScroll)],
      1,
      1,
    ],
    ["a frame shown while it scrolled", [report(1, "STATE_PRESENTED_ALL", compositorScroll)], 0, 0],
  ])("a frame dropped %s", (_, events, dropped, moving) => {
    expect(frames(events)).toMatchObject({ dropped, droppedMoving: moving });
  });

  it("counts only the page's renderer and the time asked for", () => {
    // Between 150 and 350 µs lie reports 2 and 3, but 2 belongs to another process, so only 3
    // counts.
    const events = [
      report(1, "STATE_DROPPED", late, 100),
      report(2, "STATE_DROPPED", late, 200, PAGE + 1),
      report(3, "STATE_DROPPED", late, 300),
      report(4, "STATE_DROPPED", late, 400),
    ];
    expect(frames(events, 150, 350).missed).toBe(1);
  });

  const main = { scroll_state: "SCROLL_MAIN_THREAD" };
  const compositor = { scroll_state: "SCROLL_COMPOSITOR_THREAD" };
  // The numbers are vsyncs scrolled by the page's thread, then by the compositor. The frame's
  // state plays no part: in the last row a dropped frame and one without an update count too.
  it.each([
    ["a scroll the compositor drove", [report(1, "STATE_PRESENTED_ALL", compositor)], 0, 1],
    ["a scroll the page's thread drove", [report(1, "STATE_PRESENTED_ALL", main)], 1, 0],
    ["no scroll", [report(1, "STATE_PRESENTED_ALL", { scroll_state: "SCROLL_NONE" })], 0, 0],
    ["a report without a scroll state", [report(1, "STATE_DROPPED")], 0, 0],
    [
      "one vsync's reports, one of them the page's, count once, for the page",
      [report(1, "STATE_PRESENTED_PARTIAL", compositor), report(1, "STATE_PRESENTED_ALL", main)],
      1,
      0,
    ],
    [
      "vsyncs apart",
      [
        report(1, "STATE_PRESENTED_ALL", compositor),
        report(2, "STATE_DROPPED", main),
        report(3, "STATE_NO_UPDATE_DESIRED", compositor),
      ],
      1,
      2,
    ],
  ])("tells who drove the scroll: %s", (_, events, byPage, byCompositor) => {
    expect(frames(events).scrolledBy).toEqual({ main: byPage, compositor: byCompositor });
  });

  it("adds up the vsyncs of janky scroll frames only", () => {
    // 1 + 2 from the first and 1 from the last make 4; the 3 of the event that isn't janky stays
    // out.
    expect(frames([jank([1, 2]), jank([3], false), jank([1])]).hitches).toBe(4);
  });
});

describe("the page's tasks", () => {
  const thread = (tid: number): TraceEvent => ({
    name: "thread_name",
    ph: "M",
    pid: PAGE,
    tid,
    ts: 0,
    args: { name: "CrRendererMain" },
  });
  /** A task event on the main thread `tid`, from `ts` for `ms` milliseconds. */
  const task = (name: string, ts: number, ms: number, tid = 1): TraceEvent => ({
    name,
    ph: "X",
    pid: PAGE,
    tid,
    ts,
    dur: ms * 1000,
  });
  // Both threads are named as main threads in every trace. The numeric sort lets a test list its
  // lengths in ascending order, whatever order they are returned in.
  const tasks = (events: TraceEvent[], from = 0, to = 1e9) =>
    tasksBetween({ traceEvents: [thread(1), thread(2), ...events] }, from, to).sort(
      (a, b) => a - b,
    );

  // Nesting is judged per thread. The 51 ms event lies inside the 75 ms one on the same thread, so
  // only 75 remains; the 20 ms task also lies within the 30 ms one's time, but on another thread,
  // so both count.
  it.each([
    ["one task", [task("RunTask", 100, 60)], [60]],
    [
      "a task traced twice, the outer one with its microtasks after",
      [task("RunTask", 100, 75), task("ThreadControllerImpl::RunTask", 100, 51)],
      [75],
    ],
    [
      "the inner event traced first",
      [task("ThreadControllerImpl::RunTask", 100, 51), task("RunTask", 100, 75)],
      [75],
    ],
    [
      "two tasks one after the other",
      [
        task("RunTask", 100, 10),
        task("ThreadControllerImpl::RunTask", 100, 10),
        task("RunTask", 20_000, 55),
        task("ThreadControllerImpl::RunTask", 20_000, 40),
      ],
      [10, 55],
    ],
    [
      "tasks of two main threads that overlap in time",
      [task("RunTask", 100, 30, 1), task("RunTask", 200, 20, 2)],
      [20, 30],
    ],
    ["work that is not a task", [task("Paint", 100, 60)], []],
  ])("%s", (_, events, ms) => {
    expect(tasks(events)).toEqual(ms);
  });

  it("counts the tasks that began in the time asked for", () => {
    const events = [task("RunTask", 100, 1), task("RunTask", 5000, 2), task("RunTask", 9000, 3)];
    // The start alone decides: the first task runs from 100 to 1100 µs, reaching into the window,
    // and is still left out.
    expect(tasks(events, 1000, 8000)).toEqual([2]);
  });
});
