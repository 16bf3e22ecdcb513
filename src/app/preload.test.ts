import { h, render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import type { RootName, ScreenDef, ScreenName } from "./screen";

const loads = vi.hoisted(() => new Map<string, () => Promise<never>>());

vi.mock("./registry", () => ({
  screenByName: (name: ScreenName): Partial<ScreenDef> | undefined => {
    const load = loads.get(name);
    return load && { name, load };
  },
}));

const { preloadNext, usePreloadNext } = await import("./preload");

describe("preloading the likely next screens", () => {
  it("loads the code of the screens that follow, and only those", () => {
    for (const name of ["BoardPage", "CartPage", "ClassPage", "LoginPage"]) {
      loads.set(
        name,
        vi.fn(() => new Promise<never>(() => {})),
      );
    }
    preloadNext("DashboardPage");
    expect(loads.get("BoardPage")).toHaveBeenCalledOnce();
    expect(loads.get("CartPage")).toHaveBeenCalledOnce();
    expect(loads.get("ClassPage")).not.toHaveBeenCalled();
    expect(loads.get("LoginPage")).not.toHaveBeenCalled();
  });

  it("leaves a failed load to the real visit, and loads nothing after a screen that leads nowhere", async () => {
    const failed = vi.fn(() => Promise.reject(new Error("offline")));
    loads.clear();
    loads.set("ClassPage", failed);
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    expect(() => preloadNext("BoardPage")).not.toThrow();
    expect(() => preloadNext("ErrorPage")).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off("unhandledRejection", unhandled);
    expect(failed).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it("leaves the first screen a second of its own, then preloads at the next idle moment", async () => {
    vi.useFakeTimers();
    try {
      loads.clear();
      for (const name of ["BoardPage", "CartPage", "ClassPage"]) {
        loads.set(
          name,
          vi.fn(() => new Promise<never>(() => {})),
        );
      }
      const Shown = ({ name }: { name: RootName }) => {
        usePreloadNext(name);
        return null;
      };
      const root = document.createElement("div");
      act(() => render(h(Shown, { name: "DashboardPage" }), root));
      await vi.advanceTimersByTimeAsync(900);
      expect(loads.get("BoardPage")).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2100);
      expect(loads.get("BoardPage")).toHaveBeenCalledOnce();

      act(() => render(h(Shown, { name: "BoardPage" }), root));
      await vi.advanceTimersByTimeAsync(300);
      expect(loads.get("ClassPage")).toHaveBeenCalledOnce();
      act(() => render(null, root));
    } finally {
      vi.useRealTimers();
    }
  });
});
