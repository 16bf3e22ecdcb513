import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterFrame, FirstLoad } from "./first-load";
import { sendingLoad } from "./loads-now";

/** A load whose send notes each call and which load its reads were sent for. */
function noting(options?: { afterFrame?: boolean }) {
  const sent: unknown[] = [];
  let settle = () => {};
  const load = new FirstLoad(() => {
    sent.push(sendingLoad());
    return new Promise<void>((resolve) => (settle = resolve));
  }, options);
  return { load, sent, settle: () => settle() };
}

describe("a first load held for the next frame", () => {
  // The frame callbacks asked for, drawn only when the test says.
  let frames: FrameRequestCallback[];
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    frames = [];
    vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => frames.push(fn));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
  const drawFrame = () => {
    const due = frames;
    frames = [];
    for (const fn of due) fn(0);
  };

  it("sends nothing in the task it is made, then once, in a task after the frame", async () => {
    const { load, sent, settle } = noting({ afterFrame: true });
    let done = false;
    void load.run().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(50);
    expect(sent).toEqual([]);
    drawFrame();
    // Not inside the frame itself: its drawing would wait for the request.
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([load]);
    // The run it stood for ends with the reads.
    expect(done).toBe(false);
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
    // A later run ("Try again") goes at once.
    void load.run();
    expect(sent).toEqual([load, load]);
    // The frame's fallback was cleared: nothing more goes later.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(2);
  });

  it("sends after a while where no frame comes (a hidden page), and not again at a late frame", async () => {
    const { load, sent } = noting({ afterFrame: true });
    void load.run();
    await vi.advanceTimersByTimeAsync(99);
    expect(sent).toEqual([]);
    // The fake clock runs a timer set within a tick a millisecond later.
    await vi.advanceTimersByTimeAsync(2);
    expect(sent).toEqual([load]);
    drawFrame();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toEqual([load]);
  });

  it("is not held unless asked", () => {
    const { load, sent } = noting();
    void load.run();
    expect(sent).toEqual([load]);
  });

  it("waits where there is no frame at all (the build's drawing)", async () => {
    vi.stubGlobal("requestAnimationFrame", undefined);
    let came = false;
    void afterFrame().then(() => (came = true));
    await vi.advanceTimersByTimeAsync(99);
    expect(came).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(came).toBe(true);
  });
});
