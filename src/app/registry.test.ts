import { describe, expect, it } from "vitest";
import type { MyApp } from "./my-app";
import type { PreloadTable } from "./next-screens";
import { screenByName, screenBySegment, screens } from "./registry";
import type { Navigator, ScreenDef } from "./screen";

// Every folder under pages/ with an index.ts is a screen; pages/shared/ holds none.
const folders = Object.keys(import.meta.glob("../pages/*/index.ts")).map(
  (path) => path.split("/")[2]!,
);

describe("the screen registry", () => {
  it("holds every screen folder but the welcome screen's, each under its own segment", () => {
    const segments = screens.map((def) => def.segment);
    expect(new Set(segments).size).toBe(segments.length);
    expect([...segments, "home"].sort()).toEqual([...folders].sort());
  });

  it("finds each screen by its name and by its segment", () => {
    for (const def of screens) {
      expect(screenByName(def.name)).toBe(def);
      expect(screenBySegment(def.segment)).toBe(def);
    }
    expect(screenBySegment("home")).toBeUndefined();
    expect(screenBySegment("dashbord")).toBeUndefined();
  });
});

// Never run: the type check fails when any of these names is accepted, so a screen misspelt or
// removed anywhere a screen is named cannot pass it.
function misspeltNamesFailTheTypeCheck(nav: Navigator, app: MyApp, load: ScreenDef["load"]) {
  // @ts-expect-error a misspelt screen name
  void nav.root("DashbordPage");
  // @ts-expect-error a misspelt screen name
  void nav.push("BookDetailsPage");
  // @ts-expect-error the welcome screen is only ever opened as root
  void nav.push("HomePage");
  // @ts-expect-error a misspelt screen name
  void app.menuEntry("OrderListPag");
  // @ts-expect-error a misspelt screen name
  screenByName("CartPag");
  // @ts-expect-error a misspelt screen name
  const next: PreloadTable["CartPage"] = ["AddresDetailsPage"];
  // @ts-expect-error a misspelt screen name
  const def: ScreenDef = { name: "Cartpage", segment: "cart", load };
  return [next, def];
}
void misspeltNamesFailTheTypeCheck;
