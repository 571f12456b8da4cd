// Monitor hotkey texts: the key labels they are made of and their one written form. The same text is
// stored by the device service, sent with SetHotKey and HotKeyRun, and held as a system-wide shortcut
// by the shell, so the pages and the shell read it by the same rules. No Node or DOM imports.

export const MODIFIER_LABELS = ['Ctrl', 'Shift', 'Alt'] as const;
export type ModifierLabel = (typeof MODIFIER_LABELS)[number];

const range = (from: string, to: string): string[] => {
  const out: string[] = [];
  for (let c = from.charCodeAt(0); c <= to.charCodeAt(0); c++) out.push(String.fromCharCode(c));
  return out;
};

/** Physical key (the UI Events "code" value) to its label; keys not here have none (the Meta keys among them). */
export const KEY_LABELS: Readonly<Record<string, string>> = Object.freeze({
  ...Object.fromEntries(range('A', 'Z').map((l) => [`Key${l}`, l])),
  ...Object.fromEntries(range('0', '9').map((d) => [`Digit${d}`, d])),
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`F${i + 1}`, `F${i + 1}`])),
  ...Object.fromEntries(range('0', '9').map((d) => [`Numpad${d}`, `num${d}`])),
  NumpadDivide: 'numdiv',
  NumpadMultiply: 'nummult',
  NumpadSubtract: 'Numsub',
  NumpadAdd: 'numadd',
  NumpadDecimal: 'numdec',
  NumpadEnter: 'Enter',
  NumLock: 'Numlock',
  ControlLeft: 'Ctrl',
  ControlRight: 'Ctrl',
  ShiftLeft: 'Shift',
  ShiftRight: 'Shift',
  AltLeft: 'Alt',
  AltRight: 'Alt',
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
  Minus: '-',
  Equal: '=',
  BracketLeft: '[',
  BracketRight: ']',
  Backslash: '\\',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Slash: '/',
  CapsLock: 'Capslock',
  ...Object.fromEntries(
    ['Escape', 'Backquote', 'Backspace', 'Tab', 'Enter', 'Space', 'Insert', 'Delete', 'Home', 'End', 'PageUp', 'PageDown', 'ScrollLock', 'Pause'].map((k) => [k, k]),
  ),
});

export function isModifierLabel(label: string): label is ModifierLabel {
  return (MODIFIER_LABELS as readonly string[]).includes(label);
}

/** Every label a hotkey may end with (a key that is not a modifier). */
export const KEY_ONLY_LABELS: readonly string[] = [...new Set(Object.values(KEY_LABELS))].filter((l) => !isModifierLabel(l));

export interface HotkeyCombination {
  modifiers: ModifierLabel[];
  /** The one key that is not a modifier. */
  key: string;
}

/**
 * Reads a shortcut text: modifiers in any order and case, each once, and one labelled key (matched
 * without regard to case). Undefined for anything else: the shell grabs nothing it cannot read.
 */
export function parseHotkeyText(text: unknown): HotkeyCombination | undefined {
  if (typeof text !== 'string' || text.length > 64) return undefined;
  const parts = text.split('+');
  // "Ctrl+Alt++" would split into empty parts: a "+" key has no label anyway.
  if (parts.some((p) => p === '')) return undefined;
  const modifiers = new Set<ModifierLabel>();
  let key: string | undefined;
  for (const part of parts) {
    const modifier = MODIFIER_LABELS.find((m) => m.toLowerCase() === part.toLowerCase());
    if (modifier) {
      if (modifiers.has(modifier)) return undefined;
      modifiers.add(modifier);
      continue;
    }
    const label = KEY_ONLY_LABELS.find((l) => l.toLowerCase() === part.toLowerCase());
    if (!label || key !== undefined) return undefined;
    key = label;
  }
  if (key === undefined || modifiers.size === 0) return undefined;
  return { modifiers: MODIFIER_LABELS.filter((m) => modifiers.has(m)), key };
}

/** The written form: modifiers in the order Ctrl, Shift, Alt, then the key, joined by "+". */
export function hotkeyText(combination: HotkeyCombination): string {
  return [...MODIFIER_LABELS.filter((m) => combination.modifiers.includes(m)), combination.key].join('+');
}

/** The one form of a shortcut text, so "Alt+Ctrl+Q" and "Ctrl+Alt+Q" name the same shortcut; undefined when it is none. */
export function canonicalHotkey(text: unknown): string | undefined {
  const parsed = parseHotkeyText(text);
  return parsed && hotkeyText(parsed);
}
