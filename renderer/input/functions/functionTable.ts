// Button function tables as the key function menu shows them: ordered groups of a parent entry and
// its children, each shown under its catalogue key and sent as its function code (as text). Keyboards
// and mice share the codes; each device kind picks its own table.

export interface FunctionEntry {
  Name: string;
  Value: string;
}

export interface FunctionGroup {
  parnet_menu: FunctionEntry;
  child_menu: readonly FunctionEntry[];
}

export type FunctionTable = readonly FunctionGroup[];

/** Codes that lead to a dialog (or a reset) instead of being assigned as they are. */
export const MACRO_CODE = 0;
export const SHORTCUT_CODE = 12;
export const SMART_KEY_CODE = 14;
export const PRESET_CODE = 16;

export type FunctionRow = [code: number, name: string];

const entry = (Value: number, Name: string): FunctionEntry => Object.freeze({ Name, Value: String(Value) });

/** A group with one child repeats the parent in the child. */
export const single = (code: number, name: string): FunctionGroup =>
  Object.freeze({ parnet_menu: entry(code, name), child_menu: Object.freeze([entry(code, name)]) });

export const group = (code: number, name: string, children: readonly FunctionRow[]): FunctionGroup =>
  Object.freeze({ parnet_menu: entry(code, name), child_menu: Object.freeze(children.map(([v, n]) => entry(v, n))) });

export const without = (rows: readonly FunctionRow[], ...codes: number[]): FunctionRow[] => rows.filter(([v]) => !codes.includes(v));

export const MEDIA_FUNCTIONS: readonly FunctionRow[] = [
  [100, 'ButtonTable_mediaCenter'], [101, 'ButtonTable_mediaPrevTrack'], [102, 'ButtonTable_mediaNextTrack'],
  [103, 'ButtonTable_mediaPlayPause'], [104, 'ButtonTable_mediaStop'], [105, 'ButtonTable_mediaMute'],
  [106, 'ButtonTable_mediaVolInc'], [107, 'ButtonTable_mediaVolDec'],
];
/** There is no 302. */
export const WINDOW_FUNCTIONS: readonly FunctionRow[] = [
  [300, 'ButtonTable_windowCalculator'], [301, 'ButtonTable_windowEmail'], [303, 'ButtonTable_windowWebForward'],
  [304, 'ButtonTable_windowWebBack'], [305, 'ButtonTable_windowWebStop'], [306, 'ButtonTable_windowMyComputer'],
  [307, 'ButtonTable_windowWebRefresh'], [308, 'ButtonTable_windowHome'], [309, 'ButtonTable_windowWebSearch'],
  [310, 'ButtonTable_windowDesktop'],
];
export const EDITOR_FUNCTIONS: readonly FunctionRow[] = [
  [400, 'ButtonTable_editorCut'], [401, 'ButtonTable_editorCopy'], [402, 'ButtonTable_editorPaste'],
  [403, 'ButtonTable_editorUndo'], [404, 'ButtonTable_editorSelectAll'], [405, 'ButtonTable_editorFind'],
  [406, 'ButtonTable_editorNew'], [407, 'ButtonTable_editorSave'], [408, 'ButtonTable_editorOpen'],
];
export const DPI_FUNCTIONS: readonly FunctionRow[] = [
  [200, 'ButtonTable_userBtnDpiCycle'], [201, 'ButtonTable_userBtnDpiInc'], [202, 'ButtonTable_userBtnDpiDec'],
  [203, 'ButtonTable_userBtnDpiShift'],
];

/** The single functions, by code. */
export const SINGLE_FUNCTIONS: Readonly<Record<number, string>> = Object.freeze({
  0: 'ButtonTable_macro',
  5: 'ButtonTable_msBtnL',
  6: 'ButtonTable_msBtnR',
  7: 'ButtonTable_msBtnM',
  8: 'ButtonTable_msBtn4',
  9: 'ButtonTable_msBtn5',
  10: 'ButtonTable_msBtnLDbClick',
  11: 'ButtonTable_fireBtn',
  12: 'ButtonTable_newForm',
  13: 'ButtonTable_winKey',
  14: 'ButtonTable_userBtnSmartKey',
  15: 'ButtonTable_userBtnMacroGroup',
  16: 'ButtonTable_KeyDisable',
  17: 'ButtonTable_scrollUp',
  18: 'ButtonTable_scrollDown',
  19: 'ButtonTable_threeTime',
  21: 'ButtonTable_lightEnable',
});

export const singles = (...codes: number[]): FunctionGroup[] => codes.map((c) => single(c, SINGLE_FUNCTIONS[c]!));

/** A function code from the service or a menu entry (number or decimal text); NaN for anything else. */
export function functionCode(code: unknown): number {
  if (typeof code === 'number') return code;
  if (typeof code === 'string' && code.trim() !== '') return Number(code);
  return NaN;
}

/** The catalogue key of the first child (groups and children in order) with this code; "" for none. */
export function functionNameIn(table: FunctionTable, code: unknown): string {
  const n = functionCode(code);
  if (!Number.isFinite(n)) return '';
  for (const g of table) for (const c of g.child_menu) if (Number(c.Value) === n) return c.Name;
  return '';
}
