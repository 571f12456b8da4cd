// The main window's own reactions that belong to no page: keeping the open device page consistent
// with the device list, the close path of the window buttons and the help button.
import type { RequestAlias } from '../../contracts/hub.ts';
import type { EventBus } from '../core/bus.ts';
import { plugDiff, type DeviceListEntry } from '../core/deviceList.ts';
import type { HubArg } from '../core/hub/encode.ts';
import type { AppStore } from '../core/store/index.ts';
import type { ViewController } from '../core/viewController.ts';

/** Pages where a device list change only stores the list and clears the device data cache. */
const QUIET_PAGES = ['Home', 'Discover', 'Game'];

export interface DeviceListReactionDeps {
  store: AppStore;
  bus: EventBus;
  view: Pick<ViewController, 'refresh'>;
  currentPage(): string;
  request(name: RequestAlias, ...args: HubArg[]): Promise<void>;
  goHome(): void;
  storage?: Pick<Storage, 'setItem'>;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** A unit's name as the open device knows it: a monitor's `MonitorName`, a peripheral's `DeviceName`. */
function nameInEntry(unit: unknown, type: string): string | undefined {
  if (typeof unit === 'string') return unit;
  if (!isRecord(unit)) return undefined;
  const name = type === 'Monitor' ? unit.MonitorName : unit.DeviceName;
  return typeof name === 'string' ? name : undefined;
}

/** The name DeviceChange is sent with: the unit's `DeviceName`, or its `MonitorName` when that is empty. */
function changeName(unit: unknown): string {
  if (typeof unit === 'string') return unit;
  if (!isRecord(unit)) return '';
  const name = unit.DeviceName || unit.MonitorName;
  return typeof name === 'string' ? name : '';
}

export function reactToDeviceList(
  deps: DeviceListReactionDeps,
  previous: readonly DeviceListEntry[] | undefined,
  current: readonly DeviceListEntry[],
): void {
  const { store, bus } = deps;
  try {
    (deps.storage ?? globalThis.localStorage)?.setItem('deviceList', JSON.stringify(current ?? []));
  } catch (failure) {
    console.warn('[frame] device list not stored', failure);
  }
  store.commit('deviceData/resetAll');
  const page = deps.currentPage();
  if (QUIET_PAGES.includes(page)) return;

  bus.emit('devicePlug', plugDiff(previous ?? [], current ?? []) ?? undefined);

  const entry = (current ?? []).find((e) => isRecord(e) && e.Type === page);
  if (!entry) {
    // The open type has gone (the macro page names no type and lands here too).
    store.commit('setIsSet', false);
    deps.goHome();
    return;
  }
  if (store.state.isAtLightSync) return;
  const units = Array.isArray(entry.List) ? entry.List : [];
  const curName = store.state.curDevice.name;
  if (units.some((u) => nameInEntry(u, entry.Type) === curName)) return;
  void deps.request('DeviceChange', changeName(units[0]));
  store.commit('setCurDevice', { type: entry.Type });
  deps.view.refresh();
}

export interface CloseDeps {
  confirmLeaveLightSync(page: string, origin?: string): boolean;
  confirmLeaveUnsaved(page: string, origin?: string, force?: boolean): boolean;
  clearTrackQueue(): void;
  hideWindow(): void;
}

/** Origin of a leave check started by the close button. */
export const CLOSE_ORIGIN = 'home';

/** The leave checks first (light sync, then unsaved settings); the window hides once both pass. */
export function closeWindow(deps: CloseDeps): boolean {
  if (!deps.confirmLeaveLightSync('', CLOSE_ORIGIN)) return false;
  if (!deps.confirmLeaveUnsaved('', CLOSE_ORIGIN)) return false;
  deps.clearTrackQueue();
  deps.hideWindow();
  return true;
}

export interface HelpDeps {
  store: AppStore;
  view: Pick<ViewController, 'loading' | 'toast'>;
  getServerProtocolFiles(language: string): Promise<unknown>;
  environmentFAQ(): string;
  open(url: string): unknown;
}

export async function openFAQ(deps: HelpDeps): Promise<void> {
  const { store, view } = deps;
  if (!store.state.userCenter.isOnLine) {
    view.toast.show('NoNetworkConnect');
    return;
  }
  if (store.state.FAQLanguage !== store.state.language) {
    view.loading.show();
    try {
      await deps.getServerProtocolFiles(store.state.language);
    } catch (failure) {
      console.warn('[frame] FAQ link not fetched', failure);
      view.loading.hide();
      return;
    }
    view.loading.hide();
  }
  const url = store.state.FAQUrl || deps.environmentFAQ();
  if (url) deps.open(url);
}
