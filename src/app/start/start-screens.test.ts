/*
 * Checks the real table of start screens against the files on disk, then feeds storedStart small
 * faulty tables to see that it refuses them.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { START_SCREENS, storedStart, type StartScreen } from "./start-screens";

describe("the table of start screens", () => {
  it("names pictures that exist", () => {
    // Collects the missing paths instead of a yes or no, so a failure names them. Relative paths
    // are resolved from the working directory.
    const missing = START_SCREENS.flatMap((start) => start.pictures).filter((p) => !existsSync(p));
    expect(missing).toEqual([]);
  });

  it("sends a stored customer's start without a link to the dashboard, as the welcome screen does", () => {
    expect(storedStart(START_SCREENS)).toBe("DashboardPage");
  });

  // The building blocks for the faulty tables: each case drops, repeats or alters one of these two
  // rows.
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
