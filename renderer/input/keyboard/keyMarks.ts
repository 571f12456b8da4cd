// Which keys of a key list carry a function of their own, and the label their tip shows.
import { functionNameOf } from './keyFunctions.ts';

export interface KeyMark {
  id: number;
  /** A catalogue key, or a macro's name as the service gave it. */
  info: string;
}

/** A key given back its own function is named so in the key list. */
const PRESET_NAME = 'ButtonTable_KeyDisable';
const ENTER_NAMES = new Set(['KEY_ENTER', 'LEDRGB_LED_ENTER']);

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The button records of a key list, or none when it has no list. */
export function buttonRecords(keyList: unknown): Record<string, unknown>[] {
  const list = isRecord(keyList) ? keyList.ButtonList : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

function keyId(record: Record<string, unknown>): number | undefined {
  const id = typeof record.key_id === 'string' && record.key_id.trim() !== '' ? Number(record.key_id) : record.key_id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** The mark of one record (from a key list or a dialog's notice); none without a key id. */
export function markOf(record: Record<string, unknown>): KeyMark | undefined {
  const id = keyId(record);
  if (id === undefined) return undefined;
  const name = record.macro_name;
  const info = typeof name === 'string' && name !== '' ? name : functionNameOf(record.child_menu);
  return { id, info };
}

/** The marks of a key list, in list order: a named function (an empty name counts) or RepeatType −1. */
export function marksOf(keyList: unknown): KeyMark[] {
  const marks: KeyMark[] = [];
  for (const record of buttonRecords(keyList)) {
    const name = record.macro_name;
    const assigned = (name !== null && name !== undefined && name !== PRESET_NAME) || Number(record.RepeatType) === -1;
    const mark = assigned ? markOf(record) : undefined;
    if (mark) marks.push(mark);
  }
  return marks;
}

export function isEnterKey(keyName: unknown): boolean {
  return typeof keyName === 'string' && ENTER_NAMES.has(keyName);
}
