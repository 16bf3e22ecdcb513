import { signal } from "@preact/signals";
import { AppUi } from "../chrome/ui";
import { failureMessage, type FailureNotifier } from "../providers/api/errors";
import type { AppSettings } from "../providers/api/settings";
import type { Services } from "../providers/services";
import { customerStored, type SessionStore } from "../session/session-store";
import type { Platform } from "../platform/platform";
import { commonTexts } from "../texts/common-texts";
import { PaymentReports, type PaymentReport } from "../payment-reports/payment-reports";
import homeDef from "../pages/home";
import { LINK } from "./link";
import { Navigation } from "./navigation";
import { screenByName, screenBySegment } from "./registry";
import type { MenuControl, RootName, ScreenDef, ScreenName, ScreenParams } from "./screen";

export interface AppDeps {
  settings: AppSettings;
  session: SessionStore;
  services: Services;
  ui: AppUi;
  platform: Platform;
  /** Without one (tests of other things), reports live in memory and are sent quietly. */
  reports?: PaymentReports;
  resolve?: (name: RootName) => ScreenDef | undefined;
  /** Removes the replies kept on the device for this customer (at logout). */
  forgetKept?: () => Promise<void>;
}

/** A link to a registered screen: `#/<segment>` with an optional query of text parameters. */
export function parseLink(hash: string): { segment: string; params: ScreenParams } | undefined {
  const match = LINK.exec(hash);
  if (!match?.[1]) return undefined;
  const params: Record<string, string> = {};
  // URLSearchParams only when there is a query: most links have none, and every start parses one.
  if (match[2]) for (const [key, value] of new URLSearchParams(match[2])) params[key] = value;
  return { segment: match[1], params };
}

export const failureNotifier = (ui: AppUi): FailureNotifier => ({
  requestFailed: (error) => ui.failed(error, () => failureMessage(error)),
});

/** The root: owns the navigation stack and the side menu. */
export class MyApp implements MenuControl {
  readonly nav: Navigation;
  readonly menuOpen = signal(false);
  readonly swipeEnabled = signal(true);
  /** While the first drawing takes over the document's own copy of the first screen. */
  readonly takingOver = signal(false);

  readonly reports: PaymentReports;

  constructor(readonly deps: AppDeps) {
    this.reports =
      deps.reports ??
      new PaymentReports({
        store: undefined,
        send: (order_id, payment_id) =>
          deps.services.cart.PostUpdatePaymentID(order_id, payment_id),
        notifier: { requestFailed: () => {} },
        ui: deps.ui,
        platform: deps.platform,
        customer: () => deps.session.read("user_id"),
        now: () => Date.now(),
      });
    const resolve =
      deps.resolve ?? ((name) => (name === "HomePage" ? homeDef : screenByName(name)));
    this.nav = new Navigation({
      resolve,
      context: (params) => ({
        params,
        nav: this.nav,
        session: deps.session,
        services: deps.services,
        ui: deps.ui,
        menu: this,
        settings: deps.settings,
        platform: deps.platform,
        reports: this.reports,
      }),
      onLoadFailed: () => deps.ui.notice(commonTexts().failure.screenCode),
    });
    this.reports.onRecorded((report) => this.onPaymentRecorded(report));
  }

  /**
   * A payment the shop has recorded on a resend: a customer still on the order review goes on to
   * the confirmation, as after a first report; the order list is shown afresh.
   */
  private onPaymentRecorded(report: PaymentReport): Promise<void> {
    const top = this.nav.stack.value.at(-1);
    if ((report.customer_id ?? undefined) !== this.deps.session.read("user_id")) {
      return Promise.resolve();
    }
    if (top?.name === "GenerateOrderPage") {
      return this.nav.root("CodPage", { tran_id: report.order_id, payment_id: report.payment_id });
    }
    if (top?.name === "OrderListPage") return this.nav.root("OrderListPage");
    return Promise.resolve();
  }

  /**
   * Start-up: the menu lines from the session, then the welcome screen (which goes on to the
   * dashboard for a stored customer) — or, when the client is opened at a link to a registered
   * screen, that screen alone, so no dashboard is made only to be replaced.
   */
  start(hash?: string): Promise<void> {
    const { session, services } = this.deps;
    services.login.user_name.value = session.read("user_name");
    services.login.mobile.value = session.read("mobile");
    const link = hash === undefined ? undefined : this.resolveLink(hash);
    if (!link) return this.nav.root("HomePage");
    // The welcome screen is skipped, and it is what switches the swipe gesture off for the run.
    this.setSwipeEnabled(false);
    return this.nav.root(link.name, link.params);
  }

  /** Opens a registered screen named by its link segment, as root; nothing if there is none. */
  openLink(hash: string): Promise<void> {
    const link = this.resolveLink(hash);
    return link ? this.nav.root(link.name, link.params) : Promise.resolve();
  }

  private resolveLink(hash: string): { name: ScreenName; params: ScreenParams } | undefined {
    const link = parseLink(hash);
    const def = link && screenBySegment(link.segment);
    // The customer sees the welcome screen or stays where they are; whoever wrote the link is
    // told why while developing.
    if (import.meta.env.DEV && !def) console.warn(`No screen is registered for the link ${hash}`);
    return link && def ? { name: def.name, params: link.params } : undefined;
  }

  open(): void {
    this.menuOpen.value = true;
  }

  close(): void {
    this.menuOpen.value = false;
  }

  setSwipeEnabled(enabled: boolean): void {
    this.swipeEnabled.value = enabled;
  }

  /** A side menu entry: closes the menu and opens its screen anew as root. */
  menuEntry(name: ScreenName): Promise<void> {
    this.close();
    return this.nav.root(name);
  }

  /** The screen a start without a link shows: the dashboard for a stored customer, else welcome. */
  startScreen(): RootName {
    return customerStored(this.deps.session) ? "DashboardPage" : "HomePage";
  }

  /**
   * The device back key with no box open: back a screen, and on a root screen other than the
   * start screen, the start screen as root. On the start screen the press is the platform's.
   */
  backKey(): Promise<void> {
    return this.nav.back((root) => {
      const start = this.startScreen();
      return root === start ? undefined : start;
    });
  }

  /** Clears the whole session, then the welcome screen; nothing is sent to the server. */
  logout(): Promise<void> {
    this.close();
    this.deps.session.clear();
    // A shared phone's next customer must see nothing of this one's addresses or orders.
    void this.deps.forgetKept?.();
    return this.nav.root("HomePage");
  }

  /** The connection is back (the `online` event, or a request that reached the shop again). */
  lineBack(): void {
    this.nav.lineBack();
  }
}
