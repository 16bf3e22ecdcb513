import { signal } from "@preact/signals";
import { render } from "@testing-library/preact";
import type {
  Navigator,
  Page,
  RootName,
  ScreenCode,
  ScreenContext,
  ScreenName,
  ScreenParams,
} from "../app/screen";
import type { AppDeps } from "../app/my-app";
import { AppUi } from "../chrome/ui";
import type { Platform } from "../platform/platform";
import { isToldFailure } from "../providers/api/errors";
import { readSettings } from "../providers/api/settings";
import { createServices, type Services } from "../providers/services";
import { SessionStore, type KeyValueStore } from "../session/session-store";
import {
  loadSenderCode,
  PaymentReports,
  REPORTS_KEY,
  type PaymentReport,
  type PaymentReportsDeps,
} from "../payment-reports/payment-reports";
import { failureMessage } from "../providers/api/errors";
import { FakeShopApi } from "./fake-api";

export interface NavCall {
  op: "root" | "push" | "back";
  name?: RootName;
  params?: ScreenParams;
}

export class RecordingNav implements Navigator {
  readonly calls: NavCall[] = [];
  root(name: RootName, params?: ScreenParams) {
    this.calls.push({ op: "root", name, params });
    return Promise.resolve();
  }
  push(name: ScreenName, params?: ScreenParams) {
    this.calls.push({ op: "push", name, params });
    return Promise.resolve();
  }
  back() {
    this.calls.push({ op: "back" });
    return Promise.resolve();
  }
}

/** A platform whose dialogs are recorded and answered by the test. */
export class TestPlatform implements Platform {
  readonly alerts: string[] = [];
  readonly prompts: string[] = [];
  confirmAnswer = true;
  oneShot(ms: number, fn: () => void) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  }
  alert(text: string) {
    this.alerts.push(text);
  }
  confirm(text: string) {
    this.prompts.push(text);
    return this.confirmAnswer;
  }
}

export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial).map(([k, v]) => [`quorvel.${k}`, v]));
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

// The payment reports' sender is here before any test, as the app preloads it before a payment;
// the tests of its loading give the reports a loader of their own.
await loadSenderCode();

export const KEPT_AT = Date.parse("2026-12-23T10:00:00Z");

/** Payment reports kept in `backing`, sent through the fake shop, failures told as the app does. */
export function testReports(parts: {
  backing: KeyValueStore | undefined;
  services: Services;
  ui: AppUi;
  platform: Platform;
  session: SessionStore;
  /** Where the sender's code comes from; by default its own module, as in the app. */
  loadSender?: PaymentReportsDeps["loadSender"];
}): PaymentReports {
  const { backing, services, ui, platform, session, loadSender } = parts;
  return new PaymentReports({
    store: backing,
    send: (order_id, payment_id) => services.cart.PostUpdatePaymentID(order_id, payment_id),
    notifier: { requestFailed: (error) => ui.notice(failureMessage(error)) },
    ui,
    platform,
    customer: () => session.read("user_id"),
    now: () => KEPT_AT,
    loadSender,
  });
}

/** What the app is made of in a test: the fake shop, a test platform, session and reports in `backing`. */
export function testAppDeps(backing: KeyValueStore, api = new FakeShopApi()): AppDeps {
  const platform = new TestPlatform();
  const session = new SessionStore(backing);
  const services = createServices(api, { ipEchoUrl: "https://echo.test/" });
  const ui = new AppUi(platform, isToldFailure);
  return {
    settings: readSettings({}, "https://shop.test", "shop.test"),
    session,
    services,
    ui,
    platform,
    reports: testReports({ backing, services, ui, platform, session }),
  };
}

export interface TestSetup {
  ctx: ScreenContext;
  api: FakeShopApi;
  ui: AppUi;
  nav: RecordingNav;
  platform: TestPlatform;
  session: SessionStore;
  /** What the session and the kept payment reports are stored in. */
  backing: KeyValueStore;
  reports: PaymentReports;
  swipe: { enabled: boolean | undefined };
}

export interface TestOptions {
  params?: ScreenParams;
  session?: Record<string, string>;
  /** Payment reports the device's store holds at the start. */
  kept?: PaymentReport[];
}

/** A screen context over a fake shop: the session holds `session`, the screen gets `params`. */
export function testContext(options: TestOptions = {}): TestSetup {
  const api = new FakeShopApi();
  const platform = new TestPlatform();
  const ui = new AppUi(platform, isToldFailure);
  const nav = new RecordingNav();
  const backing = memoryStore(options.session);
  if (options.kept) backing.setItem(REPORTS_KEY, JSON.stringify(options.kept));
  const session = new SessionStore(backing);
  const services = createServices(api, { ipEchoUrl: "https://echo.test/" });
  const reports = testReports({ backing, services, ui, platform, session });
  const swipe = { enabled: undefined as boolean | undefined };
  const menuOpen = signal(false);
  const ctx: ScreenContext = {
    params: Object.freeze({ ...options.params }),
    nav,
    session,
    services,
    ui,
    menu: {
      open: () => void (menuOpen.value = true),
      close: () => void (menuOpen.value = false),
      setSwipeEnabled: (on) => void (swipe.enabled = on),
    },
    settings: readSettings({}, "https://shop.test", "media.test"),
    platform,
    reports,
  };
  return { ctx, api, ui, nav, platform, session, backing, reports, swipe };
}

/** A screen's page made over a fresh test context and drawn, as the stack makes and draws it. */
export function openScreen<P extends Page>(
  code: ScreenCode<P>,
  options: TestOptions = {},
): TestSetup & { page: P } {
  const t = testContext(options);
  const page = code.create(t.ctx);
  render(code.render(page));
  return { ...t, page };
}
