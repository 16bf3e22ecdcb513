import { hydrate, render } from "preact";
import type { MyApp } from "../../app/my-app";
import { MyAppView } from "../../app/my-app.view";
import { preloadScreen } from "../../app/preload";
import { screens } from "../../app/registry";
import { language } from "../../texts/texts";
import { COPY_LANGUAGE, NEXT_COPY, SCREEN_NAME, screenSelector } from "../contract";
import { openedByTap, takeFirstInput, type FirstInput } from "../document/first-input";

/**
 * Draws the app into its place: over the document's own copy of this start's first screen when
 * the document shows one, once the first screen is made, which for the screens that come with the
 * app takes no more than this task.
 */
export function drawApp(app: MyApp, root: HTMLElement): void {
  // The customer has already opened a screen on the copy: its code is asked for while the app
  // takes over, not once the replayed tap opens it.
  const name = openedByTap(root);
  const opened = screens.find((def) => def.name === name);
  if (opened) preloadScreen(opened.name);
  if (root.firstChild) void app.nav.settled().then(() => takeOverOrRender(app, root));
  else render(<MyAppView app={app} />, root);
}

/**
 * The document shows its own copy of this start's first screen; the app takes it over instead of
 * drawing it again, and then replays what the customer did on it meanwhile. A copy of any other
 * screen (the address changed before the app ran) is dropped with what was done on it, and the
 * app draws as usual, as is a copy in another language than the app's. A screen the document
 * showed at once for a tap on the copy stays over it until the replayed tap has opened the same
 * screen in the app; so does one it shows for the first tap after the take-over.
 */
function takeOverOrRender(app: MyApp, root: HTMLElement) {
  const input = takeFirstInput(root);
  const copy = root.querySelector(screenSelector())?.getAttribute(SCREEN_NAME);
  // A copy in another language than the app's (its texts could not be loaded) is not the app's.
  const sameLanguage = (root.getAttribute(COPY_LANGUAGE) ?? "en") === language();
  root.removeAttribute(COPY_LANGUAGE);
  const stack = app.nav.stack.value;
  if (copy && sameLanguage && stack.length === 1 && stack[0]?.name === copy) {
    app.takingOver.value = true;
    hydrate(<MyAppView app={app} />, root);
    app.takingOver.value = false;
    input.replay();
    input.later(() => void handOver(app, root, input));
  } else {
    root.replaceChildren();
    render(<MyAppView app={app} />, root);
  }
  root.removeAttribute("aria-busy");
  // Beneath a next copy the app stays hidden until it shows the same screen; without one, nothing
  // of the document's may go on hiding or covering the app's own drawing.
  if (input.next !== undefined) void handOver(app, root, input);
  else {
    document.getElementById(NEXT_COPY)?.remove();
    root.hidden = false;
  }
}

async function handOver(app: MyApp, root: HTMLElement, input: FirstInput) {
  const next = input.next;
  await app.nav.settled().catch(() => undefined);
  // The app's drawing of the screen is in the document before the frame that shows it.
  requestAnimationFrame(() => {
    const top = app.nav.stack.value.at(-1);
    const screen =
      top?.name === next
        ? root.querySelector<HTMLElement>(`${screenSelector(next)}:not([hidden])`)
        : null;
    root.hidden = false;
    input.handOver(screen ?? undefined);
  });
}
