import { renderToString } from "preact-render-to-string";
import { AppUi } from "../chrome/ui";
import type { Platform } from "../platform/platform";
import { isToldFailure } from "../providers/api/errors";
import type { ShopApi } from "../providers/api/shop-api";
import { readSettings } from "../providers/api/settings";
import { createServices } from "../providers/services";
import { SessionStore } from "../session/session-store";
import { PaymentReports } from "../payment-reports/payment-reports";
import { MyApp } from "./my-app";
import { MyAppView } from "./my-app.view";
import { screenByName } from "./registry";
import type { RootName } from "./screen";
import type { StartScreen } from "./start/start-screens";

// Run at build time only: nothing here may wait, ask or store anything.
const inert: Platform = {
  oneShot: () => () => {},
  alert: () => {},
  confirm: () => false,
};
const unanswered: ShopApi = {
  post: () => new Promise(() => {}),
  get: () => new Promise(() => {}),
};

/**
 * The app's first drawing of a start, as it takes over the document's own copy: the markup that
 * copy is. Undefined when the start shows no single screen.
 */
export async function firstPaint(start: StartScreen): Promise<string | undefined> {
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
  const app = new MyApp({
    settings,
    session,
    services: createServices(unanswered, settings),
    ui,
    platform: inert,
    reports,
  });
  void app.start(start.withoutLink ? undefined : `#/${segmentOf(start.screen)}`);
  await app.nav.settled();
  if (app.nav.stack.value.length !== 1) return undefined;
  app.takingOver.value = true;
  return renderToString(<MyAppView app={app} />);
}

/** A screen's link segment; "" for the welcome screen, which a start opens without a link. */
export function segmentOf(name: RootName): string {
  return name === "HomePage" ? "" : screenByName(name).segment;
}
