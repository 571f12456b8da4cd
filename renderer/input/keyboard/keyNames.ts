// The key name of every key id, per keyboard, in the device service's own vocabulary. The picture
// takes each key's size and legend from its name, and key colours and assignments are sent with it,
// so one keyboard has one map whichever selector reaches it.

export type KeyNameMap = ReadonlyMap<number, string>;

/** The keys of the row-order keyboards, top row first, each row left to right with its side keys. */
const ROW_SEQUENCE: readonly string[] = [
  'ESC', 'F1', 'F2', 'F3', 'F4', 'F5', 'F6', 'F7', 'F8', 'F9', 'F10', 'F11', 'F12',
  'PRINTSCREEN', 'SCROLLLOCK', 'PAUSEBREAK',
  'GRAVE_ACCENT', '1', '2', '3', '4', '5', '6', '7', '8', '9', '0', 'DASH', 'EQU', 'BACKSPACE',
  'INSERT', 'HOME', 'PAGEUP', 'NUMLOCK', 'NDIV', 'NMUL', 'NSUB',
  'TAB', 'Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'I', 'O', 'P', 'LBRACKETS', 'RBRACKETS', 'BACK_OBLIQUELINE',
  'DELETE', 'END', 'PAGEDOWN', 'N7', 'N8', 'N9', 'NADD',
  'CAPSLOCK', 'A', 'S', 'D', 'F', 'G', 'H', 'J', 'K', 'L', 'SEMICOLON', 'QUOTATION_MARK', 'ENTER',
  'N4', 'N5', 'N6',
  'LSHIFT', 'Z', 'X', 'C', 'V', 'B', 'N', 'M', 'COMMA', 'DOT', 'OBLIQUELINE', 'RSHIFT',
  'UP', 'N1', 'N2', 'N3', 'NENTER',
  'LCTRL', 'LWIN', 'LALT', 'SPACE', 'RALT', 'FN', 'APP',
];
/** The six keys that follow, after one unused id. */
const ROW_TAIL: readonly string[] = ['RCTRL', 'LEFT', 'DOWN', 'RIGHT', 'N0', 'NDOT'];

function rowOrderMap(prefix: string, firstId: number, extra: Record<number, string>): KeyNameMap {
  const map = new Map<number, string>();
  ROW_SEQUENCE.forEach((word, i) => map.set(firstId + i, prefix + word));
  const tailStart = firstId + ROW_SEQUENCE.length + 1;
  ROW_TAIL.forEach((word, i) => map.set(tailStart + i, prefix + word));
  for (const [id, name] of Object.entries(extra)) map.set(Number(id), name);
  return map;
}

const XQV385_MAP = rowOrderMap('LEDRGB_LED_', 5, {
  0: 'LEDRGB_LED_M1', 1: 'LEDRGB_LED_M2', 2: 'LEDRGB_LED_M3', 3: 'LEDRGB_LED_M4', 4: 'LEDRGB_LED_M5',
  110: 'LEDRGB_LED_K45',
  116: 'LEDRGB_LED_PREV_TRACK', 117: 'LEDRGB_LED_PLAY_PAUSE', 118: 'LEDRGB_LED_NEXT_TRACK', 119: 'LEDRGB_LED_STOP',
  127: 'LEDRGB_LED_K56',
  128: 'STATE_LED_NUM_LOCK', 129: 'STATE_LED_CAPS_LOCK', 130: 'STATE_LED_SCROLL_LOCK',
  132: 'ProfileLed',
});

const QV261_MAP = rowOrderMap('KEY_', 0, { 105: 'KEY_NONUS_BACK_OBLIQUELINE', 119: 'KEY_K56', 120: 'KEY_K107' });

/** One matrix column: the words of rows 0 to 5, null where the id names no key. */
type Column = readonly (string | null)[];
const _ = null;

/** Matrix order: id = 6 × column + row. */
function matrixMap(columns: Readonly<Record<number, Column>>): KeyNameMap {
  const map = new Map<number, string>();
  for (const [col, words] of Object.entries(columns)) {
    words.forEach((word, row) => {
      if (word !== null) map.set(6 * Number(col) + row, `KEY_${word}`);
    });
  }
  return map;
}

const QV215_COLUMNS: Readonly<Record<number, Column>> = {
  0: [_, 'GRAVE_ACCENT', 'TAB', 'CAP', 'LSHIFT', 'LCTRL'],
  1: ['ESC', '1', 'Q', 'A', 'Z', 'LWIN'],
  2: ['F1', '2', 'W', 'S', 'X', 'LALT'],
  3: ['F2', '3', 'E', 'D', 'C', _],
  4: ['F3', '4', 'R', 'F', 'V', _],
  5: ['F4', '5', 'T', 'G', 'B', 'SPACE'],
  6: ['F5', '6', 'Y', 'H', 'N', _],
  7: ['F6', '7', 'U', 'J', 'M', _],
  8: ['F7', '8', 'I', 'K', 'COMMA', 'RALT'],
  9: ['F8', '9', 'O', 'L', 'DOT', 'FN'],
  10: ['F9', '0', 'P', 'SEMICOLON', 'OBLIQUELINE', 'APP'],
  11: ['F10', 'DASH', 'LBRACKETS', 'QUOTATION_MARK', _, _],
  12: ['F11', 'EQU', 'RBRACKETS', _, 'RSHIFT', 'RCTRL'],
  13: ['F12', 'BACK', 'COME29', 'ENT', _, _],
  14: ['PRINT', 'INS', 'DEL', _, _, 'Left'],
  15: ['SCRL', 'HOME', 'END', _, 'UP', 'Down'],
  16: ['PAUSE', 'PGUP', 'PGDN', _, _, 'RIGHT'],
};

const QV216_COLUMNS: Readonly<Record<number, Column>> = {
  ...QV215_COLUMNS,
  0: ['ESC', 'GRAVE_ACCENT', 'TAB', 'CAP', 'LSHIFT', 'LCTRL'],
  1: [_, '1', 'Q', 'A', 'Z', 'LWIN'],
  12: ['F11', 'EQU', 'RBRACKETS', _, _, _],
  13: ['F12', 'BACK', 'COME29', 'ENT', 'RSHIFT', 'RCTRL'],
};

const QV235_COLUMNS: Readonly<Record<number, Column>> = {
  ...QV215_COLUMNS,
  17: [_, 'NUM', 'N7', 'N4', 'N1', 'N0'],
  18: [_, 'NDIV', 'N8', 'N5', 'N2', _],
  19: [_, 'NMUL', 'N9', 'N6', 'N3', 'NDOT'],
  20: [_, 'NSUB', 'NADD', _, 'NEnter', _],
};

const QV274_COLUMNS: Readonly<Record<number, Column>> = {
  0: ['ESC', 'GRAVE_ACCENT', 'TAB', 'CAP', 'LSHIFT', 'LCTRL'],
  1: [_, '1', 'Q', 'A', 'Z', 'LWIN'],
  2: ['F1', '2', 'W', 'S', 'X', 'LALT'],
  3: ['F2', '3', 'E', 'D', 'C', _],
  4: ['F3', '4', 'R', 'F', 'V', _],
  5: ['F4', '5', 'T', 'G', 'B', 'SPACE'],
  6: [_, '6', 'Y', 'H', 'N', _],
  7: ['F5', '7', 'U', 'J', 'M', _],
  8: ['F6', '8', 'I', 'K', 'COMMA', 'RALT'],
  9: ['F7', '9', 'O', 'L', 'DOT', 'FN'],
  10: ['F8', '0', 'P', 'SEMICOLON', 'OBLIQUELINE', 'APP'],
  11: ['F9', 'DASH', 'LBRACKETS', 'QUOTATION_MARK', _, _],
  12: ['F10', 'EQU', 'RBRACKETS', _, _, 'RCTRL'],
  13: ['F11', _, 'BACK_OBLIQUELINE', 'ENT', 'RSHIFT', _],
  14: ['F12', 'BACK', _, _, _, _],
  15: ['PRINT', 'INS', 'DEL', _, _, 'Left'],
  16: ['SCRL', 'HOME', 'END', _, 'UP', 'Down'],
  17: ['PAUSE', 'PGUP', 'PGDN', _, _, 'Righr'],
  18: [_, 'NUM', 'N7', 'N4', 'N1', 'N0'],
  19: [_, 'NDIV', 'N8', 'N5', 'N2', _],
  20: [_, 'NMUL', 'N9', 'N6', 'N3', 'NDOT'],
  21: [_, 'NSUB', 'NADD', _, 'NEnter', _],
};

const V43_COLUMNS: Readonly<Record<number, Column>> = {
  ...Object.fromEntries([2, 3, 4, 5, 6, 7, 8, 9, 11].map((c) => [c, QV215_COLUMNS[c]!])),
  0: ['ESC', 'GRAVE_ACCENT', 'TAB', 'CAP', 'LSHIFT', 'LCTRL'],
  1: [_, '1', 'Q', 'A', 'Z', 'LWIN'],
  10: ['F9', '0', 'P', 'SEMICOLON', 'OBLIQUELINE', 'RCTRL'],
  12: ['F11', 'EQU', 'RBRACKETS', _, _, _],
  13: ['F12', 'BACK', 'COME29', 'ENT', 'RSHIFT', 'Left'],
  14: ['DEL', _, _, _, 'UP', 'Down'],
  15: ['PRINT', 'NUM', 'N7', 'N4', 'N1', 'RIGHT'],
  16: ['HOME', 'NDIV', 'N8', 'N5', 'N2', 'N0'],
  17: [_, 'NMUL', 'N9', 'N6', 'N3', 'NDOT'],
  18: [_, 'NSUB', 'NADD', _, 'NEnter', _],
};

export type KeyboardModel = 'XQV385' | 'QV215' | 'QV216' | 'QV235' | 'QV261' | 'QV274' | 'XQV345' | 'V43';

const MAPS_BY_MODEL: Readonly<Record<KeyboardModel, KeyNameMap>> = {
  XQV385: XQV385_MAP,
  QV261: QV261_MAP,
  QV215: matrixMap(QV215_COLUMNS),
  QV216: matrixMap(QV216_COLUMNS),
  QV235: matrixMap(QV235_COLUMNS),
  QV274: matrixMap(QV274_COLUMNS),
  XQV345: matrixMap(QV274_COLUMNS),
  V43: matrixMap(V43_COLUMNS),
};

/** The keyboard model whose key names each supported device identifier uses. */
export const MODEL_BY_DEVICE: Readonly<Record<string, KeyboardModel>> = Object.freeze({
  KORVU_CDeviceYFJ: 'XQV385',
  KORVU_CDeviceYFJ1: 'XQV385',
  KORVU_CDeviceYFJ2: 'XQV385',
  KORVU_CDeviceYFN: 'QV261',
  KORVU_CDeviceYFW: 'QV261',
  DRUVEKO_CDeviceQV215: 'QV215',
  DRUVEKO_CDeviceQV216: 'QV216',
  DRUVEKO_CDeviceQV235: 'QV235',
  DRUVEKO_CDeviceQV274: 'QV274',
  DRUVEKO_CDeviceXQV345: 'XQV345',
  DRUVEKO_CDeviceV43: 'V43',
});

export function isKeyboardModel(model: unknown): model is KeyboardModel {
  return typeof model === 'string' && Object.hasOwn(MAPS_BY_MODEL, model);
}

/** The key name map of a keyboard model; undefined for any other text. */
export function keyNamesByModel(model: unknown): KeyNameMap | undefined {
  return isKeyboardModel(model) ? MAPS_BY_MODEL[model] : undefined;
}

/** The key name map of a device identifier; undefined for an identifier no keyboard has. */
export function keyNamesByDevice(device: unknown): KeyNameMap | undefined {
  return typeof device === 'string' && Object.hasOwn(MODEL_BY_DEVICE, device) ? MAPS_BY_MODEL[MODEL_BY_DEVICE[device]!] : undefined;
}

/** The name of a key id (a number or its text) in a map; undefined when the map has none. */
export function keyNameOf(map: KeyNameMap | undefined, keyId: unknown): string | undefined {
  const id = typeof keyId === 'number' ? keyId : typeof keyId === 'string' && keyId.trim() !== '' ? Number(keyId) : NaN;
  return Number.isInteger(id) ? map?.get(id) : undefined;
}
