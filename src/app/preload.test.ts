import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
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

vi.mock("../payment-reports/payment-reports", async (original) => ({
  ...(await original<typeof import("../payment-reports/payment-reports")>()),
  loadSenderCode: vi.fn(() => new Promise<never>(() => {})),
}));

const { usePreloadNext } = await import("./preload");
const { NEXT, preloadNext } = await import("./next-screens");
const { loadSenderCode } = await import("../payment-reports/payment-reports");

/** The folder of a screen: `ForgetPasswordOtpPage` is `forget-password-otp`. */
const segmentOf = (name: string) =>
  name
    .replace(/Page$/, "")
    .replace(/[A-Z]/g, (c, at: number) => (at === 0 ? "" : "-") + c.toLowerCase());

const Shown = ({ name }: { name: RootName }) => {
  usePreloadNext(name);
  return null;
};

/**
 * Loads that never finish for `names`, and a way to show a screen that preloads after itself
 * (`null` takes it away).
 */
function preloadingAfter(names: readonly string[]) {
  loads.clear();
  for (const name of names)
    loads.set(
      name,
      vi.fn(() => new Promise<never>(() => {})),
    );
  const root = document.createElement("div");
  return (name: RootName | null) => act(() => render(name && h(Shown, { name }), root));
}

describe("preloading the likely next screens", () => {
  it.each(Object.keys(NEXT) as RootName[])(
    "after %s loads the code of the screens its line names, and only those",
    (name) => {
      loads.clear();
      const all = new Set<string>([...Object.keys(NEXT), ...Object.values(NEXT).flat()]);
      for (const screen of all) {
        loads.set(
          screen,
          vi.fn(() => new Promise<never>(() => {})),
        );
      }
      preloadNext(name);
      const loaded = [...all].filter((screen) => vi.mocked(loads.get(screen)!).mock.calls.length);
      expect(loaded.sort()).toEqual([...NEXT[name]].sort());
    },
  );

  it.each(Object.keys(NEXT) as RootName[])(
    "after %s fetches the payment reports' sender only where a payment is taken or comes next",
    (name) => {
      loads.clear();
      for (const screen of Object.keys(NEXT)) loads.set(screen, () => new Promise<never>(() => {}));
      vi.mocked(loadSenderCode).mockClear();
      preloadNext(name);
      const paymentNear = ["AddressDetailsPage", "GenerateOrderPage", "PaymentPage"];
      expect(vi.mocked(loadSenderCode).mock.calls).toHaveLength(paymentNear.includes(name) ? 1 : 0);
    },
  );

  it.each(Object.entries(NEXT).filter(([, next]) => next.length > 0))(
    "names after %s only screens it opens itself, or the cart its header's button opens",
    (name, next) => {
      const folder = `src/pages/${segmentOf(name)}`;
      const code = readdirSync(folder)
        .filter((file) => /\.tsx?$/.test(file) && !file.includes(".test."))
        .map((file) => readFileSync(join(folder, file), "utf8"))
        .join("\n");
      const opened = (screen: string) =>
        code.includes(`"${screen}"`) || (screen === "CartPage" && /<Header[^>]* cart=/.test(code));
      expect(next.filter((screen) => !opened(screen))).toEqual([]);
    },
  );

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
      const show = preloadingAfter(["BoardPage", "CartPage", "ClassPage"]);
      show("DashboardPage");
      await vi.advanceTimersByTimeAsync(900);
      expect(loads.get("BoardPage")).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(2100);
      expect(loads.get("BoardPage")).toHaveBeenCalledOnce();

      show("BoardPage");
      await vi.advanceTimersByTimeAsync(300);
      expect(loads.get("ClassPage")).toHaveBeenCalledOnce();
      show(null);
    } finally {
      vi.useRealTimers();
    }
  });

  it("asks for the login screen as soon as the welcome screen is drawn, its other next screens after the second", async () => {
    vi.useFakeTimers();
    try {
      const show = preloadingAfter(NEXT.HomePage);
      show("HomePage");
      expect(loads.get("LoginPage")).toHaveBeenCalledOnce();
      expect(loads.get("SignupPage")).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(3000);
      expect(loads.get("SignupPage")).toHaveBeenCalledOnce();
      show(null);
    } finally {
      vi.useRealTimers();
    }
  });
});
