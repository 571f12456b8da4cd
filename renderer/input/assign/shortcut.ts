// A shortcut for a key or button: modifiers by the usage of their left-hand key, plus at most one key
// shown by its display text. Both ways in the device service's record: `HotKeyList` and `WinKey`.
import { CODE_TO_DISPLAY, displayToUsage, usageToDisplay } from '../keyCodes.ts';

/** What a key page shows for a key given a shortcut. */
export const SHORTCUT_MARK = 'Short Cut';

export const MODIFIERS = [
  { name: 'Ctrl', usage: 224 },
  { name: 'Shift', usage: 225 },
  { name: 'Alt', usage: 226 },
  { name: 'Win', usage: 227 },
] as const;

export interface Shortcut {
  /** Per modifier, in the order Ctrl, Shift, Alt, Win. */
  on: boolean[];
  /** Display text of the single key, or empty. */
  key: string;
}

export const openingShortcut = (): Shortcut => ({ on: MODIFIERS.map(() => true), key: '' });

/** The shortcut a `HotKey` record holds. */
export function shortcutOf(record: unknown): Shortcut {
  const r = (record && typeof record === 'object' ? record : {}) as { HotKeyList?: unknown; WinKey?: unknown };
  const list = Array.isArray(r.HotKeyList) ? r.HotKeyList.map(Number) : [];
  const winKey = r.WinKey;
  const key = winKey !== null && winKey !== undefined && Number(winKey) !== 0 ? (usageToDisplay(winKey as number | string) ?? '') : '';
  return { on: MODIFIERS.map((m) => list.includes(m.usage)), key };
}

/** The JSON text HotKeyOK carries; without a single key there is no `WinKey`. */
export function shortcutJson(s: Shortcut): string {
  const HotKeyList = MODIFIERS.filter((_, i) => s.on[i]).map((m) => m.usage);
  const WinKey = s.key === '' ? undefined : displayToUsage(s.key);
  return JSON.stringify(WinKey === undefined ? { HotKeyList } : { HotKeyList, WinKey });
}

export function isSet(s: Shortcut): boolean {
  return s.on.some(Boolean) || s.key !== '';
}

/** The field holds empty text or the display text of a key of the key table. */
export function cleanKeyText(text: string): string {
  return text !== '' && displayToUsage(text) === undefined ? '' : text;
}

export interface KeyDown {
  code: string;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * What a key-down in the field does: with a modifier held the key types as usual; Backspace empties
 * the field; any other key replaces it by the key's display text (empty for keys outside the table).
 */
export function keyDownAction(e: KeyDown): { kind: 'type' } | { kind: 'clear' } | { kind: 'replace'; text: string } {
  if (e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return { kind: 'type' };
  if (e.code === 'Backspace') return { kind: 'clear' };
  return { kind: 'replace', text: cleanKeyText(CODE_TO_DISPLAY.get(e.code) ?? '') };
}
