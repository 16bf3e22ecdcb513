import { renderToString } from "preact-render-to-string";
import { AppUi } from "../chrome/ui";
import type { Platform } from "../platform/platform";
import { FetchShopApi } from "../providers/api/shop-api";
import { readSettings } from "../providers/api/settings";
import { createServices } from "../providers/services";
import { SessionStore } from "../session/session-store";
import { MyApp, failureNotifier } from "./my-app";
import { MyAppView } from "./my-app.view";

// Run at build time only: nothing here may wait, ask or store anything.
const inert: Platform = {
  oneShot: () => () => {},
  alert: () => {},
  confirm: () => false,
};

/**
 * The app's very first drawing for a customer nobody is stored for, opened at `hash` (or at no
 * link): the markup the page can show before the app's code has arrived, for the app to take
 * over. Undefined when that start's first screen does not come with the app's own code.
 */
export function firstPaint(hash: string | undefined): string | undefined {
  const settings = readSettings(import.meta.env, "https://localhost", "localhost");
  const ui = new AppUi(inert);
  const app = new MyApp({
    settings,
    session: new SessionStore(undefined),
    services: createServices(new FetchShopApi(settings, failureNotifier(ui)), settings),
    ui,
    platform: inert,
  });
  void app.start(hash);
  const stack = app.nav.stack.value;
  if (stack.length !== 1) return undefined;
  return renderToString(<MyAppView app={app} />);
}
