// The main window page's end of the shell's start-up and update messages: it picks the language,
// hands the stored tray settings to the shell, asks for the software-update check, and, each time it
// is told to connect, starts the hub connection or first shows the "updated" notice. Page-side
// plumbing only: it touches the shell bridge and local storage, never the document.
import type { ShellBridge } from '../../../contracts/channels.ts';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import type { EventBus } from '../bus.ts';
import type { RequestProxy } from '../services.ts';
import type { AppStore } from '../store/index.ts';
import type { ViewController } from '../viewController.ts';

export interface StartupBridgeDeps {
  shell: Pick<ShellBridge, 'send' | 'on'> & { readonly sharedObj?: Record<string, unknown> };
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  req: () => RequestProxy;
  startHub: () => Promise<void> | void;
  initLanguage: (localeName: string) => void;
  clearTrackQueue: () => void;
  requestDefaults: RequestDefaults;
  /** The running version (the package manifest's). */
  version: string;
  storage?: Storage;
  /** The operating system's locale name; by default the shell's, else the web view's. */
  systemLocale?: () => string;
}

export interface StartupBridge {
  /** Language, tray settings, subscriptions, update check — in this order, once per page load. */
  init(): void;
  setLanguage(): void;
  getStorage(): void;
  listen(): void;
  checkSoftwareUpdate(): void;
  connectServer(): void;
  rescan(): void;
  setOnTop(flag: unknown): void;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Relayed on the bus under their own names with the same value. */
const RELAYED = ['onDriverDownloadProgress', 'versionCheckResult', 'newVersionDownloadProgress'] as const;

export function createStartupBridge(deps: StartupBridgeDeps): StartupBridge {
  const { shell, store, bus, view } = deps;
  const storage = () => deps.storage ?? globalThis.localStorage;
  let initialised = false;
  let listening = false;

  function systemLocale(): string {
    if (deps.systemLocale) return deps.systemLocale();
    const shared = shell.sharedObj?.locale;
    if (typeof shared === 'string' && shared !== '') return shared;
    return typeof navigator !== 'undefined' && typeof navigator.language === 'string' ? navigator.language : '';
  }

  function setLanguage(): void {
    const locale = String(systemLocale() ?? '').toLowerCase();
    deps.requestDefaults.countryCode = locale;
    deps.initLanguage(locale);
  }

  function getStorage(): void {
    const onTop = storage().getItem('alwaysOnTop');
    const n = Number(onTop);
    shell.send('setTray', { key: 'alwaysOnTop', value: onTop !== null && onTop.trim() !== '' && Number.isInteger(n) && n !== 0 });
    if (storage().getItem('openAtLogin') === null) {
      shell.send('setTray', { key: 'runAtStarup', value: true });
      storage().setItem('openAtLogin', 'true');
    }
  }

  function checkSoftwareUpdate(): void {
    if (storage().getItem('forceFlag') === null) {
      storage().setItem('autoUpdate', 'true');
      storage().setItem('forceFlag', '1');
    }
    shell.send('softwareCheckForUpdates', deps.requestDefaults.langCode, storage().getItem('autoUpdate') !== 'false');
  }

  function connectServer(): void {
    const raw = storage().getItem('newVersionInfo');
    if (raw !== null) {
      try {
        const info: unknown = JSON.parse(raw);
        if (isRecord(info) && info.versionNum === deps.version) {
          // First start of the version just installed: the notice first, the hub when it is closed.
          store.commit('setSoftNewVersion', info);
          bus.emit('newSoftwareVersion', true);
          storage().removeItem('newVersionInfo');
          return;
        }
      } catch (failure) {
        console.warn('[startup] stored "newVersionInfo" is not readable', failure);
      }
    }
    void deps.startHub();
  }

  function rescan(): void {
    void deps.req().Rescan();
  }

  function setOnTop(flag: unknown): void {
    storage().setItem('alwaysOnTop', flag ? '1' : '0');
  }

  function versionInfo(channel: string, info: unknown): Record<string, unknown> | undefined {
    if (isRecord(info)) return info;
    console.warn(`[startup] "${channel}" without a version record dropped`, info);
    return undefined;
  }

  function listen(): void {
    if (listening) return;
    listening = true;
    shell.on('connectServer', () => connectServer());
    bus.on('connectServer', () => connectServer());
    shell.on('Rescan', () => rescan());
    shell.on('setAlwaysOnTop', (flag: unknown) => setOnTop(flag));
    for (const name of RELAYED) shell.on(name, (value: unknown) => bus.emit(name, value));
    shell.on('ExitDts', () => {
      if (view.getCurrentPage() === 'Headset') void deps.req().DtsClose();
    });
    shell.on('saveNewVeisonInfo', (raw: unknown) => {
      const info = versionInfo('saveNewVeisonInfo', raw);
      if (!info) return;
      store.commit('setSoftNewVersion', info);
      storage().setItem('newVersionInfo', JSON.stringify(info));
    });
    shell.on('newVersionReminder', (raw: unknown) => {
      const info = versionInfo('newVersionReminder', raw);
      if (!info) return;
      store.commit('setSoftNewVersion', info);
      if (info.isIgnored) connectServer();
      else bus.emit('newSoftwareVersion');
    });
    shell.on('clearSaveTrackRecords', () => deps.clearTrackQueue());
  }

  return {
    init() {
      if (initialised) return;
      initialised = true;
      setLanguage();
      getStorage();
      listen();
      checkSoftwareUpdate();
    },
    setLanguage,
    getStorage,
    listen,
    checkSoftwareUpdate,
    connectServer,
    rescan,
    setOnTop,
  };
}
