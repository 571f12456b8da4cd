// Moving the main window between pages, with the guards on every departure: the game hub tells the
// service first, the macro editor may ask to save, and the light-sync page or unapplied settings ask
// the user to apply or cancel, after which the held-back switch resumes. Choosing a device page makes
// one of its units the service's current device (monitors enter their own way; the headset's driver is
// checked first). Also the interface language and the desktop notice of a monitor game-mode change.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { OpcodeName } from '../../../config/environment.ts';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import type { EventBus } from '../bus.ts';
import type { DeviceUnit, MonitorUnit } from '../deviceList.ts';
import type { HubArg } from '../hub/encode.ts';
import type { RequestOutcome } from '../request/proxy.ts';
import { sayWhenRefused } from '../request/confirmed.ts';
import type { PageName, PageParams } from '../router.ts';
import type { RequestProxy } from '../services.ts';
import type { AppStore } from '../store/index.ts';
import { languageOf } from '../translations.ts';
import type { ViewController } from '../viewController.ts';

/** Monitor game mode id to the catalogue key of its name. */
export const GAME_MODE_KEYS: Readonly<Record<number, string>> = {
  0: 'CUSTOM',
  11: 'FPS',
  12: 'RTS',
  13: 'RACE',
  14: 'GAMER1',
  15: 'GAMER2',
  16: 'GAMER3',
};

/** Wait after "apply" in the light-sync check before the switch goes on. */
export const LIGHT_SYNC_APPLY_WAIT_MS = 500;

/** The confirm dialog of both settings checks. */
export const SETTING_CHANGE_MESSAGE = 'settingChange';

export interface DesktopNotice {
  close(): void;
}
export type NotifyFn = (title: string, options: { body: string; icon?: string }) => DesktopNotice | undefined;

export interface PageSwitchDeps {
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  /** Navigation by page name (replacing the current entry) and the current page's name. */
  navigate(name: PageName, params?: PageParams): Promise<boolean>;
  currentPage(): string;
  req: () => RequestProxy;
  send: () => (name: RequestAlias, ...args: HubArg[]) => Promise<RequestOutcome>;
  queueReport(code: OpcodeName, extra?: string): void;
  /** The shell's notice channel ("changeLanguage"). */
  shellSend?: (channel: string, ...args: unknown[]) => void;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  requestDefaults: RequestDefaults;
  setTranslationLanguage(code: string): void;
  /** `MONITOR_PROFILE` of the environment configuration. */
  monitorProfile: boolean;
  notify?: NotifyFn;
  notificationIcon?: string;
  timers?: { setTimeout(fn: () => void, ms: number): unknown };
}

export interface PageSwitch {
  switchPage(page: string, force?: boolean): Promise<void>;
  enterMonitor(name: string | null | undefined): Promise<void>;
  confirmLeaveUnsaved(page: string, origin?: string, force?: boolean): boolean;
  finishLeaveCheck(kind: 'Apply' | 'Cancel'): void;
  confirmLeaveLightSync(page: string, origin?: string): boolean;
  finishLightSyncCheck(): void;
  resumeAfterGameLeave(): void;
  resumePendingSwitch(): void;
  finishHeadsetCheck(ok: boolean): void;
  /** The headset page's driver check after a device change: probes the unit unless a probe runs. */
  checkHeadsetDriver(name: string): void;
  clearPendingSwitch(): void;
  setLanguage(languageEnum: string): void;
  showDesktopNotification(body: string, title?: string): void;
  /** The held-back page, its origin and the marks (for the frame and tests). */
  pending(): { page: string; origin: string; gameLeave: boolean; headsetProbe: boolean; probedName: string };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function monitorName(unit: MonitorUnit | undefined): string | undefined {
  if (typeof unit === 'string') return unit;
  return isRecord(unit) && typeof unit.MonitorName === 'string' ? unit.MonitorName : undefined;
}

/** A desktop notification through the web view's Notification, when the page has one. */
export const webNotify: NotifyFn = (title, options) => {
  const N = (globalThis as { Notification?: new (t: string, o: object) => DesktopNotice }).Notification;
  if (typeof N !== 'function') return undefined;
  try {
    return new N(title, options);
  } catch (failure) {
    console.warn('[switch] desktop notification failed', failure);
    return undefined;
  }
};

export function createPageSwitch(deps: PageSwitchDeps): PageSwitch {
  const { store, bus, view } = deps;
  const timers = deps.timers ?? { setTimeout: (fn: () => void, ms: number) => globalThis.setTimeout(fn, ms) };
  const storage = () => deps.storage ?? globalThis.localStorage;
  const notify = deps.notify ?? webNotify;

  let pendingPage = '';
  let origin = '';
  let gameLeave = false;
  let headsetProbe = false;
  let probedName = '';
  let lastNotice: DesktopNotice | undefined;

  const state = () => store.state;

  /** Takes the held-back page and its origin, leaving none: a check run by the resumed switch holds its own. */
  function takePending(): { page: string; origin: string } {
    const taken = { page: pendingPage, origin };
    pendingPage = '';
    origin = '';
    return taken;
  }

  function deviceArgument(): string {
    return state().isAtLightSync ? '' : (state().curDevice.name ?? '');
  }

  function confirmLeaveUnsaved(page: string, from = '', force = false): boolean {
    if (force || !state().isSet) return true;
    origin = from;
    pendingPage = page;
    view.confirmDialog.show({
      msg: SETTING_CHANGE_MESSAGE,
      button: [
        // The buttons leave the dialog up; the service's answer (97/98) finishes the check, and a
        // refusal is said so, the user staying where they are.
        { name: 'cancel', fn: () => void sayWhenRefused(deps.send()('Cancel', deviceArgument()), view.toast) },
        { name: 'apply', fn: () => void sayWhenRefused(deps.send()('Apply', deviceArgument()), view.toast) },
      ],
    });
    return false;
  }

  function confirmLeaveLightSync(page: string, from = ''): boolean {
    if (!state().isAtLightSync || !state().isLightSyncNeedCheck) return true;
    origin = from;
    pendingPage = page;
    view.confirmDialog.show({
      msg: SETTING_CHANGE_MESSAGE,
      button: [
        {
          name: 'cancel',
          fn: () => {
            view.loading.show();
            // The dialog stays until the "CancelAll" answer finishes the check.
            void sayWhenRefused(deps.send()('CancelAll'), view.toast);
          },
        },
        {
          name: 'apply',
          fn: () => {
            view.confirmDialog.hide();
            const outcome = sayWhenRefused(deps.send()('Apply', [...state().syncDevices]), view.toast);
            timers.setTimeout(() => {
              // Only an Apply the service took ends the check; one still unanswered is waited for.
              void outcome.then((ended: RequestOutcome) => {
                if (ended.ok) {
                  finishLightSyncCheck();
                  return;
                }
                // A refused Apply keeps the changed marks and the user on this page.
                console.warn('[switch] light-sync apply failed; the switch is not resumed');
                takePending();
              });
            }, LIGHT_SYNC_APPLY_WAIT_MS);
          },
        },
      ],
    });
    return false;
  }

  function finishLeaveCheck(kind: 'Apply' | 'Cancel'): void {
    console.log(`[switch] leave check finished: ${kind}`);
    const taken = takePending();
    store.commit('setIsSet', false);
    view.confirmDialog.hide();
    if (taken.origin === 'home') bus.emit('readyToClose');
    else if (taken.page) void switchPage(taken.page);
    else bus.emit('readyToSwitch');
  }

  function finishLightSyncCheck(): void {
    view.confirmDialog.hide();
    view.loading.hide();
    store.commit('setLightSyncCheck', false);
    store.commit('setIsSet', false);
    const taken = takePending();
    if (taken.origin === 'home') bus.emit('lightSyncCheckAndClose');
    else if (taken.page) void switchPage(taken.page);
    else bus.emit('lightSyncCheckOk');
  }

  async function enterMonitor(name: string | null | undefined): Promise<void> {
    const entry = state().deviceList.find((e) => e.Name === 'Monitor');
    const units = (entry?.List ?? []) as MonitorUnit[];
    let target = name ?? '';
    if (state().monitor.monitorInit) {
      await deps.req().GetHDR();
    } else {
      // The first entry since a re-detection starts with the first monitor.
      target = monitorName(units[0]) ?? target;
      store.commit('monitor/setIsChanging', true);
      await deps.req().MonitorChange(target);
      store.commit('monitor/setMonitorInit', true);
    }
    const switched = state().monitor.monitorInit && target !== state().monitor.curMonitorName;
    if (deps.monitorProfile || state().monitor.monitorInOstrumList.length > 0) {
      void deps.req().DeviceChange(target);
      // Another monitor: its capabilities and HDR state, asked once the service works on it.
      if (switched) {
        void deps.req().GetSupport();
        void deps.req().GetHDR();
      }
    }
    const unit = units.find((u) => monitorName(u) === target);
    if (unit !== undefined) store.commit('monitor/setCurMonitor', unit);
    store.commit('setCurDevice', { name: target, type: 'Monitor' });
  }

  /** The guards run at once (before the first wait), so a caller's marks are seen as they are now. */
  async function switchPage(page: string, force = false): Promise<void> {
    if (!page || page === deps.currentPage()) return;
    const from = deps.currentPage();
    if (from === 'Game' && !gameLeave) {
      pendingPage = page;
      void deps.req().EqumentCancel();
      gameLeave = true;
      return;
    }
    if (from === 'Macro' && state().isMacroOnEdit) {
      pendingPage = page;
      bus.emit('MacroNeedSave');
      return;
    }
    if (!confirmLeaveLightSync(page)) return;
    if (!confirmLeaveUnsaved(page, '', force)) return;

    const entry = state().deviceList.find((e) => e.Type === page);
    if (entry) {
      deps.queueReport('DEVICE_CLICK', page);
      if (entry.Type === 'Monitor') {
        enterMonitor(state().monitor.curMonitorName).catch((failure) => console.warn('[switch] entering the monitor failed', failure));
      } else {
        const connected = (entry.List as DeviceUnit[]).filter((u) => isRecord(u) && u.ConnectState === true);
        const unit = connected.find((u) => u.previousSelected === true) ?? connected[0];
        if (!unit) return;
        if (page === 'Headset' && !headsetProbe) {
          pendingPage = 'Headset';
          probedName = unit.DeviceName;
          void deps.req().GetHIDD_ATTRIBUTES(unit.DeviceName);
          headsetProbe = true;
          return;
        }
        void deps.req().DeviceChange(unit.DeviceName);
        store.commit('setCurDevice', { type: entry.Type, name: '' });
      }
    }
    await deps.navigate(page as PageName);
  }

  function resumeAfterGameLeave(): void {
    const { page } = takePending();
    // The flag is still set, so this switch leaves the game hub without a second EqumentCancel.
    if (page) void switchPage(page);
    gameLeave = false;
  }

  function resumePendingSwitch(): void {
    const { page } = takePending();
    if (page) void switchPage(page);
  }

  function clearPendingSwitch(): void {
    pendingPage = '';
    headsetProbe = false;
    probedName = '';
    gameLeave = false;
  }

  function finishHeadsetCheck(ok: boolean): void {
    if (!headsetProbe) return;
    gameLeave = true;
    const name = probedName;
    if (ok) void switchPage('Headset');
    else {
      void switchPage('Home');
      bus.emit('openDriverCheck', name);
    }
    clearPendingSwitch();
  }

  function checkHeadsetDriver(name: string): void {
    if (headsetProbe || !name) return;
    void deps.req().GetHIDD_ATTRIBUTES(name);
  }

  function setLanguage(languageEnum: string): void {
    const language = languageOf(languageEnum);
    if (!language) {
      console.warn(`[switch] unknown language "${String(languageEnum)}"`);
      return;
    }
    deps.setTranslationLanguage(language.code);
    deps.shellSend?.('changeLanguage', language.code);
    store.commit('setCurLanguage', languageEnum);
    storage()?.setItem('locale', language.code);
    deps.requestDefaults.langCode = language.locale;
  }

  function showDesktopNotification(body: string, title = ''): void {
    const mode = state().monitor.gameSyncOn as unknown;
    if (mode === null || mode === undefined || mode === '' || Number(mode) === 0) return;
    lastNotice?.close();
    lastNotice = notify(title, { body, ...(deps.notificationIcon ? { icon: deps.notificationIcon } : {}) });
  }

  return {
    switchPage,
    enterMonitor,
    confirmLeaveUnsaved,
    finishLeaveCheck,
    confirmLeaveLightSync,
    finishLightSyncCheck,
    resumeAfterGameLeave,
    resumePendingSwitch,
    finishHeadsetCheck,
    checkHeadsetDriver,
    clearPendingSwitch,
    setLanguage,
    showDesktopNotification,
    pending: () => ({ page: pendingPage, origin, gameLeave, headsetProbe, probedName }),
  };
}
