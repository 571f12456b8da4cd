// The three names of a key or mouse button: the code of a browser input event (a keyboard code text or
// a pointer button index), the HID usage the device service stores in macros and shortcuts, and the
// text shown to the user. Constant tables, shared read-only.

/** A keyboard event's `code` text, or a pointer button index for the mouse. */
export type KeyCode = string | number;

/** A device kind of a macro action; "Mouse" reads the button table, every other kind the key table. */
export type EquipmentName = 'NULL' | 'Keyboard' | 'Mouse' | 'Delay';
export type ActionMark = 'NULL' | '▼' | '▲' | '-';

function twoWay<N extends string>(names: readonly N[]) {
  const byNumber = Object.freeze([...names]);
  const byName = Object.freeze(Object.fromEntries(names.map((n, i) => [n, i])) as Record<N, number>);
  return Object.freeze({
    name: (n: number | string): N | undefined => byNumber[Number(n)],
    number: (name: string): number | undefined => (Object.hasOwn(byName, name) ? byName[name as N] : undefined),
    names: byNumber,
  });
}

/** `MacroEquipment` of a macro action, number ↔ name. */
export const MACRO_EQUIPMENT = twoWay<EquipmentName>(['NULL', 'Keyboard', 'Mouse', 'Delay']);
/** `MacroAction` of a macro action, number ↔ the mark the editor shows. */
export const MACRO_ACTION = twoWay<ActionMark>(['NULL', '▼', '▲', '-']);

interface CodeRow {
  readonly WebCode: KeyCode;
  readonly uUsagePageID: number;
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const letters = (text: string) => [...text].map((c) => `Key${c}`);
/** Usages of the letters, A being 4. */
const letterUsage = (code: string) => code.charCodeAt(3) - 65 + 4;

const KEY_ROWS: readonly CodeRow[] = Object.freeze(
  [
    ['', 0],
    ['Escape', 41],
    ...range(1, 12).map((n) => [`F${n}`, 57 + n] as const),
    ['', 70],
    ['ScrollLock', 71], ['Pause', 72], ['Backquote', 53],
    ...range(1, 9).map((n) => [`Digit${n}`, 29 + n] as const),
    ['Digit0', 39], ['Minus', 45], ['Equal', 46], ['Backspace', 42],
    ['Insert', 73], ['Home', 74], ['PageUp', 75],
    ['NumLock', 83], ['NumpadDivide', 84], ['NumpadMultiply', 85], ['NumpadSubtract', 86],
    ['Tab', 43],
    ...letters('QWERTYUIOP').map((c) => [c, letterUsage(c)] as const),
    ['BracketLeft', 47], ['BracketRight', 48], ['Backslash', 49],
    ['Delete', 76], ['End', 77], ['PageDown', 78],
    ['Numpad7', 95], ['Numpad8', 96], ['Numpad9', 97], ['NumpadAdd', 87],
    ['CapsLock', 57],
    ...letters('ASDFGHJKL').map((c) => [c, letterUsage(c)] as const),
    ['Semicolon', 51], ['Quote', 52], ['Enter', 40],
    ['Numpad4', 92], ['Numpad5', 93], ['Numpad6', 94],
    ['ShiftLeft', 225],
    ...letters('ZXCVBNM').map((c) => [c, letterUsage(c)] as const),
    ['Comma', 54], ['Period', 55], ['Slash', 56], ['ShiftRight', 229],
    ['ArrowUp', 82],
    ['Numpad1', 89], ['Numpad2', 90], ['Numpad3', 91], ['NumpadEnter', 88],
    ['ControlLeft', 224], ['MetaLeft', 227], ['AltLeft', 226], ['Space', 44], ['AltRight', 230], ['ControlRight', 228],
    ['ArrowLeft', 80], ['ArrowDown', 81], ['ArrowRight', 79],
    ['Numpad0', 98], ['NumpadDecimal', 99],
    ['IntlBackslash', 100], ['IntlRo', 135],
  ].map(([WebCode, uUsagePageID]) => Object.freeze({ WebCode, uUsagePageID } as CodeRow)),
);

/** Left, right, middle, back, forward; forward is 22, not 16. */
const MOUSE_ROWS: readonly CodeRow[] = Object.freeze(
  [[0, 1], [2, 2], [1, 4], [3, 8], [4, 22]].map(([WebCode, uUsagePageID]) => Object.freeze({ WebCode, uUsagePageID })),
);

const SAME_TEXT = ['Escape', ...range(1, 12).map((n) => `F${n}`), 'Pause', 'Backquote', 'Backspace', 'Insert', 'Home', 'Tab', 'Delete', 'End', 'Enter', 'Space'];
const OWN_TEXT: Record<string, string> = {
  NumpadDivide: 'Num /', NumpadSubtract: 'Num -', NumpadAdd: 'Num +', NumpadDecimal: 'Num .', NumpadEnter: 'Num Enter',
  NumLock: 'Num Lock', NumpadMultiply: '*',
  Minus: '-', Equal: '=', BracketLeft: '[', BracketRight: ']', Backslash: '\\', Semicolon: ';', Quote: "'",
  Comma: ',', Period: '.', Slash: '/',
  ScrollLock: 'Scroll Lock', PageUp: 'Page Up', PageDown: 'Page Down', CapsLock: 'Caps Lock',
  ShiftLeft: 'Shift Left', ShiftRight: 'Shift Right', ControlLeft: 'Control Left', ControlRight: 'Control Right',
  AltLeft: 'Alt Left', AltRight: 'Alt Right', MetaLeft: 'Win Left',
  ArrowUp: 'Arrow Up', ArrowDown: 'Arrow Down', ArrowLeft: 'Arrow Left', ArrowRight: 'Arrow Right',
  IntlBackslash: 'Back Slash', IntlRo: 'Intl Ro',
};

/** The shown text of every keyboard code and mouse button index. */
export const CODE_TO_DISPLAY: ReadonlyMap<KeyCode, string> = Object.freeze(
  new Map<KeyCode, string>([
    ...SAME_TEXT.map((c) => [c, c] as const),
    ...[...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'].map((c) => [`Key${c}`, c] as const),
    ...range(0, 10).map((n) => [`Digit${n}`, String(n)] as const),
    ...range(0, 10).map((n) => [`Numpad${n}`, `Num ${n}`] as const),
    ...Object.entries(OWN_TEXT),
    [0, 'LEFT'], [1, 'MIDDLE'], [2, 'RIGHT'], [3, 'BACKWARD'], [4, 'FORWARD'],
  ]),
);

const rowsOf = (kind: string) => (kind === 'Mouse' ? MOUSE_ROWS : KEY_ROWS);

/** A usage as a number; text is read as a decimal number, anything else is no usage. */
function usageNumber(usage: number | string): number | undefined {
  if (typeof usage === 'number') return Number.isFinite(usage) ? usage : undefined;
  if (typeof usage !== 'string' || usage.trim() === '') return undefined;
  const n = Number(usage);
  return Number.isFinite(n) ? n : undefined;
}

/** The code of the first row with this usage: a code text for the keyboard, a button index for the mouse. */
export function usageToCode(kind: string, usage: number | string): KeyCode | undefined {
  const n = usageNumber(usage);
  if (n === undefined) return undefined;
  return rowsOf(kind).find((r) => r.uUsagePageID === n)?.WebCode;
}

/** The usage of the first row with exactly this code; a keyboard code is text, a mouse code an index. */
export function codeToUsage(kind: string, code: KeyCode): number | undefined {
  return rowsOf(kind).find((r) => r.WebCode === code)?.uUsagePageID;
}

const codeByText = new Map<string, KeyCode>([...CODE_TO_DISPLAY].map(([code, text]) => [text, code]));

/** The keyboard usage of a shown text; mouse button texts find nothing. */
export function displayToUsage(text: string): number | undefined {
  const code = codeByText.get(text);
  return code === undefined ? undefined : codeToUsage('Keyboard', code);
}

/** The shown text of a keyboard usage; nothing when the usage has no code. */
export function usageToDisplay(usage: number | string): string | undefined {
  const code = usageToCode('Keyboard', usage);
  return code === undefined ? undefined : CODE_TO_DISPLAY.get(code);
}
