import { h, type ComponentType, type VNode } from "preact";
import type { Ui } from "../chrome/ui";
import type { JsonValue } from "../providers/api/json";
import type { AppSettings } from "../providers/api/settings";
import type { Services } from "../providers/services";
import type { SessionStore } from "../session/session-store";
import type { Platform } from "../platform/platform";

/** Read-only; a key that was not given reads as undefined; values keep their JSON type. */
export type ScreenParams = Readonly<Record<string, JsonValue | undefined>>;

export interface Navigator {
  /** Replaces the whole stack by the new screen. */
  root(name: string, params?: ScreenParams): Promise<void>;
  /** Puts the new screen on top; the one below stays alive as it was. */
  push(name: string, params?: ScreenParams): Promise<void>;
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
}

/** A screen is a plain object; a `created` method runs right after construction. */
export type Screen = object;

export function runCreated(screen: Screen): void {
  const created: unknown = (screen as { created?: unknown }).created;
  if (typeof created === "function") created.call(screen);
}

export interface ScreenModule<S extends Screen> {
  create(ctx: ScreenContext): S;
  View: ComponentType<{ screen: S }>;
}

/** A screen module with its type erased, as the stack holds it. */
export interface LoadedScreen {
  create(ctx: ScreenContext): Screen;
  render(screen: Screen): VNode;
}

export function defineScreen<S extends Screen>(module: ScreenModule<S>): LoadedScreen {
  return {
    create: (ctx) => module.create(ctx),
    render: (screen) => h(module.View, { screen: screen as S }) as VNode,
  };
}

/** One registry row: the screen's name, its link segment and how to load its code. */
export interface ScreenDef {
  name: string;
  segment: string;
  load(): Promise<LoadedScreen>;
}
