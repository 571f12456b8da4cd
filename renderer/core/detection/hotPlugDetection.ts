// Plugging and unplugging, as the desktop host reports it: window message 126 (display change) asks
// the service to re-detect the monitors 2000 ms after the last message of a burst, 537 (device
// change) the USB peripherals after 500 ms. A message that comes while a re-detection is pending
// only marks a repeat, which the event router runs when the answer arrives. Also the resize relay
// and the firmware listing grouped by device code.
import type { ShellBridge } from '../../../contracts/channels.ts';
import type { EventBus } from '../bus.ts';
import type { DetectionKind, RouterTimers } from '../eventRouter/context.ts';
import type { RequestProxy } from '../services.ts';
import type { AppStore } from '../store/index.ts';
import type { ViewController } from '../viewController.ts';

export const DISPLAY_CHANGE = 126;
export const DEVICE_CHANGE = 537;
export const MONITOR_WAIT_MS = 2000;
export const USB_WAIT_MS = 500;

export interface HotPlugDeps {
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  req: () => RequestProxy;
  shell?: Pick<ShellBridge, 'on' | 'sharedObj'>;
  /** Where the resize relay listens (the page's window). */
  resizeTarget?: Pick<Window, 'addEventListener'>;
  timers?: RouterTimers;
}

export interface FirmwareListingEntry {
  device: string;
  [field: string]: unknown;
}

export interface HotPlug {
  /** Installs the two window-message hooks and the resize relay; once per main window page. */
  hookDeviceMessages(): void;
  /** Handles one window message (what the hook calls). */
  onWindowMessage(message: unknown): void;
  detectDevices(kind: DetectionKind): void;
  groupFirmwareListing(): Record<string, FirmwareListingEntry[]>;
}

const KINDS = {
  monitor: { wait: MONITOR_WAIT_MS, request: 'ZembraDetection' },
  usb: { wait: USB_WAIT_MS, request: 'OstrumDetection' },
} as const;

const defaultTimers: RouterTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export function createHotPlug(deps: HotPlugDeps): HotPlug {
  const { store, bus, view } = deps;
  const timers = deps.timers ?? defaultTimers;
  const waiting: Partial<Record<DetectionKind, unknown>> = {};
  let hooked = false;

  const pending = (kind: DetectionKind) => (kind === 'monitor' ? store.state.monitor.isOnZembraDetection : store.state.isOnOstrumDetection);
  const setPending = (kind: DetectionKind, value: boolean) =>
    store.commit(kind === 'monitor' ? 'monitor/setIsOnZembraDetection' : 'setIsOnOstrumDetection', value);
  const setRepeat = (kind: DetectionKind, value: boolean) =>
    store.commit(kind === 'monitor' ? 'monitor/setZembraDetectionRepeat' : 'setOstrumDetectionRepeat', value);

  function detectDevices(kind: DetectionKind): void {
    void deps.req()[KINDS[kind].request]();
    // Set in the same turn as the request goes, so no answer can find it unset.
    setPending(kind, true);
  }

  function schedule(kind: DetectionKind): void {
    if (pending(kind)) {
      setRepeat(kind, true);
      console.log(`[hot-plug] ${KINDS[kind].request} runs again after the pending one`);
      return;
    }
    if (waiting[kind] !== undefined) timers.clearTimeout(waiting[kind]);
    waiting[kind] = timers.setTimeout(() => {
      waiting[kind] = undefined;
      detectDevices(kind);
    }, KINDS[kind].wait);
  }

  function onWindowMessage(message: unknown): void {
    const code = Number(message);
    if (code === DISPLAY_CHANGE) {
      console.log('[hot-plug] display change');
      if (store.state.monitor.isMonitorOnSetting) return;
      if (!store.state.hubConnected) return;
      view.loading.show();
      schedule('monitor');
    } else if (code === DEVICE_CHANGE) {
      if (store.state.blockDeviceChange) return;
      console.log('[hot-plug] device change');
      if (!store.state.hubConnected) return;
      view.loading.show();
      schedule('usb');
    }
  }

  function groupFirmwareListing(): Record<string, FirmwareListingEntry[]> {
    const listing = deps.shell?.sharedObj?.serverFWInfos;
    const groups: Record<string, FirmwareListingEntry[]> = {};
    for (const raw of Array.isArray(listing) ? listing : []) {
      if (typeof raw !== 'object' || raw === null || typeof (raw as FirmwareListingEntry).device !== 'string') continue;
      // The pages group a copy; the shell's listing keeps the full device codes.
      const entry = { ...(raw as FirmwareListingEntry) };
      entry.device = entry.device.slice(-3);
      (groups[entry.device] ??= []).push(entry);
    }
    return groups;
  }

  return {
    hookDeviceMessages() {
      if (hooked) return;
      hooked = true;
      deps.shell?.on('windowMessage', (message: unknown) => onWindowMessage(message));
      const target = deps.resizeTarget ?? (typeof window !== 'undefined' ? window : undefined);
      target?.addEventListener('resize', () => bus.emit('onChangeSize'));
    },
    onWindowMessage,
    detectDevices,
    groupFirmwareListing,
  };
}
