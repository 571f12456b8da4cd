// Where the labelled keys sit on an X11 server: the hotkey labels name physical keys (the browser's
// key codes), so each is grabbed at its keyboard position, whatever layout is loaded. X servers on
// Linux number keys as the kernel's input codes plus 8.
import { KEY_LABELS, type ModifierLabel } from '../../contracts/hotkeys.ts';

const LETTERS: Record<string, number> = {
  Q: 16, W: 17, E: 18, R: 19, T: 20, Y: 21, U: 22, I: 23, O: 24, P: 25,
  A: 30, S: 31, D: 32, F: 33, G: 34, H: 35, J: 36, K: 37, L: 38,
  Z: 44, X: 45, C: 46, V: 47, B: 48, N: 49, M: 50,
};

/** Kernel input codes of the keys with a label, by the browser's key code. */
const INPUT_CODES: Record<string, number> = {
  ...Object.fromEntries(Object.entries(LETTERS).map(([l, n]) => [`Key${l}`, n])),
  ...Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`Digit${i + 1}`, 2 + i])),
  Digit0: 11,
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`F${i + 1}`, 59 + i])),
  F11: 87,
  F12: 88,
  Numpad7: 71, Numpad8: 72, Numpad9: 73, Numpad4: 75, Numpad5: 76, Numpad6: 77, Numpad1: 79, Numpad2: 80, Numpad3: 81, Numpad0: 82,
  NumpadDivide: 98, NumpadMultiply: 55, NumpadSubtract: 74, NumpadAdd: 78, NumpadDecimal: 83, NumpadEnter: 96, NumLock: 69,
  ArrowUp: 103, ArrowDown: 108, ArrowLeft: 105, ArrowRight: 106,
  Minus: 12, Equal: 13, BracketLeft: 26, BracketRight: 27, Backslash: 43, Semicolon: 39, Quote: 40, Comma: 51, Period: 52, Slash: 53,
  CapsLock: 58, Escape: 1, Backquote: 41, Backspace: 14, Tab: 15, Enter: 28, Space: 57,
  Insert: 110, Delete: 111, Home: 102, End: 107, PageUp: 104, PageDown: 109, ScrollLock: 70, Pause: 119,
};

const X_OFFSET = 8;

/** The X key codes of a label: one key, or two where two keys share it ("Enter"). */
export function x11KeyCodes(label: string): number[] {
  return Object.entries(KEY_LABELS)
    .filter(([code, l]) => l === label && INPUT_CODES[code] !== undefined)
    .map(([code]) => INPUT_CODES[code]! + X_OFFSET);
}

/** The core protocol's modifier bits: Shift, Control and Mod1 (Alt). */
export const MODIFIER_MASKS: Record<ModifierLabel, number> = { Ctrl: 0x4, Shift: 0x1, Alt: 0x8 };
export const COMBINATION_MASK = 0x4 | 0x1 | 0x8;
/** Caps Lock and Num Lock (Lock and Mod2) must not stop a shortcut: it is grabbed with either on. */
export const LOCK_VARIANTS = [0, 0x2, 0x10, 0x2 | 0x10];
