import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { screenBySegment } from "../registry";
import { START_SCREENS, storedStart, type StartScreen } from "./start-screens";

describe("the table of start screens", () => {
  it("names only registered screens and pictures that exist", () => {
    const unknown = START_SCREENS.flatMap((start) =>
      [start.segment, ...(start.eager ?? [])].filter((s) => s !== "" && !screenBySegment(s)),
    );
    const missing = START_SCREENS.flatMap((start) => start.pictures).filter((p) => !existsSync(p));
    expect({ unknown, missing }).toEqual({ unknown: [], missing: [] });
  });

  it("sends a stored customer's start without a link to the dashboard, as the app does", () => {
    expect(screenBySegment(storedStart(START_SCREENS))?.name).toBe("DashboardPage");
  });

  const welcome: StartScreen = { segment: "", withoutLink: "new", pictures: [] };
  const dashboard: StartScreen = { segment: "dashboard", withoutLink: "stored", pictures: [] };
  it.each<[string, StartScreen[]]>([
    ["no start for a stored customer", [welcome]],
    ["two starts for a stored customer", [welcome, dashboard, { ...dashboard, segment: "cart" }]],
    ["no welcome screen", [dashboard]],
    [
      "a new customer's start that is not the welcome screen",
      [{ ...welcome, segment: "login" }, dashboard],
    ],
  ])("is refused with %s", (_what, starts) => {
    expect(() => storedStart(starts)).toThrow(/start table/);
  });
});
