import { useEffect } from "preact/hooks";
import { loadCode } from "./navigation";
import { screenByName } from "./registry";
import type { RootName, ScreenName } from "./screen";

/**
 * How long after the document has loaded the first preloading waits: on a slow line and a slow
 * phone the first screen's own pictures and first taps come first, and no customer taps on within
 * a second. Later screens preload at the next idle moment.
 */
const SETTLE_MS = 1000;
let settled = false;

const requestIdle: (fn: () => void) => unknown =
  typeof requestIdleCallback === "function"
    ? (fn) => requestIdleCallback(fn, { timeout: 2000 })
    : (fn) => setTimeout(fn, 200);

type SideMenuCode = typeof import("./side-menu");
let sideMenu: Promise<SideMenuCode> | undefined;
let sideMenuCame: SideMenuCode | undefined;

/** The side menu's code once it came: then a tap opens the menu in its own task. */
export const loadedSideMenu = (): SideMenuCode | undefined => sideMenuCame;

/** The side menu is not needed before a tap: its code comes with the likely next screens, or on the tap. */
export function loadSideMenu(): Promise<SideMenuCode> {
  if (!sideMenu) {
    sideMenu = import("./side-menu").then((code) => (sideMenuCame = code));
    // Code that could not come (offline before it was ever fetched) may come on the next tap.
    sideMenu.catch(() => (sideMenu = undefined));
  }
  return sideMenu;
}

/**
 * The screen a first screen nearly always leads to, asked for as soon as that screen works instead
 * of with the other likely ones a while later: it is not among the app's own code, so the welcome
 * screen works sooner, and a customer who taps on seldom finds it still on its way.
 */
const AT_ONCE: Partial<Readonly<Record<RootName, ScreenName>>> = { HomePage: "LoginPage" };

/** Starts loading a screen's code; a failure waits for the real visit. */
export const preloadScreen = (name: ScreenName): void =>
  void loadCode(screenByName(name)).catch(() => {});

/**
 * Once the document has loaded (and, for the first screen, a while after) and the main thread is
 * idle, the likely next screens are fetched, so a push does not wait for the network.
 */
export function usePreloadNext(name: RootName | undefined): void {
  useEffect(() => {
    if (name === undefined) return;
    const atOnce = AT_ONCE[name];
    if (atOnce) preloadScreen(atOnce);
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      timer = setTimeout(
        () =>
          requestIdle(() => {
            settled = true;
            if (!live) return;
            // The table of likely next screens is itself code the first screen can do without.
            import("./next-screens").then(
              (code) => code.preloadNext(name),
              () => {},
            );
            loadSideMenu().catch(() => {});
          }),
        settled ? 0 : SETTLE_MS,
      );
    };
    if (document.readyState === "complete") run();
    else addEventListener("load", run, { once: true });
    return () => {
      live = false;
      clearTimeout(timer);
      removeEventListener("load", run);
    };
  }, [name]);
}
