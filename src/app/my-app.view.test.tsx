import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { Header } from "../chrome/header";
import { memoryStore, testAppDeps } from "../testing/test-context";
import { MyApp } from "./my-app";
import { MyAppView } from "./my-app.view";
import { defineScreen, type RootName, type ScreenDef } from "./screen";

/** Screens that count how often they are drawn. */
function counted(names: RootName[]) {
  const draws = new Map(names.map((n) => [n, 0]));
  const defs = new Map<RootName, ScreenDef>(
    names.map((name) => {
      // Made once per screen, outside `load`, so that loading again would give the same definition
      // and the same counter.
      const loaded = defineScreen({
        create: () => ({}),
        View: () => {
          draws.set(name, draws.get(name)! + 1);
          return (
            <>
              <Header title={name} menu />
              <main>{name}</main>
            </>
          );
        },
      });
      const def: ScreenDef = {
        name,
        segment: name.toLowerCase(),
        load: () => Promise.resolve(loaded),
      };
      return [name, def];
    }),
  );
  // Replaces the registry: only the names passed in can be resolved.
  const app = new MyApp({ ...testAppDeps(memoryStore({})), resolve: (name) => defs.get(name) });
  return { app, draws };
}

const section = (name: RootName) =>
  document.querySelector<HTMLElement>(`section.screen[data-screen="${name}"]`);

describe("the navigation stack on screen", () => {
  it("a push and a back draw only the screen that comes or goes, and the one below keeps its place", async () => {
    const { app, draws } = counted(["DashboardPage", "BoardPage", "ClassPage"]);
    render(<MyAppView app={app} />);
    await act(() => app.nav.root("DashboardPage"));
    await act(() => app.nav.push("BoardPage"));
    await act(() => app.nav.push("ClassPage"));
    // The dashboard was covered twice and still drawn once: a push changes its `active` flag,
    // while its frame and body stay the same objects.
    expect(Object.fromEntries(draws)).toEqual({ DashboardPage: 1, BoardPage: 1, ClassPage: 1 });
    for (const [name, hidden] of [
      ["DashboardPage", true],
      ["BoardPage", true],
      ["ClassPage", false],
    ] as const) {
      expect(section(name)!.hidden).toBe(hidden);
      // Covered screens stay in the document, so they must be out of reach for focus and taps as
      // well as out of sight.
      expect(section(name)!.inert).toBe(hidden);
    }
    // The root keeps its menu button, pushed screens their back control.
    expect(section("DashboardPage")!.querySelector('[aria-label="Menu"]')).not.toBeNull();
    expect(section("ClassPage")!.querySelector('[aria-label="Back"]')).not.toBeNull();

    await act(() => app.nav.back());
    // The screen left by a back is removed, not just hidden.
    expect(section("ClassPage")).toBeNull();
    expect(section("BoardPage")!.hidden).toBe(false);
    // The board is uncovered by changing attributes on its section, so its count stays at 1.
    expect(Object.fromEntries(draws)).toEqual({ DashboardPage: 1, BoardPage: 1, ClassPage: 1 });
  });
});

describe("the side menu", () => {
  it("a tap before its code came opens it once the code is here; later taps open it in their own task", async () => {
    const { app } = counted(["DashboardPage"]);
    render(<MyAppView app={app} />);
    await act(() => app.nav.root("DashboardPage"));
    const tapMenu = () =>
      act(() => {
        fireEvent.click(
          section("DashboardPage")!.querySelector<HTMLElement>('[aria-label="Menu"]')!,
        );
      });

    tapMenu();
    // The tap is kept in the signal at once, although there is no dialog to show until the menu's
    // code arrives.
    expect(app.menuOpen.value).toBe(true);
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Menu" })).toBeTruthy());

    act(() => app.close());
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
    // The code has come by now, so the dialog is expected straight after the tap, without waiting.
    // This relies on the first opening above having loaded it.
    tapMenu();
    expect(screen.getByRole("dialog", { name: "Menu" })).toBeTruthy();
  });
});
