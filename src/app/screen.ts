import { h, type ComponentType, type VNode } from "preact";
import type { Ui } from "../chrome/ui";
import type { JsonValue } from "../providers/api/json";
import type { AppSettings } from "../providers/api/settings";
import type { Services } from "../providers/services";
import type { SessionStore } from "../session/session-store";
import type { Platform } from "../platform/platform";
import type { RootName, ScreenName } from "./screen-names";

export type { RootName, ScreenName };
import type { PaymentReports } from "../payment-reports/payment-reports";

/** Read-only; a key that was not given reads as undefined; values keep their JSON type. */
export type ScreenParams = Readonly<Record<string, JsonValue | undefined>>;

export interface Navigator {
  /** Replaces the whole stack by the new screen. */
  root(name: RootName, params?: ScreenParams): Promise<void>;
  /** Puts the new screen on top; the one below stays alive as it was. */
  push(name: ScreenName, params?: ScreenParams): Promise<void>;
  /** Removes the top screen; does nothing on a root screen. */
  back(): Promise<void>;
}

export interface MenuControl {
  open(): void;
  close(): void;
  setSwipeEnabled(enabled: boolean): void;
}

export interface ScreenContext {
  params: ScreenParams;
  nav: Navigator;
  session: SessionStore;
  services: Services;
  ui: Ui;
  menu: MenuControl;
  settings: AppSettings;
  platform: Platform;
  /** Payments the gateway took that the shop has not recorded yet. */
  reports: PaymentReports;
}

/** What a screen's code makes each time the screen is opened: its state and its actions. */
export type Page = object;

export interface ScreenModule<P extends Page> {
  create(ctx: ScreenContext): P;
  View: ComponentType<{ page: P }>;
}

/** A screen's code; the stack holds it with its page type erased (`ScreenCode<Page>`). */
export interface ScreenCode<P extends Page = Page> {
  create(ctx: ScreenContext): P;
  render(page: P): VNode;
}

export function defineScreen<P extends Page>(module: ScreenModule<P>): ScreenCode<P> {
  return {
    create: (ctx) => module.create(ctx),
    render: (page) => h(module.View, { page: page as P }) as VNode,
  };
}

/** One registry row: the screen's name, its link segment and how to load its code. */
export interface ScreenDef<N extends RootName = RootName> {
  name: N;
  segment: string;
  load(): Promise<ScreenCode>;
  /**
   * Its code and its texts come with the app's own (the first screens): it opens without
   * waiting for the rest of the catalogue (`wholeTexts`).
   */
  firstTexts?: true;
}
