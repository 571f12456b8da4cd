// Wires the second half of the renderer core for one page: request policy and proxy, event router
// and hub client, page switching, hot-plug detection and the start-up bridge. They call each other
// through late-bound functions, so each is built once and none needs the others at build time.
import type { ShellBridge } from '../../contracts/channels.ts';
import type { HubMessage } from '../../contracts/hub.ts';
import type { RequestDefaults } from '../../config/requestDefaults.ts';
import type { EventBus } from './bus.ts';
import { createHotPlug, type HotPlug } from './detection/hotPlugDetection.ts';
import type { RouterTimers } from './eventRouter/context.ts';
import { createEventRouter, type EventRouter, type EventRouterDeps } from './eventRouter/router.ts';
import { createRequestPolicy, type RequestPolicy } from './request/policy.ts';
import { createRequestProxy, type RequestSender } from './request/proxy.ts';
import { createUnappliedChanges, type UnappliedChanges } from './request/unappliedChanges.ts';
import type { ReportQueue } from './reports.ts';
import { currentPage, navigate, type PageName, type PageParams } from './router.ts';
import { createStartupBridge, type StartupBridge } from './startup/startupChannels.ts';
import type { AppStore } from './store/index.ts';
import { createPageSwitch, type NotifyFn, type PageSwitch } from './switching/pageSwitching.ts';
import type { ViewController } from './viewController.ts';
import type { Router } from 'vue-router';

export interface RendererCoreDeps {
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  router: Router;
  shell?: ShellBridge;
  requestDefaults: RequestDefaults;
  reports: ReportQueue;
  setTranslationLanguage(code: string): void;
  /** The running version. */
  version: string;
  monitorProfile: boolean;
  port?: number;
  hubOptions?: EventRouterDeps['hubOptions'];
  storage?: Storage;
  timers?: RouterTimers;
  notify?: NotifyFn;
  notificationIcon?: string;
  systemLocale?: () => string;
}

export interface RendererCore {
  policy: RequestPolicy;
  requests: RequestSender;
  /** Changes not yet applied, sent again after the hub connection came back. */
  unapplied: UnappliedChanges;
  eventRouter: EventRouter;
  switching: PageSwitch;
  hotPlug: HotPlug;
  bridge: StartupBridge;
  /** Where the monitor pages bind their hotkey registration ("GetHotKey" answers). */
  monitorHotkeys: { register(message: HubMessage): void };
}

const defaultTimers: RouterTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

/** A shell stand-in for pages opened without one: nothing is sent and nothing arrives. */
const noShell: Pick<ShellBridge, 'send' | 'on'> & { sharedObj: Record<string, unknown> } = {
  send: () => {},
  on: () => () => {},
  sharedObj: {},
};

export function createRendererCore(deps: RendererCoreDeps): RendererCore {
  const { store, bus, view, router } = deps;
  const timers = deps.timers ?? defaultTimers;
  const shell = deps.shell ?? noShell;
  // Monitor hotkeys are not built yet: the answer is taken and said to go unused.
  const monitorHotkeys = {
    register: (_message: HubMessage) => console.info('[monitor] hotkeys are not available: the "GetHotKey" answer registers nothing'),
  };

  // eslint-disable-next-line prefer-const
  let core: RendererCore;
  const policy = createRequestPolicy({ store, bus, view, switching: () => core.switching, storage: deps.storage });
  const requests = createRequestProxy({ hub: () => unapplied.watch(core.eventRouter.hubClient.request), policy, store, view });
  const req = () => requests.req;
  const unapplied = createUnappliedChanges({ store, view, send: (name, ...args) => requests.send(name, ...args) });

  const hotPlug = createHotPlug({ store, bus, view, req, shell, timers });
  const eventRouter = createEventRouter({
    store,
    bus,
    view,
    req,
    policy: () => policy,
    switching: () => core.switching,
    detectDevices: (kind) => hotPlug.detectDevices(kind),
    queueReport: (code, extra) => deps.reports.queueReport(code, extra),
    registerMonitorHotkeys: (message) => monitorHotkeys.register(message),
    timers,
    resendUnapplied: () => unapplied.resend(),
    port: deps.port,
    hubOptions: deps.hubOptions,
  });
  const switching = createPageSwitch({
    store,
    bus,
    view,
    navigate: (name: PageName, params?: PageParams) => navigate(name, params, router),
    currentPage: () => currentPage(router),
    req,
    send: () => requests.send,
    queueReport: (code, extra) => deps.reports.queueReport(code, extra),
    shellSend: (channel, ...args) => shell.send(channel, ...args),
    storage: deps.storage,
    requestDefaults: deps.requestDefaults,
    setTranslationLanguage: deps.setTranslationLanguage,
    monitorProfile: deps.monitorProfile,
    notify: deps.notify,
    notificationIcon: deps.notificationIcon,
    timers,
  });
  const bridge = createStartupBridge({
    shell,
    store,
    bus,
    view,
    req,
    startHub: () => eventRouter.startHub(),
    initLanguage: (locale) => policy.initLanguage(locale),
    clearTrackQueue: () => deps.reports.clearTrackQueue(),
    requestDefaults: deps.requestDefaults,
    version: deps.version,
    storage: deps.storage,
    systemLocale: deps.systemLocale,
  });

  core = { policy, requests, unapplied, eventRouter, switching, hotPlug, bridge, monitorHotkeys };
  return core;
}
