/*
 * Checks how AppUi handles a failed task: one already told ends quietly, any other is thrown on.
 * The request reports its words first, the task then catches the error, and the notice comes a
 * moment later. That gap lets a retry be attached to the notice, or the screen take over the
 * telling, so tests that look at notices wait before they do.
 */
import { describe, expect, it } from "vitest";
import { TestPlatform } from "../testing/test-context";
import { FirstLoad } from "./first-load";
import { AppUi, type Retry } from "./ui";

class Told extends Error {}

describe("tasks run through the Ui", () => {
  const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
  // settle takes a promise already running and withLoading a function that starts one; both are
  // brought to one shape so the same cases cover them.
  const runs = {
    withLoading: (task: Promise<unknown>) => ui.withLoading(() => task),
    settle: (task: Promise<unknown>) => ui.settle(task),
  };

  it.each(Object.entries(runs))("%s ends quietly on a failure already told", async (_, run) => {
    await expect(run(Promise.reject(new Told()))).resolves.toBeUndefined();
    expect(ui.loading.value).toBe(false);
  });

  it.each(Object.entries(runs))("%s throws any other failure on", async (_, run) => {
    await expect(run(Promise.reject(new TypeError("a fault")))).rejects.toThrow("a fault");
    expect(ui.loading.value).toBe(false);
  });

  it("shows the loading indicator only while its task runs", async () => {
    // Assigned before withLoading returns: an async method runs up to its first await at once, and
    // so does a promise's executor.
    let finish!: () => void;
    const running = ui.withLoading(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(ui.loading.value).toBe(true);
    finish();
    await running;
    expect(ui.loading.value).toBe(false);
  });
});

/** A request as the transport makes it: the failure is given its words, then thrown. */
function failing(ui: AppUi, text: string): Promise<never> {
  // The same error object must be both reported and thrown, because AppUi joins the words and the
  // retry by the object's identity.
  const error = new Told();
  ui.failed(error, text);
  return Promise.reject(error);
}
/**
 * Long enough for the notice that failed() puts off with a delay of 0.
 */
const later = () => new Promise((resolve) => setTimeout(resolve, 5));

describe("a failed request is told once", () => {
  it.each([
    ["no retry: a notice without Try again", undefined, false],
    ["a read's retry: the notice offers it", { again: () => {} }, true],
  ])("%s", async (_case, retry: Retry | undefined, offered) => {
    const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
    await ui.settle(failing(ui, "Could not reach the shop."), retry);
    await later();
    expect(ui.notices.value.map((n) => n.text)).toEqual(["Could not reach the shop."]);
    expect(ui.notices.value[0]?.again).toBe(offered ? retry?.again : undefined);
  });

  it("a failure the screen tells itself gets no notice, and the screen gets its words", async () => {
    const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
    const told: string[] = [];
    // Reads the wording at once, which works because failed() has stored it before the task
    // catches the error.
    const retry = { again: () => {}, onScreen: (words: () => string) => told.push(words()) };
    await ui.withLoading(() => failing(ui, "The shop could not do this right now."), retry);
    await later();
    expect(told).toEqual(["The shop could not do this right now."]);
    expect(ui.notices.value).toEqual([]);
    expect(ui.loading.value).toBe(false);
  });

  it("a fault that no request told is thrown on, retry or not", async () => {
    const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
    // The check for a told failure comes before the retry is looked at, so offering one cannot
    // hide a bug.
    const run = ui.settle(Promise.reject(new RangeError("bug")), { again: () => {} });
    await expect(run).rejects.toThrow("bug");
  });
});

describe("a first load", () => {
  it("shows its failure until tried again, and clears it when the retry answers", async () => {
    const ui = new AppUi(new TestPlatform(), (error) => error instanceof Told);
    // Functions rather than promises, so that the failure is reported only when its run begins and
    // not while the list is built.
    const replies: (() => Promise<number[]>)[] = [
      () => failing(ui, "Could not reach the shop."),
      () => Promise.resolve([1]),
    ];
    const rows: number[] = [];
    const load = new FirstLoad((retry) =>
      ui.settle(
        replies.shift()!().then((r) => rows.push(...r)),
        retry,
      ),
    );
    await load.run();
    expect(load.failed.value).toBe("Could not reach the shop.");
    expect(rows).toEqual([]);
    // The second run takes the second reply: rows go from none to [1] and the failure text is
    // cleared.
    await load.run();
    expect(load.failed.value).toBeUndefined();
    expect(rows).toEqual([1]);
    await later();
    expect(ui.notices.value).toEqual([]);
  });
});
