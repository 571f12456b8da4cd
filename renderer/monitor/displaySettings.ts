// What the Display tab reads from the monitor's display record: the lists it offers, their current
// entries, the image-ratio labels and the identification lines.
import type { SupportEntry } from '../core/deviceList.ts';
import { isRecord, itemOf, numberOf, type CapabilityItem } from './capability.ts';

export const ORIENTATIONS: readonly { text: string; value: string }[] = [
  { text: '0°', value: '0' },
  { text: '90°', value: '90' },
  { text: '180°', value: '180' },
  { text: '270°', value: '270' },
];

export interface FrameCounterPosition {
  key: string;
  label: string;
  value: string;
  /** Where the sample counter sits on the small screen; none for off. */
  corner: 'top-right' | 'bottom-right' | 'bottom-left' | 'top-left' | null;
}

export const FRAME_COUNTER_POSITIONS: readonly FrameCounterPosition[] = [
  { key: 'FrameCounter_Off', label: 'off', value: '0', corner: null },
  { key: 'FrameCounter_RightUp', label: '99', value: '1', corner: 'top-right' },
  { key: 'FrameCounter_RightDown', label: '99', value: '2', corner: 'bottom-right' },
  { key: 'FrameCounter_LeftDown', label: '99', value: '3', corner: 'bottom-left' },
  { key: 'FrameCounter_LeftUp', label: '99', value: '4', corner: 'top-left' },
];

/** The inputs shown before the monitor's own list arrives. */
export const STARTING_INPUTS: readonly { name: string; value: string | null }[] = [
  { name: 'DP 1', value: null },
  { name: 'DP 2', value: null },
  { name: 'HDMI 1', value: null },
  { name: 'HDMI 2', value: null },
  { name: 'D-SUB', value: null },
];

/** The analogue RGB input in the monitor's input-source codes. */
export const ANALOGUE_INPUT = 1;

const SIZE_LABELS: Readonly<Record<string, string>> = {
  '17': '17"',
  '19': '19"',
  '19W': '19"W',
  '215W': '21.5"W',
  '22W': '22"W',
  '23W': '23"W',
  '236': '23.6"W',
  '24W': '24"W',
};

/**
 * A size code outside the table: a number with an optional W reads as inches ("27W" reads 27"W,
 * "315W" 31.5"W as the table's three-digit codes do); anything else shows unchanged.
 */
function sizeLabel(code: string): string {
  if (Object.hasOwn(SIZE_LABELS, code)) return SIZE_LABELS[code]!;
  const m = /^(\d{2,3})(W?)$/.exec(code);
  if (!m) return code;
  const digits = m[1]!;
  const inches = digits.length === 3 ? `${digits.slice(0, 2)}.${digits.slice(2)}` : digits;
  return `${inches}"${m[2]}`;
}

/** "Ratio_19W_16_10__6" reads 19"W (16 : 10); "Ratio_FullScaleRatio__2" reads 4:3; "Ratio_1_1__0" reads 1 : 1. */
export function imageRatioLabel(name: string): string {
  let rest = name.slice(6, -3);
  if (rest.endsWith('_')) rest = rest.slice(0, -1);
  const parts = rest.split('_');
  if (parts.length === 3) return `${sizeLabel(parts[0]!)} (${parts[1]} : ${parts[2]})`;
  if (parts.length === 1 && parts[0] === 'FullScaleRatio') return '4:3';
  return parts.join(' : ');
}

/** Loose equality of the service's values: 2 and "2" are the same. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const x = numberOf(a);
  const y = numberOf(b);
  if (x !== undefined && y !== undefined) return x === y;
  return String(a) === String(b);
}

/** A box's tick from its item: truthy `Value`. */
export function ticked(item: CapabilityItem | undefined): boolean {
  const v = item?.Value;
  if (typeof v === 'string') return v !== '' && v !== '0';
  return Boolean(v);
}

/** A control is greyed when its item says the monitor has no range for it (`MaxValue` 0). */
export function maxIsZero(item: CapabilityItem | undefined): boolean {
  return numberOf(item?.MaxValue) === 0;
}

export interface IdentificationLine {
  key: string;
  value: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));

/** The two information cards, as lines of key and value text. */
export function identificationCards(record: Record<string, unknown>): IdentificationLine[][] {
  const edid = isRecord(record.MonitorEDID) ? record.MonitorEDID : {};
  return [
    [
      { key: 'Manufacturer', value: text(edid.sManufacturer) },
      { key: 'Describe', value: text(edid.Description) },
      { key: 'SerialNumber', value: text(edid.sSerialNumber) },
    ],
    [
      { key: 'Version', value: text(edid.sVersion) },
      { key: 'CopyRight', value: text(record.CopyRight) },
      { key: 'DDCCI', value: text(record.DDCCI) },
    ],
  ];
}

/** The record's list of resolution entries (texts), as they come. */
export function resolutionEntries(display: Record<string, unknown>): string[] {
  const list = itemOf(display, 'curResolutionDisplayList')?.Value;
  return Array.isArray(list) ? list.map((e) => text(e)) : [];
}

/** The position of the entry whose value matches, -1 when none does. */
export function indexOfValue<T>(list: readonly T[], valueOf: (entry: T) => unknown, wanted: unknown): number {
  return list.findIndex((e) => sameValue(valueOf(e), wanted));
}

export interface InputChoice {
  name: string;
  value: string | null;
}

/** The input list from the monitor's supported inputs. */
export function inputChoices(list: readonly SupportEntry[]): InputChoice[] {
  return list.map((e) => ({ name: String(e.Name), value: e.value === undefined ? null : String(e.value) }));
}
