// What the event handlers reach: the store, the bus, the view controller, the request proxy and the
// few core operations the answers continue with. Cross-module parts are late-bound functions.
import type { HubMessage } from '../../../contracts/hub.ts';
import type { OpcodeName } from '../../../config/environment.ts';
import type { EventBus } from '../bus.ts';
import type { RequestPolicy } from '../request/policy.ts';
import type { RequestProxy } from '../services.ts';
import type { AppStore } from '../store/index.ts';
import type { PageSwitch } from '../switching/pageSwitching.ts';
import type { ViewController } from '../viewController.ts';

export type DetectionKind = 'monitor' | 'usb';

export interface RouterTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface RouterContext {
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  req: () => RequestProxy;
  policy: () => Pick<RequestPolicy, 'onReceive' | 'hubErrorHandler'>;
  switching: () => Pick<PageSwitch, 'resumeAfterGameLeave' | 'finishLightSyncCheck' | 'showDesktopNotification'>;
  /** Hot-plug detection: sends the kind's re-detection now and marks it pending. */
  detectDevices: (kind: DetectionKind) => void;
  queueReport(code: OpcodeName, extra?: string): void;
  /** Binds the monitor hotkeys a "GetHotKey" answer lists (the monitor pages' service). */
  registerMonitorHotkeys: (message: HubMessage) => void;
  timers: RouterTimers;
}

export type Handler = (message: HubMessage) => void | Promise<void>;
export type HandlerTable = Record<string, Handler>;

/** Relays the message's Tag under the event's own name. */
export const relayTag =
  (ctx: RouterContext, notice: string): Handler =>
  (m) =>
    ctx.bus.emit(notice, m.Tag);

/** Relays the whole message. */
export const relayMessage =
  (ctx: RouterContext, notice: string): Handler =>
  (m) =>
    ctx.bus.emit(notice, m);

/** Received and logged; nothing else. */
export const logOnly =
  (event: string): Handler =>
  (m) =>
    console.log(`[router] ${event}`, m);

/** err_code 0, or none given. */
export const succeeded = (m: HubMessage): boolean => m.err_code === undefined || m.err_code === null || Number(m.err_code) === 0;

export const codeIs = (m: HubMessage, code: number): boolean => Number(m.err_code) === code;

/** null, undefined, '' or an empty list or record. */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  if (typeof value === 'object') return Object.keys(value).length === 0;
  return false;
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Console colours of the router's own lines. */
export const CONNECTION_COLOUR = 'color:#8200fe';
export const MONITOR_DETECTION_COLOUR = 'color:#f8dd74';
export const USB_REPEAT_COLOUR = 'color:#a5678e';
