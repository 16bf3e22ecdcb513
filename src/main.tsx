import "./chrome/theme.css";
import { MyApp, failureNotifier } from "./app/my-app";
import { HistoryFollower, historyDepth } from "./app/back-key";
import { boxesOpen, cancelTopmost } from "./chrome/modal";
import { installPictureFallback } from "./chrome/picture-fallback";
import { AppUi } from "./chrome/ui";
import { browserPlatform } from "./platform/platform";
import "./platform/service-worker";
import { whenPlatformReady } from "./platform/ready";
import { isToldFailure } from "./providers/api/errors";
import { PaymentReports, browserExclusive } from "./payment-reports/payment-reports";
import { FetchShopApi } from "./providers/api/shop-api";
import { KeptReplies, storeOnFirstUse } from "./providers/api/kept-replies";
import { sendingLoad } from "./chrome/loads-now";
import { CartServiceProvider } from "./providers/cart-service/cart-service";
import { readSettings } from "./providers/api/settings";
import { createServices } from "./providers/services";
import { SessionStore, browserStore } from "./session/session-store";
import { drawApp } from "./start-up/app/take-over";
import { APP_PLACE } from "./start-up/contract";
import { accountTexts } from "./texts/account-texts";
import { commonTexts } from "./texts/common-texts";
import { startOnDevice } from "./texts/texts";

// Hindi's texts are a chunk of their own: asked for first, so they are in by the first drawing.
const language = startOnDevice();
const settings = readSettings(import.meta.env, location.origin, location.host);
const ui = new AppUi(browserPlatform, isToldFailure);
const notifier = failureNotifier(ui);
const session = new SessionStore(browserStore(), () => ui.notice(accountTexts().storageRefused));
const kept = new KeptReplies({
  store: storeOnFirstUse(() =>
    import("./providers/api/reply-store").then((code) => new code.IdbReplyStore()),
  ),
  customer: () => session.read("user_id"),
  watcher: sendingLoad,
  now: () => Date.now(),
  // Written in one go a second later, when the phone is idle: never in the way of the screen
  // that shows the reply, nor of the rows it is still drawing.
  later: (fn) =>
    void setTimeout(
      () => ("requestIdleCallback" in window ? requestIdleCallback(fn, { timeout: 2000 }) : fn()),
      1000,
    ),
});
const api = new FetchShopApi(settings, notifier, undefined, kept);
// Resends in the background tell nothing on failure; the reports tell what the customer waits for.
const quietCart = new CartServiceProvider(new FetchShopApi(settings, { requestFailed: () => {} }));
const reports = new PaymentReports({
  store: browserStore(),
  send: (order_id, payment_id) => quietCart.PostUpdatePaymentID(order_id, payment_id),
  notifier,
  ui,
  platform: browserPlatform,
  customer: () => session.read("user_id"),
  now: () => Date.now(),
  exclusive: browserExclusive(),
});
const app = new MyApp({
  settings,
  session,
  services: createServices(api, settings),
  ui,
  platform: browserPlatform,
  reports,
  forgetKept: () => kept.forget(),
});

whenPlatformReady();
installPictureFallback();
// The browser's back is the device back key: the history follows the stack and the open boxes,
// one entry per pushed screen and per box, and one under a root other than the start screen,
// whose back opens the start screen.
const follower = new HistoryFollower(
  history,
  () => historyDepth(app.nav.stack.value, app.startScreen()) + boxesOpen.value,
  () => {
    // The topmost open box closes first, which takes its entry; else the stack answers.
    if (!cancelTopmost()) void app.backKey().finally(() => follower.follow());
  },
);
app.nav.stack.subscribe(() => follower.follow());
boxesOpen.subscribe(() => follower.follow());
addEventListener("popstate", (event) => follower.popped(event.state));

const link = location.hash.startsWith("#/") ? location.hash : undefined;
// A link names a screen once; afterwards a reload starts from the session again.
follower.start(addressWithoutLink());
void app.start(link);
// A payment kept from an earlier run goes out again now, and whenever the connection comes back.
void reports.retry();
addEventListener("online", () => void reports.retry());
// The screen on top asks again for what it showed kept or failed.
addEventListener("online", () => app.lineBack());
kept.onReachedAgain(() => app.lineBack());
// Over the document's own copy of the first screen, when it shows one.
const draw = () => drawApp(app, document.getElementById(APP_PLACE) as HTMLElement);
// Hindi that cannot load leaves the app in English rather than not drawn, and says so.
if (language)
  void language.then(draw, () => {
    draw();
    ui.notice(commonTexts().languageFailed);
  });
else draw();

addEventListener("hashchange", () => {
  const hash = location.hash;
  follower.linked(addressWithoutLink());
  void app.openLink(hash).finally(() => follower.follow());
});

function addressWithoutLink() {
  return location.pathname + location.search;
}
