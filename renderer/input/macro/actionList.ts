// The macro editor's working form of a macro: a list of delay rows and key rows, read from a stored
// record and written back into one. A stored action the key tables cannot name (no key code for its
// usage, or an unknown device or action number) stays a row of its own and is written back as it came,
// so saving or renaming a macro never drops what another program recorded.
import type { MacroAction, MacroRecord } from '../../../contracts/macros.ts';
import { CODE_TO_DISPLAY, codeToUsage, MACRO_ACTION, MACRO_EQUIPMENT, usageToCode, type KeyCode } from '../keyCodes.ts';

export interface DelayRow {
  readonly id: number;
  type: 'delay';
  /** ms before the next key row. */
  delay: number;
}

export interface KeyRow {
  readonly id: number;
  type: 'key';
  /** Device kind name ("Keyboard", "Mouse"). */
  device: string;
  /** "▼" pressed, "▲" released. */
  mark: string;
  /** Keyboard code text or mouse button index. */
  code: KeyCode;
}

/** A stored action the tables cannot name, kept as it came. */
export interface KeptRow {
  readonly id: number;
  type: 'kept';
  action: Omit<MacroAction, 'DelayTime'>;
}

export type ActionRow = DelayRow | KeyRow | KeptRow;

export type DelayMode = 0 | 1 | 2;

export const DELAY_LIMITS = { min: 0, max: 99999 } as const;
export const FIXED_DELAY_LIMITS = { min: 1, max: 1000 } as const;
export const DEFAULT_FIXED_DELAY = 20;
export const MAX_NAME_LENGTH = 100;

let nextId = 1;
const rowId = () => nextId++;

export const delayRow = (delay: number): DelayRow => ({ id: rowId(), type: 'delay', delay });
export const keyRow = (device: string, mark: string, code: KeyCode): KeyRow => ({ id: rowId(), type: 'key', device, mark, code });

/** A typed delay as a whole number inside its limits; an emptied field counts as 0. */
export function clampDelay(value: unknown, limits: { min: number; max: number } = DELAY_LIMITS): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  const n = text === '' ? 0 : Math.trunc(Number(text));
  if (!Number.isFinite(n)) return limits.min;
  return Math.min(limits.max, Math.max(limits.min, n));
}

export const clampFixedDelay = (value: unknown): number => clampDelay(value, FIXED_DELAY_LIMITS);

export function delayModeOf(value: unknown): DelayMode {
  const n = Number(value);
  return n === 1 || n === 2 ? n : 0;
}

function isAction(value: unknown): value is MacroAction {
  if (typeof value !== 'object' || value === null) return false;
  const a = value as Record<string, unknown>;
  return ['DelayTime', 'MacroEquipment', 'uUsagePageID', 'MacroAction'].every((f) => Number.isFinite(Number(a[f])));
}

/** The rows of a stored record: a delay row before each action. */
export function openRecord(record: Pick<MacroRecord, 'macros_list'>): ActionRow[] {
  const rows: ActionRow[] = [];
  for (const stored of Array.isArray(record.macros_list) ? record.macros_list : []) {
    if (!isAction(stored)) {
      console.warn('[macro] a stored action without its numbers is left out:', stored);
      continue;
    }
    rows.push(delayRow(clampDelay(stored.DelayTime)));
    const device = MACRO_EQUIPMENT.name(stored.MacroEquipment);
    const mark = MACRO_ACTION.name(stored.MacroAction);
    const code = device === undefined ? undefined : usageToCode(device, stored.uUsagePageID);
    if (device !== undefined && mark !== undefined && code !== undefined && code !== '') {
      rows.push(keyRow(device, mark, code));
    } else {
      const { MacroEquipment, uUsagePageID, MacroAction } = stored;
      rows.push({ id: rowId(), type: 'kept', action: { MacroEquipment: Number(MacroEquipment), uUsagePageID: Number(uUsagePageID), MacroAction: Number(MacroAction) } });
    }
  }
  return rows;
}

export interface RecordHeader {
  name: string;
  Facturer: number;
  _Facturer: string;
  delayMode: DelayMode;
  fixedDelay: number;
}

/** The record to store, fields in the service's order; a delay after the last key is not sent. */
export function buildRecord(rows: readonly ActionRow[], header: RecordHeader): MacroRecord {
  const macros_list: MacroAction[] = [];
  let pending: number | undefined;
  for (const row of rows) {
    if (row.type === 'delay') {
      pending = Math.trunc(row.delay);
      continue;
    }
    const DelayTime = pending ?? 0;
    pending = undefined;
    if (row.type === 'kept') {
      macros_list.push({ DelayTime, ...row.action });
      continue;
    }
    macros_list.push({
      DelayTime,
      MacroEquipment: MACRO_EQUIPMENT.number(row.device) ?? 0,
      uUsagePageID: codeToUsage(row.device, row.code) ?? 0,
      MacroAction: MACRO_ACTION.number(row.mark) ?? 0,
    });
  }
  return {
    macro_name: header.name,
    Facturer: header.Facturer,
    _Facturer: header._Facturer,
    DelayType: header.delayMode,
    FixedTime: header.fixedDelay,
    macros_list,
  };
}

/** Whether the record holds as many releases as presses. */
export function pressesMatchReleases(record: MacroRecord): boolean {
  const count = (n: number) => record.macros_list.filter((a) => a.MacroAction === n).length;
  return count(1) === count(2);
}

/** "Macro", else "Macro1", "Macro2" …: the first name the list lacks. */
export function defaultMacroName(names: readonly string[]): string {
  const taken = new Set(names);
  if (!taken.has('Macro')) return 'Macro';
  for (let n = 1; ; n++) if (!taken.has(`Macro${n}`)) return `Macro${n}`;
}

/** What the key column shows for a key row (the usage itself for a kept one). */
export function keyText(row: KeyRow | KeptRow): string {
  if (row.type === 'kept') return `#${row.action.uUsagePageID}`;
  return CODE_TO_DISPLAY.get(row.code) ?? String(row.code);
}
