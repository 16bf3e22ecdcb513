/*
 * Checks the start table against the disk, the welcome screen's own behaviour and the table's own
 * rules, then gives `storedStart` small tables it must refuse.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { screenCode as homeCode } from "../pages/home/home.view";
import { openScreen } from "../testing/test-context";
import { START_SCREENS, storedStart, type StartScreen } from "./start-screens";

describe("the table of start screens", () => {
  it("names pictures that exist", () => {
    const missing = START_SCREENS.flatMap((start) => start.pictures).filter((p) => !existsSync(p));
    expect(missing).toEqual([]);
  });

  it("sends a stored customer's start without a link where the welcome screen sends them", () => {
    // Opens the welcome screen with a customer stored and expects a single root move without
    // params, so the table's "stored" row cannot drift from where the view sends them.
    const t = openScreen(homeCode, { session: { user_id: "17" } });
    expect(t.nav.calls).toEqual([
      { op: "root", name: storedStart(START_SCREENS), params: undefined },
    ]);
  });

  it("gives each screen one start, `next` controls only on a copy, and eager screens other than its own", () => {
    const screens = START_SCREENS.map((start) => start.screen);
    expect(new Set(screens).size).toBe(screens.length);
    for (const start of START_SCREENS) {
      // The second argument names the screen in a failure, as one loop covers the whole table.
      if (start.next) expect(start.copy, start.screen).toBe(true);
      expect(start.eager ?? [], start.screen).not.toContain(start.screen);
    }
  });

  // Together these two make a valid table, and each row below breaks one condition. Spreading
  // `dashboard` keeps its "stored", so the `CartPage` row has two such starts.
  const welcome: StartScreen = { screen: "HomePage", withoutLink: "new", pictures: [] };
  const dashboard: StartScreen = { screen: "DashboardPage", withoutLink: "stored", pictures: [] };
  it.each<[string, StartScreen[]]>([
    ["no start for a stored customer", [welcome]],
    [
      "two starts for a stored customer",
      [welcome, dashboard, { ...dashboard, screen: "CartPage" }],
    ],
    ["no welcome screen", [dashboard]],
    [
      "a new customer's start that is not the welcome screen",
      [{ ...welcome, screen: "LoginPage" }, dashboard],
    ],
  ])("is refused with %s", (_what, starts) => {
    expect(() => storedStart(starts)).toThrow(/start table/);
  });
});
