import { describe, expect, it } from 'vitest';
import { cleanKeyText, isSet, keyDownAction, openingShortcut, shortcutJson, shortcutOf, type KeyDown } from './shortcut.ts';

interface Press extends Partial<KeyDown> {
  code: string;
  /** The character the browser types for it (with a modifier held). */
  key?: string;
}

/** Runs key-downs through the field as the dialog does: typing appends the character, then the text is cleaned. */
function typeInto(presses: Press[], start = ''): string {
  let text = start;
  for (const p of presses) {
    const action = keyDownAction({ altKey: false, ctrlKey: false, metaKey: false, shiftKey: false, ...p });
    if (action.kind === 'type') text = cleanKeyText(text + (p.key && p.key.length === 1 ? p.key : ''));
    else if (action.kind === 'clear') text = '';
    else text = action.text;
  }
  return text;
}

const shift = (code: string, key: string): Press => ({ code, key, shiftKey: true });

describe('the single-key field', () => {
  it.each<[string, Press[], string, string?]>([
    ['F5', [{ code: 'F5' }], 'F5'],
    ['F5 then Backspace', [{ code: 'F5' }, { code: 'Backspace' }], ''],
    ['Print Screen', [{ code: 'PrintScreen' }], ''],
    ['Print Screen replaces an earlier key', [{ code: 'KeyA' }, { code: 'PrintScreen' }], ''],
    ['the right Windows key, the menu key and F13', [{ code: 'MetaRight' }, { code: 'ContextMenu' }, { code: 'F13' }], ''],
    ['a letter shows upper case', [{ code: 'KeyQ' }], 'Q'],
    ['Shift+a types "A", a key of the table', [shift('KeyA', 'A')], 'A'],
    ['Shift+1 types "!", no display text', [shift('Digit1', '!')], ''],
    ['Shift itself types nothing and keeps the key', [shift('ShiftLeft', 'Shift')], 'F5', 'F5'],
    ['a typed letter after a key makes no key text', [shift('KeyA', 'A')], '', 'F5'],
    ['Space and Enter', [{ code: 'Space' }, { code: 'Enter' }], 'Enter'],
    ['a number pad key', [{ code: 'Numpad7' }], 'Num 7'],
  ])('%s', (_what, presses, expected, start) => {
    expect(typeInto(presses, start)).toBe(expected);
  });
});

describe('the shortcut record', () => {
  it('HotKeyList [224, 226] with WinKey 4: Ctrl and Alt on, "A"; sent back unchanged', () => {
    const s = shortcutOf({ HotKeyList: [224, 226], WinKey: 4 });
    expect(s).toEqual({ on: [true, false, true, false], key: 'A' });
    expect(JSON.parse(shortcutJson(s))).toEqual({ HotKeyList: [224, 226], WinKey: 4 });
  });

  it.each([
    [{ HotKeyType: 0, WinKey: null }, { on: [false, false, false, false], key: '' }],
    [{ HotKeyList: ['225'], WinKey: 0 }, { on: [false, true, false, false], key: '' }],
    [{ HotKeyList: [227], WinKey: '62' }, { on: [false, false, false, true], key: 'F5' }],
    [{ HotKeyList: 'x', WinKey: 9999 }, { on: [false, false, false, false], key: '' }],
    [null, { on: [false, false, false, false], key: '' }],
  ])('record %j shows %j', (record, shown) => {
    expect(shortcutOf(record)).toEqual(shown);
  });

  it('reset leaves no modifier and no key: HotKeyList [] without WinKey, nothing set', () => {
    const cleared = { on: [false, false, false, false], key: '' };
    expect(shortcutJson(cleared)).toBe('{"HotKeyList":[]}');
    expect(isSet(cleared)).toBe(false);
  });

  it('without a record all four modifiers are sent', () => {
    expect(JSON.parse(shortcutJson(openingShortcut()))).toEqual({ HotKeyList: [224, 225, 226, 227] });
    expect(isSet(openingShortcut())).toBe(true);
  });
});
