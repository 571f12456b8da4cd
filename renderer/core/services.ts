// The shared services every page component reaches by name, and the page globals.
import type { App } from 'vue';
import type { RequestAlias } from '../../contracts/hub.ts';
import type { HubArg } from './hub/encode.ts';
import type { RequestOutcome } from './request/proxy.ts';
import type { SettingsStore } from './settingsStore.ts';
import type { ViewController } from './viewController.ts';

/** One function per request name; completes without a value once the request completed or failed. */
export type RequestProxy = Record<RequestAlias, (...args: HubArg[]) => Promise<void>>;

/** The request proxy's steps, completing with how the request ended (for changes that count only once taken). */
export type OutcomeSender = (name: RequestAlias, ...args: HubArg[]) => Promise<RequestOutcome>;

export interface PageServices {
  /** The request proxy (built by the event router). */
  req: RequestProxy | null;
  /** The proxy's outcome sender. */
  send: OutcomeSender | null;
  /** The cloud client. */
  server: unknown;
  view: ViewController;
  eStore: SettingsStore;
}

export interface PageGlobals {
  $req: RequestProxy | null;
  Simulator: unknown;
  IS_DEV: boolean;
}

export function installServices(app: App, services: PageServices): void {
  const props = app.config.globalProperties;
  props.$req = services.req as RequestProxy;
  props.$send = services.send as OutcomeSender;
  props.$server = services.server;
  props.$view = services.view;
  props.$eStore = services.eStore;
}

export function setPageGlobals(globals: PageGlobals): void {
  Object.assign(globalThis, globals);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $req: RequestProxy;
    $send: OutcomeSender;
    $server: unknown;
    $view: ViewController;
    $eStore: SettingsStore;
  }
}

declare global {
  // eslint-disable-next-line no-var
  var $req: RequestProxy | null;
  // eslint-disable-next-line no-var
  var Simulator: unknown;
  // eslint-disable-next-line no-var
  var IS_DEV: boolean;
}
