// What a usable hub message looks like. Events whose handlers build store state from `Tag`
// name the JSON kind they need; a message of the wrong shape is dropped before any handler runs,
// so a broken payload can never, say, empty the device list.
import type { HubEventName, HubMessage } from '../../../contracts/hub.ts';

export type TagCheck = (message: HubMessage) => boolean;

const kind = (v: unknown) => (v === null || v === undefined ? 'empty' : Array.isArray(v) ? 'list' : typeof v === 'object' ? 'record' : typeof v);

/** The Tag's JSON kind must be one of these ("empty" for null or absent). */
export const tagIs =
  (...kinds: ('list' | 'record' | 'string' | 'number' | 'boolean' | 'empty')[]): TagCheck =>
  (m) =>
    (kinds as string[]).includes(kind(m.Tag));

/** Only messages with this `err_code` need the check; others pass. */
export const whenCode =
  (code: number, check: TagCheck): TagCheck =>
  (m) =>
    Number(m.err_code) !== code || check(m);

/** Tag kinds the event handlers rely on. Others may add rows; events without a row take any Tag. */
export const TAG_SHAPES: Partial<Record<HubEventName, TagCheck>> = {
  receive: whenCode(2, tagIs('list')),
  OstrumDetection: whenCode(2, tagIs('list')),
  ZembraDetection: whenCode(0, tagIs('list', 'empty')),
  MonitorName: tagIs('list', 'empty'),
  MonitorChange: tagIs('record', 'empty'),
  Support: tagIs('string', 'list', 'empty'),
  GetProlist: tagIs('list', 'empty'),
  ProfileSuffix: tagIs('string', 'empty'),
  DeviceChange: tagIs('string', 'number'),
  Profile: tagIs('record', 'empty'),
  GetGlobal: tagIs('record', 'empty', 'string'),
  GetDeviceInfo: tagIs('record', 'empty'),
  GetHIDD_ATTRIBUTES: tagIs('record', 'empty'),
  GetDisCoverPath: tagIs('string', 'empty'),
};

/**
 * Events the service may send without `err_code`: their handlers act when it is 0 or absent. Every
 * other event needs a numeric code; a code that is there must be a number (or a text of one) here too.
 */
export const CODE_OPTIONAL_EVENTS: ReadonlySet<string> = new Set<HubEventName>(['key', 'Macro', 'MacroContent', 'Sensitive', 'Calibration']);

export type ParseResult = { ok: true; message: HubMessage } | { ok: false; reason: string; detail?: unknown };

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function hasErrCode(m: Record<string, unknown>): boolean {
  const code = m.err_code;
  if (typeof code === 'number') return Number.isFinite(code);
  return typeof code === 'string' && /^\s*-?\d+\s*$/.test(code);
}

/** A payload given as JSON text is parsed; a record given already parsed is taken unchanged. */
export function parseHubMessage(event: string, payload: unknown, shapes: Partial<Record<string, TagCheck>> = TAG_SHAPES): ParseResult {
  let value = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch (failure) {
      return { ok: false, reason: 'payload is not valid JSON', detail: failure };
    }
  }
  if (!isRecord(value)) return { ok: false, reason: 'payload is not a record', detail: payload };
  if (!hasErrCode(value) && !(value.err_code === undefined && CODE_OPTIONAL_EVENTS.has(event))) {
    return { ok: false, reason: 'message has no err_code', detail: value };
  }
  const message = value as HubMessage;
  const check = shapes[event];
  // A failure goes to the error function whatever its Tag.
  if (check && !isFailure(message) && !check(message)) return { ok: false, reason: 'Tag has the wrong shape', detail: message };
  return { ok: true, message };
}

/** err_code 9, as the number or a text that reads 9. */
export function isFailure(message: HubMessage): boolean {
  const code = message.err_code as unknown;
  return code === 9 || (typeof code === 'string' && Number(code) === 9);
}
