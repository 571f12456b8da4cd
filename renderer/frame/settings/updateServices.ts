// What the settings page, the version page and the new-version dialog use of the rest of the pages.
// Each component builds the page's own services where nothing is provided; a component test
// provides its own under the same key.
import type { InjectionKey } from 'vue';
import type { ShellBridge } from '../../../contracts/channels.ts';
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { OpcodeName } from '../../../config/environment.ts';
import { bus as appBus, type EventBus } from '../../core/bus.ts';
import { joinPath, resolvePath } from '../../core/files/paths.ts';
import type { HubArg } from '../../core/hub/encode.ts';
import { hotPlug, pageSwitch } from '../../core/pageCore.ts';
import { queueReport } from '../../core/reports.ts';
import type { SettingsStore } from '../../core/settingsStore.ts';
import type { ViewController } from '../../core/viewController.ts';
import { createFirmwareLookups, type FirmwareLookups, type PortalLookupClient } from '../../core/versions/index.ts';
import { modelOf } from '../tables/deviceTables.ts';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface UpdateServices {
  /** A hub request through the request proxy; completes once sent and answered or failed. */
  request(name: RequestAlias, ...args: HubArg[]): Promise<unknown>;
  bus: Pick<EventBus, 'on' | 'once' | 'off' | 'emit'>;
  shell: Pick<ShellBridge, 'send' | 'invoke' | 'on'>;
  lookups: Pick<FirmwareLookups, 'getFirmwareInfo' | 'findMonitorDriverUpdate' | 'findMonitorFirmwareUpdate'>;
  /** Queues a usage report. */
  report(code: OpcodeName, extra?: string): void;
  loading: ViewController['loading'];
  /** The persistent settings store the shell also reads ("ingoreVersion"). */
  settings: Pick<SettingsStore, 'set'>;
  storage: Pick<Storage, 'getItem' | 'setItem'>;
  setLanguage(language: string): void;
  resolvePath(path: string): string;
  joinPath(...segments: string[]): string;
  /** The user's application-data folder. */
  appDataPath(): Promise<string>;
  timers: Timers;
}

export const UPDATE_SERVICES: InjectionKey<Partial<UpdateServices>> = Symbol('updateServices');

const browserTimers: Timers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

const noShell: UpdateServices['shell'] = {
  send: (channel: string) => console.warn(`[updates] no shell: ${channel} not sent`),
  invoke: (channel: string) => Promise.reject(new Error(`no shell: ${channel}`)),
  on: () => () => {},
};

/** A cloud client without the portal operations: every lookup fails, so every row stays up to date. */
function portalClient(server: unknown): PortalLookupClient {
  const op = (name: keyof PortalLookupClient) => (...args: unknown[]) => {
    const fn = (server as Record<string, unknown> | null)?.[name];
    if (typeof fn !== 'function') return Promise.reject(new Error(`cloud client has no ${name}`));
    return (fn as (...a: unknown[]) => Promise<never>).apply(server, args);
  };
  return {
    getFirmwareUpdateUrl: op('getFirmwareUpdateUrl'),
    getMonitorDriverVersion: op('getMonitorDriverVersion'),
    getMonitorVersionInfo: op('getMonitorVersionInfo'),
  };
}

interface PageGlobals {
  $req?: Record<string, (...args: HubArg[]) => Promise<unknown>>;
  $server?: unknown;
  $view?: ViewController;
  $eStore?: SettingsStore;
}

const noLoading: ViewController['loading'] = { show: () => {}, hide: () => {}, setTop: () => {}, setHold: () => {} };
const noSettings: UpdateServices['settings'] = {
  set: async (key: string) => console.warn(`[updates] no settings store: ${key} not stored`),
};

/** The given services, completed with the page's own. */
export function resolveUpdateServices(given: Partial<UpdateServices>, vm: PageGlobals): UpdateServices {
  const shell = given.shell ?? (globalThis as { shell?: ShellBridge }).shell ?? noShell;
  return {
    request:
      given.request ??
      ((name, ...args) => {
        const fn = vm.$req?.[name];
        if (typeof fn !== 'function') return Promise.reject(new Error(`no request ${name}`));
        return fn(...args);
      }),
    bus: given.bus ?? appBus,
    shell,
    lookups:
      given.lookups ??
      createFirmwareLookups({ server: portalClient(vm.$server), modelOf, listing: () => hotPlug.groupFirmwareListing() }),
    report: given.report ?? ((code, extra) => queueReport(code, extra)),
    loading: given.loading ?? vm.$view?.loading ?? noLoading,
    settings: given.settings ?? vm.$eStore ?? noSettings,
    storage: given.storage ?? globalThis.localStorage,
    setLanguage: given.setLanguage ?? pageSwitch.setLanguage,
    resolvePath: given.resolvePath ?? resolvePath,
    joinPath: given.joinPath ?? joinPath,
    appDataPath:
      given.appDataPath ??
      (async () => {
        const info = await shell.invoke('getSystemInfo');
        return String((info as { appDataDir?: unknown })?.appDataDir ?? '');
      }),
    timers: given.timers ?? browserTimers,
  };
}
