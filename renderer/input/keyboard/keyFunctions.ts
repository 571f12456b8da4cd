// The functions a keyboard key can be given: groups of a parent entry and its children, each shown
// under its catalogue key and sent as its function code (as text).

export interface FunctionEntry {
  Name: string;
  Value: string;
}

export interface FunctionGroup {
  parnet_menu: FunctionEntry;
  child_menu: readonly FunctionEntry[];
}

const entry = (Value: number, Name: string): FunctionEntry => ({ Name, Value: String(Value) });
/** A group with one child repeats the parent in the child. */
const single = (Value: number, Name: string): FunctionGroup => ({ parnet_menu: entry(Value, Name), child_menu: [entry(Value, Name)] });
const group = (Value: number, Name: string, children: [number, string][]): FunctionGroup => ({
  parnet_menu: entry(Value, Name),
  child_menu: children.map(([v, n]) => entry(v, n)),
});

const MEDIA: [number, string][] = [
  [100, 'ButtonTable_mediaCenter'], [101, 'ButtonTable_mediaPrevTrack'], [102, 'ButtonTable_mediaNextTrack'],
  [103, 'ButtonTable_mediaPlayPause'], [104, 'ButtonTable_mediaStop'], [105, 'ButtonTable_mediaMute'],
  [106, 'ButtonTable_mediaVolInc'], [107, 'ButtonTable_mediaVolDec'],
];
const WINDOW: [number, string][] = [
  [300, 'ButtonTable_windowCalculator'], [301, 'ButtonTable_windowEmail'], [303, 'ButtonTable_windowWebForward'],
  [304, 'ButtonTable_windowWebBack'], [305, 'ButtonTable_windowWebStop'], [306, 'ButtonTable_windowMyComputer'],
  [307, 'ButtonTable_windowWebRefresh'], [308, 'ButtonTable_windowHome'], [309, 'ButtonTable_windowWebSearch'],
  [310, 'ButtonTable_windowDesktop'],
];
const EDITOR: [number, string][] = [
  [400, 'ButtonTable_editorCut'], [401, 'ButtonTable_editorCopy'], [402, 'ButtonTable_editorPaste'],
  [403, 'ButtonTable_editorUndo'], [404, 'ButtonTable_editorSelectAll'], [405, 'ButtonTable_editorFind'],
  [406, 'ButtonTable_editorNew'], [407, 'ButtonTable_editorSave'], [408, 'ButtonTable_editorOpen'],
];

const deepFreeze = (groups: FunctionGroup[]): readonly FunctionGroup[] =>
  Object.freeze(groups.map((g) => Object.freeze({ parnet_menu: Object.freeze(g.parnet_menu), child_menu: Object.freeze(g.child_menu.map((c) => Object.freeze(c))) })));

/** Every keyboard but the reduced ones. */
export const FULL_KEY_FUNCTIONS = deepFreeze([
  single(0, 'ButtonTable_macro'),
  group(1, 'ButtonTable_media', MEDIA),
  group(3, 'ButtonTable_window', WINDOW),
  group(4, 'ButtonTable_editor', EDITOR),
  single(5, 'ButtonTable_msBtnL'),
  single(6, 'ButtonTable_msBtnR'),
  single(7, 'ButtonTable_msBtnM'),
  single(8, 'ButtonTable_msBtn4'),
  single(9, 'ButtonTable_msBtn5'),
  single(10, 'ButtonTable_msBtnLDbClick'),
  single(11, 'ButtonTable_fireBtn'),
  single(12, 'ButtonTable_newForm'),
  single(13, 'ButtonTable_winKey'),
  single(16, 'ButtonTable_KeyDisable'),
]);

/** Without the mouse and fire groups and without "show desktop". */
export const REDUCED_KEY_FUNCTIONS = deepFreeze([
  single(0, 'ButtonTable_macro'),
  group(1, 'ButtonTable_media', MEDIA),
  group(3, 'ButtonTable_window', WINDOW.filter(([v]) => v !== 310)),
  group(4, 'ButtonTable_editor', EDITOR),
  single(12, 'ButtonTable_newForm'),
  single(13, 'ButtonTable_winKey'),
  single(16, 'ButtonTable_KeyDisable'),
]);

export const REDUCED_FUNCTION_DEVICES: ReadonlySet<string> = new Set([
  'DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV216', 'DRUVEKO_CDeviceQV235', 'DRUVEKO_CDeviceQV274', 'DRUVEKO_CDeviceXQV345', 'DRUVEKO_CDeviceV43',
]);

export function keyFunctionsFor(device: unknown): readonly FunctionGroup[] {
  return typeof device === 'string' && REDUCED_FUNCTION_DEVICES.has(device) ? REDUCED_KEY_FUNCTIONS : FULL_KEY_FUNCTIONS;
}

/** The catalogue key of the first child of the full table with this code (number or text); "" for none. */
export function functionNameOf(code: unknown): string {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() !== '' ? Number(code) : NaN;
  if (!Number.isFinite(n)) return '';
  for (const g of FULL_KEY_FUNCTIONS) for (const c of g.child_menu) if (Number(c.Value) === n) return c.Name;
  return '';
}
