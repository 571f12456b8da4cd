// The mouse's buttons as the Customize tab shows them: the key list read from the service, each
// button's label, the rule that keeps one button on Left Click, and what picking a function means.
import { functionCode, functionNameIn, type FunctionEntry, type FunctionTable } from '../functions/functionTable.ts';

export interface ButtonRecord {
  key_id: number | string;
  key_name?: string;
  /** The assigned function code, as a number or as decimal text. */
  child_menu?: unknown;
  macro_name?: string | null;
  icon?: string;
}

export interface MouseKeyList {
  rows: ButtonRecord[];
  /** 1 left hand, 0 right hand. */
  handMode: number;
}

export const LEFT_CLICK = 5;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const isButton = (v: unknown): v is ButtonRecord =>
  isRecord(v) && (typeof v.key_id === 'number' || (typeof v.key_id === 'string' && v.key_id.trim() !== ''));

/**
 * A key list: the service's record with `ButtonList` and `LeftHandMode`, or a bare list of buttons (the
 * development samples). Entries that are no button are left out; anything else is no key list.
 */
export function readKeyList(payload: unknown): MouseKeyList | null {
  const list = Array.isArray(payload) ? payload : isRecord(payload) && Array.isArray(payload.ButtonList) ? payload.ButtonList : null;
  if (!list) return null;
  const hand = isRecord(payload) ? functionCode(payload.LeftHandMode) : NaN;
  return { rows: list.filter(isButton), handMode: hand === 1 ? 1 : 0 };
}

export const isLeftClick = (row: ButtonRecord): boolean => functionCode(row.child_menu) === LEFT_CLICK;

/** A Left Click button may take another function only while another button keeps Left Click. */
export function mayChange(rows: readonly ButtonRecord[], row: ButtonRecord): boolean {
  return !isLeftClick(row) || rows.filter(isLeftClick).length > 1;
}

/**
 * A button's label: the assigned macro's name (service text, shown as it is) for a macro button that
 * names one, else the catalogue text of its function in the mouse's menu; "" for a code the menu lacks.
 */
export function buttonLabel(row: ButtonRecord, menu: FunctionTable, t: (key: string) => string): string {
  if (functionCode(row.child_menu) === 0 && typeof row.macro_name === 'string' && row.macro_name !== '') return row.macro_name;
  const name = functionNameIn(menu, row.child_menu);
  return name ? t(name) : '';
}

export type Assignment = 'macro' | 'shortcut' | 'smartKey' | 'assign' | 'none';

const DIALOG_FUNCTIONS: Readonly<Record<string, Assignment>> = {
  ButtonTable_macro: 'macro',
  ButtonTable_newForm: 'shortcut',
  ButtonTable_userBtnSmartKey: 'smartKey',
};

/** What a picked entry does: open its dialog, go to the service as it is, or nothing (no code of this menu). */
export function assignmentOf(entry: Partial<FunctionEntry> | null | undefined, menu: FunctionTable): Assignment {
  if (!entry?.Name) return 'none';
  if (Object.hasOwn(DIALOG_FUNCTIONS, entry.Name)) return DIALOG_FUNCTIONS[entry.Name]!;
  return functionNameIn(menu, entry.Value) === '' ? 'none' : 'assign';
}
