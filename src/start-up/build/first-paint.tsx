import { options, type ComponentChildren, type VNode } from "preact";
import { renderToString } from "preact-render-to-string";
import { AppUi } from "../../chrome/ui";
import type { Platform } from "../../platform/platform";
import { isToldFailure } from "../../providers/api/errors";
import type { ShopApi } from "../../providers/api/shop-api";
import { readSettings } from "../../providers/api/settings";
import { createServices } from "../../providers/services";
import { SessionStore } from "../../session/session-store";
import { PaymentReports } from "../../payment-reports/payment-reports";
import { MyApp } from "../../app/my-app";
import { MyAppView } from "../../app/my-app.view";
import { screenByName } from "../../app/registry";
import type { RootName } from "../../app/screen";
import { LANGUAGES, type Language } from "../../texts/language";
import { startIn } from "../../texts/texts";
import type { StartScreen } from "../start-screens";

// Run at build time only: nothing here may wait, ask or store anything.
const inert: Platform = {
  oneShot: () => () => {},
  alert: () => {},
  confirm: () => false,
};
const unanswered: ShopApi = {
  post: () => new Promise(() => {}),
  get: () => new Promise(() => {}),
  getFrom: () => new Promise(() => {}),
};

/** A start's first drawing, and what the app draws after a tap on each of its `next` controls. */
export interface FirstPaint {
  markup: string;
  /** By the control's text, as that drawing writes it: the app's drawing once that tap's screen is open. */
  next: Record<string, string>;
}

/**
 * A start's first drawings in every language, English first. The `next` controls are named by
 * their English text; in another language the control at the same place is tapped.
 */
export async function firstPaints(
  start: StartScreen,
): Promise<{ language: Language; paint: FirstPaint }[] | undefined> {
  const paints: { language: Language; paint: FirstPaint }[] = [];
  let places: number[] | undefined;
  try {
    for (const language of LANGUAGES) {
      await startIn(language);
      const paint = await firstPaint(start, places);
      if (!paint) return undefined;
      places ??= paint.places;
      paints.push({ language, paint: { markup: paint.markup, next: paint.next } });
    }
  } finally {
    await startIn("en");
  }
  return paints;
}

/**
 * The app's first drawing of a start in the language in use, as it takes over the document's own
 * copy: the markup that copy is. The `next` controls are found by their text, or by their places
 * among the drawing's tappable buttons when given. Undefined when the start shows no single screen.
 */
async function firstPaint(
  start: StartScreen,
  places?: readonly number[],
): Promise<(FirstPaint & { places: number[] }) | undefined> {
  const open = async () => {
    const app = appForBuild(start);
    void app.start(start.withoutLink ? undefined : `#/${segmentOf(start.screen)}`);
    await app.nav.settled();
    app.takingOver.value = true;
    return app;
  };
  const app = await open();
  if (app.nav.stack.value.length !== 1) return undefined;
  const { markup, taps } = drawNoting(app);
  const next: Record<string, string> = {};
  const found = (start.next ?? []).map((control, n) => {
    const place = places?.[n] ?? taps.findIndex(([text]) => text === control);
    if (!taps[place]) throw new Error(`the start at ${start.screen} has no control "${control}"`);
    return place;
  });
  for (const place of found) {
    // Each tap on a start of its own, as the customer makes it.
    const tapped = await open();
    const [text, tap] = drawNoting(tapped).taps[place]!;
    tap(new Event("click"));
    await tapped.nav.settled();
    next[text] = drawNoting(tapped).markup;
  }
  return { markup, next, places: found };
}

function appForBuild(start: StartScreen): MyApp {
  const settings = readSettings(import.meta.env, "https://localhost", "localhost");
  const session = new SessionStore(undefined);
  // A customer is stored (who, the copy does not say).
  if (start.withoutLink === "stored") session.write("user_id", "");
  const ui = new AppUi(inert, isToldFailure);
  const reports = new PaymentReports({
    store: undefined,
    send: () => new Promise(() => {}),
    notifier: { requestFailed: () => {} },
    ui,
    platform: inert,
    customer: () => session.read("user_id"),
    now: () => 0,
  });
  return new MyApp({
    settings,
    session,
    services: createServices(unanswered, settings),
    ui,
    platform: inert,
    reports,
  });
}

type Tap = (event: Event) => void;

/** Draws the app, noting the text and tap handler of each button with one, in drawing order. */
function drawNoting(app: MyApp) {
  const taps: [string, Tap][] = [];
  const before = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (vnode.type === "button") {
      const props = vnode.props as { children?: ComponentChildren; onClick?: Tap };
      if (props.onClick) taps.push([textOf(props.children).trim(), props.onClick]);
    }
    before?.(vnode);
  };
  try {
    return { markup: renderToString(<MyAppView app={app} />), taps };
  } finally {
    options.vnode = before;
  }
}

/** The text a drawing of `children` holds, as far as its elements' own children tell. */
function textOf(children: ComponentChildren): string {
  if (children === null || children === undefined || typeof children === "boolean") return "";
  if (typeof children === "string" || typeof children === "number") return String(children);
  if (Array.isArray(children)) return children.map(textOf).join("");
  const vnode = children as VNode<{ children?: ComponentChildren }>;
  return typeof vnode.type === "string" ? textOf(vnode.props.children) : "";
}

/** A screen's link segment; "" for the welcome screen, which a start opens without a link. */
export function segmentOf(name: RootName): string {
  return name === "HomePage" ? "" : screenByName(name).segment;
}
