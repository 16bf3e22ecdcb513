/*
 * Checks how the browser's history is kept in step with the app's stack, without a browser.
 * TabHistory stands in for the tab: pushes and replacements act at once, while a go waits until
 * land is called, so a test can act in between. The helper follow joins it to a HistoryFollower
 * whose depth the tests change by hand, calling the follower again after each change. Results are
 * read from the tab's index and shape and from the count of back presses.
 */
import { describe, expect, it } from "vitest";
import { HistoryFollower, historyDepth, type BrowserHistory } from "./back-key";
import type { RootName } from "./screen";

/** A tab's history as the browser keeps it: `go` is answered later, with a popstate. */
class TabHistory implements BrowserHistory {
  entries: unknown[] = ["before the app", null];
  /**
   * The app starts on the null entry at index 1, so a depth of n is shown at index n + 1.
   */
  index = 1;
  private asked: number[] = [];
  onPop: (state: unknown) => void = () => {};

  pushState(data: unknown): void {
    // Like a browser, a push drops the entries above the current one. With five entries and index
    // 2, those at 3 and 4 go before the new one is added.
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index++;
  }
  replaceState(data: unknown): void {
    this.entries[this.index] = data;
  }
  go(delta: number): void {
    this.asked.push(delta);
  }
  /** The browser answers every `go` asked so far. */
  land(): void {
    // The queue is emptied before the first move, so a go asked from within a popstate waits for
    // the next land.
    for (const delta of this.asked.splice(0)) this.move(delta);
  }
  /** The back key, or forward (+1). */
  move(delta: number): void {
    this.index += delta;
    this.onPop(this.entries[this.index]);
  }
  /** How many entries of the app's are there, and how many of them lie above the one shown. */
  get shape(): { ours: number; above: number } {
    // The entry from before the app is not counted. Five entries with index 3 give ours 4 and
    // above 1.
    return { ours: this.entries.length - 1, above: this.entries.length - 1 - this.index };
  }
}

function follow(depth: number) {
  const tab = new TabHistory();
  const state = { depth, presses: 0 };
  const follower = new HistoryFollower(
    tab,
    () => state.depth,
    () => state.presses++,
  );
  // Joined before the first follow, because each later move reports through onPop.
  tab.onPop = (s) => follower.popped(s);
  follower.start("/");
  follower.follow();
  return { tab, state, follower };
}

describe("the depth the stack asks of the history", () => {
  const stack = (...names: RootName[]) => names.map((name) => ({ name }));
  it.each<[string, { name: RootName }[], RootName, number]>([
    ["nothing yet", [], "HomePage", 0],
    ["the start screen alone", stack("DashboardPage"), "DashboardPage", 0],
    ["the welcome screen alone", stack("HomePage"), "HomePage", 0],
    ["another root", stack("CartPage"), "DashboardPage", 1],
    ["the dashboard with nobody stored", stack("DashboardPage"), "HomePage", 1],
    [
      "two pushed over the start screen",
      stack("DashboardPage", "BoardPage", "ClassPage"),
      "DashboardPage",
      2,
    ],
    ["one pushed over another root", stack("LoginPage", "ForgetPasswordPage"), "HomePage", 2],
  ])("%s: %d", (_, screens, start, depth) => {
    expect(historyDepth(screens, start)).toBe(depth);
  });
});

describe("the history following the stack", () => {
  it("adds an entry per step up and takes a deeper stack off in one go", () => {
    const { tab, state, follower } = follow(0);
    expect(tab.entries[1]).toEqual({ quorvel: 0 });
    state.depth = 3;
    follower.follow();
    expect(tab.shape).toEqual({ ours: 4, above: 0 });
    state.depth = 1;
    // Going from 3 to 1 asks for go(-2), which stays unanswered until land.
    follower.follow();
    // Until the browser has gone back, a new step up waits: a push now would be undone.
    state.depth = 2;
    follower.follow();
    expect(tab.shape).toEqual({ ours: 4, above: 0 });
    tab.land();
    // The go lands on index 2 (place 1), and the waiting step up to depth 2 is then pushed at
    // index 3, cutting off the two old entries above.
    expect(tab.index).toBe(3);
    expect(tab.shape).toEqual({ ours: 3, above: 0 });
    expect(state.presses).toBe(0);
  });

  it("tells a back press, and none for its own going back", () => {
    const { tab, state, follower } = follow(2);
    tab.move(-1);
    expect(state.presses).toBe(1);
    state.depth = 1;
    follower.follow();
    // The press already moved the tab to place 1, the depth now wanted, so no go is asked and the
    // left entry stays above.
    expect(tab.shape).toEqual({ ours: 3, above: 1 });
    state.depth = 0;
    follower.follow();
    tab.land();
    // The landing at place 0 is compared with the awaited place 0, not with the old place 1, so it
    // is no press.
    expect(state.presses).toBe(1);
    expect(tab.index).toBe(1);
  });

  it("counts a press made while its own going back is on the way", () => {
    const { tab, state, follower } = follow(3);
    state.depth = 1;
    follower.follow();
    tab.land();
    tab.move(-1);
    // The landing at place 1 ends the wait, so the next move to place 0 lies below it and counts.
    expect(state.presses).toBe(1);
    expect(tab.index).toBe(1);
  });

  it("goes back again when the browser's forward brings an entry the stack has left", () => {
    const { tab, state, follower } = follow(2);
    tab.move(-1);
    state.depth = 1;
    follower.follow();
    tab.move(1);
    // Forward goes from place 1 to place 2, which is no press but deeper than the stack, so a
    // go(-1) is asked.
    expect(state.presses).toBe(1);
    tab.land();
    expect(tab.index).toBe(2);
    expect(tab.shape.above).toBe(1);
  });

  it("takes a link's own entry as one of its own, and follows from there", () => {
    const { tab, state, follower } = follow(1);
    // Putting a link into the address: the browser's new entry, with no state, then hashchange.
    tab.pushState(null);
    tab.onPop(null);
    // A state without a place is ignored until linked marks the entry.
    expect(state.presses).toBe(0);
    follower.linked("/");
    expect(tab.entries[3]).toEqual({ quorvel: 2 });
    follower.follow();
    tab.land();
    // The link's entry took place 2 while the stack still asks for 1, so follow goes back by one.
    expect(tab.index).toBe(2);
    tab.move(-1);
    expect(state.presses).toBe(1);
  });
});
