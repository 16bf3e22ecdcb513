import { describe, expect, it, vi } from "vitest";
import type { ScreenDef } from "./screen";

const loads = vi.hoisted(() => new Map<string, () => Promise<never>>());

vi.mock("./registry", () => ({
  screenByName: (name: string): Partial<ScreenDef> | undefined => {
    const load = loads.get(name);
    return load && { name, load };
  },
}));

const { preloadNext } = await import("./preload");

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

  it("leaves a failed load to the real visit, and skips screens that are not registered", async () => {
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
});
