import { effect, type ReadonlySignal } from "@preact/signals";
import type { RefObject } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { FrameContext, type Frame } from "../chrome/frame";
import { memo } from "../chrome/memo";
import { returnFocusTo } from "../chrome/modal";
import { Overlays } from "../chrome/overlays";
import { SCREEN_CLASS, SCREEN_NAME } from "../start-up/contract";
import type { MyApp } from "./my-app";
import type { StackEntry } from "./navigation";
import { loadSideMenu, loadedSideMenu, usePreloadNext } from "./preload";

export function MyAppView({ app }: { app: MyApp }) {
  const stack = app.nav.stack.value;
  const ui = app.deps.ui;
  // The side menu is a modal dialog, which already shuts the rest out; the loading overlay is not.
  const blocked = ui.loading.value;
  useSwipeToOpen(app);
  const stackRef = useRef<HTMLDivElement>(null);
  useFocusKeptWhileBlocked(ui.loading, stackRef);
  usePreloadNext(stack.at(-1)?.name);
  return (
    <div class="app">
      <div class="stack" ref={stackRef} inert={blocked}>
        {stack.map((entry, index) => (
          <StackScreen
            key={entry.key}
            entry={entry}
            app={app}
            isRoot={index === 0}
            active={index === stack.length - 1}
          />
        ))}
      </div>
      {app.menuOpen.value && <SideMenuOnceCame app={app} />}
      <Overlays ui={ui} />
    </div>
  );
}

/**
 * The side menu, drawn in the tap's task when its code already came, else as soon as it comes:
 * the tap that opened it is kept. Code that cannot come closes it, so the next tap asks again.
 */
function SideMenuOnceCame({ app }: { app: MyApp }) {
  const code = loadedSideMenu();
  const [, came] = useState(false);
  useEffect(() => {
    if (code) return;
    let live = true;
    loadSideMenu().then(
      () => live && came(true),
      () => live && app.close(),
    );
    return () => {
      live = false;
    };
  }, [code, app]);
  return code ? <code.SideMenu app={app} /> : null;
}

interface StackScreenProps {
  entry: StackEntry;
  app: MyApp;
  isRoot: boolean;
  active: boolean;
}

/**
 * One stack entry. A push or a back changes only whether it is the active one: its frame and its
 * screen's drawing stay the same objects, so the screens below are not drawn again.
 */
const StackScreen = memo(function StackScreen({ entry, app, isRoot, active }: StackScreenProps) {
  const frame = useMemo<Frame>(
    () => ({
      isRoot,
      // The signal itself, not its value: when the take-over ends, only the parts that read
      // it are drawn again, not every screen in the stack.
      takingOver: app.takingOver,
      openMenu: () => app.open(),
      back: () => void app.nav.back(),
      openCart: () => void app.nav.root("CartPage"),
    }),
    [app, isRoot],
  );
  return (
    <section
      class={SCREEN_CLASS}
      {...{ [SCREEN_NAME]: entry.name }}
      hidden={!active}
      inert={!active}
    >
      <FrameContext.Provider value={frame}>
        <ScreenBody entry={entry} />
      </FrameContext.Provider>
    </section>
  );
});

const ScreenBody = memo(function ScreenBody({ entry }: { entry: StackEntry }) {
  return entry.render();
});

/**
 * Shutting the screens out while a request runs takes the focus off the control that sent it.
 * It is given back the moment they open again, unless something else has taken it meanwhile; a
 * box the reply opened (a message box) gives it back there when it closes.
 */
function useFocusKeptWhileBlocked(
  blocked: ReadonlySignal<boolean>,
  stack: RefObject<HTMLElement | null>,
) {
  useEffect(() => {
    let kept: HTMLElement | null = null;
    // A plain effect runs at the change itself, not at the next drawing.
    return effect(() => {
      if (blocked.value) {
        kept ??= document.activeElement as HTMLElement | null;
        return;
      }
      const element = kept;
      kept = null;
      if (!element || !stack.current) return;
      stack.current.inert = false;
      // A box the reply opened meanwhile gives the focus back there when it closes.
      returnFocusTo(element);
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (lost && element.isConnected) element.focus({ preventScroll: true });
    });
  }, [blocked, stack]);
}

/** The side menu's swipe from the left edge, honoured only while it is switched on. */
function useSwipeToOpen(app: MyApp) {
  useEffect(() => {
    let startX: number | undefined;
    const down = (e: PointerEvent) => {
      startX = e.clientX < 24 ? e.clientX : undefined;
    };
    const up = (e: PointerEvent) => {
      if (startX !== undefined && e.clientX - startX > 60 && app.swipeEnabled.value) app.open();
      startX = undefined;
    };
    window.addEventListener("pointerdown", down);
    window.addEventListener("pointerup", up);
    return () => {
      window.removeEventListener("pointerdown", down);
      window.removeEventListener("pointerup", up);
    };
  }, [app]);
}
