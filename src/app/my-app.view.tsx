import { useEffect } from "preact/hooks";
import { FrameContext, type Frame } from "../chrome/frame";
import { Overlays } from "../chrome/overlays";
import type { MyApp } from "./my-app";
import { SideMenu } from "./side-menu";

export function MyAppView({ app }: { app: MyApp }) {
  const stack = app.nav.stack.value;
  const ui = app.deps.ui;
  const blocked = app.menuOpen.value || ui.loading.value;
  useSwipeToOpen(app);
  return (
    <div class="app">
      <div class="stack" inert={blocked}>
        {stack.map((entry, index) => {
          const active = index === stack.length - 1;
          const frame: Frame = {
            isRoot: index === 0,
            openMenu: () => app.open(),
            back: () => void app.nav.back(),
            openCart: () => void app.nav.root("CartPage"),
          };
          return (
            <section
              key={entry.key}
              class="screen"
              data-screen={entry.name}
              hidden={!active}
              inert={!active}
            >
              <FrameContext.Provider value={frame}>{entry.render()}</FrameContext.Provider>
            </section>
          );
        })}
      </div>
      {app.menuOpen.value && <SideMenu app={app} />}
      <Overlays ui={ui} />
    </div>
  );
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
