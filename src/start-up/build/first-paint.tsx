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
  /** By the control's text: the app's drawing once that tap's screen is open. */
  next: Record<string, string>;
}

/**
 * The app's first drawing of a start, as it takes over the document's own copy: the markup that
 * copy is. Undefined when the start shows no single screen.
 */
export async function firstPaint(start: StartScreen): Promise<FirstPaint | undefined> {
  const open = async () => {
    const app = appForBuild(start);
    void app.start(start.withoutLink ? undefined : `#/${segmentOf(start.screen)}`);
    await app.nav.settled();
    app.takingOver.value = true;
    return app;
  };
  const app = await open();
  if (app.nav.stack.value.length !== 1) return undefined;
  const { markup } = drawNoting(app, []);
  const next: Record<string, string> = {};
  for (const control of start.next ?? []) {
    // Each tap on a start of its own, as the customer makes it.
    const tapped = await open();
    const tap = drawNoting(tapped, [control]).taps.get(control);
    if (!tap) throw new Error(`the start at ${start.screen} has no control "${control}"`);
    tap(new Event("click"));
    await tapped.nav.settled();
    next[control] = drawNoting(tapped, []).markup;
  }
  return { markup, next };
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

/** Draws the app, noting the tap handlers of the buttons whose text is one of `controls`. */
function drawNoting(app: MyApp, controls: readonly string[]) {
  const taps = new Map<string, Tap>();
  const before = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (vnode.type === "button") {
      const props = vnode.props as { children?: ComponentChildren; onClick?: Tap };
      const text = textOf(props.children).trim();
      if (props.onClick && controls.includes(text)) taps.set(text, props.onClick);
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
