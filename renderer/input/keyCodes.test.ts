import { describe, expect, it } from 'vitest';
import {
  CODE_TO_DISPLAY,
  codeToUsage,
  displayToUsage,
  MACRO_ACTION,
  MACRO_EQUIPMENT,
  usageToCode,
  usageToDisplay,
} from './keyCodes.ts';

describe('key code tables', () => {
  it('show 108 distinct texts: 103 keyboard codes and 5 mouse buttons', () => {
    const codes = [...CODE_TO_DISPLAY.keys()];
    expect(codes).toHaveLength(108);
    expect(codes.filter((c) => typeof c === 'number').sort()).toEqual([0, 1, 2, 3, 4]);
    expect(new Set(CODE_TO_DISPLAY.values()).size).toBe(108);
  });

  it('every shown keyboard code has a usage that leads back to it', () => {
    for (const code of CODE_TO_DISPLAY.keys()) {
      if (typeof code !== 'string') continue;
      const usage = codeToUsage('Keyboard', code);
      expect(usage, code).toBeGreaterThan(0);
      expect(usageToCode('Keyboard', usage!), code).toBe(code);
    }
  });

  // code, usage, shown text
  it.each<[string, number, string]>([
    ['KeyA', 4, 'A'], ['KeyZ', 29, 'Z'], ['KeyQ', 20, 'Q'], ['KeyM', 16, 'M'],
    ['Digit1', 30, '1'], ['Digit0', 39, '0'],
    ['Enter', 40, 'Enter'], ['Escape', 41, 'Escape'], ['Backspace', 42, 'Backspace'], ['Tab', 43, 'Tab'], ['Space', 44, 'Space'],
    ['Minus', 45, '-'], ['Equal', 46, '='], ['BracketLeft', 47, '['], ['BracketRight', 48, ']'], ['Backslash', 49, '\\'],
    ['Semicolon', 51, ';'], ['Quote', 52, "'"], ['Backquote', 53, 'Backquote'], ['Comma', 54, ','], ['Period', 55, '.'], ['Slash', 56, '/'],
    ['CapsLock', 57, 'Caps Lock'], ['F1', 58, 'F1'], ['F12', 69, 'F12'],
    ['ScrollLock', 71, 'Scroll Lock'], ['Pause', 72, 'Pause'], ['Insert', 73, 'Insert'], ['Home', 74, 'Home'], ['PageUp', 75, 'Page Up'],
    ['Delete', 76, 'Delete'], ['End', 77, 'End'], ['PageDown', 78, 'Page Down'],
    ['ArrowRight', 79, 'Arrow Right'], ['ArrowLeft', 80, 'Arrow Left'], ['ArrowDown', 81, 'Arrow Down'], ['ArrowUp', 82, 'Arrow Up'],
    ['NumLock', 83, 'Num Lock'], ['NumpadDivide', 84, 'Num /'], ['NumpadMultiply', 85, '*'], ['NumpadSubtract', 86, 'Num -'],
    ['NumpadAdd', 87, 'Num +'], ['NumpadEnter', 88, 'Num Enter'], ['Numpad1', 89, 'Num 1'], ['Numpad9', 97, 'Num 9'],
    ['Numpad0', 98, 'Num 0'], ['NumpadDecimal', 99, 'Num .'],
    ['IntlBackslash', 100, 'Back Slash'], ['IntlRo', 135, 'Intl Ro'],
    ['ControlLeft', 224, 'Control Left'], ['ShiftLeft', 225, 'Shift Left'], ['AltLeft', 226, 'Alt Left'], ['MetaLeft', 227, 'Win Left'],
    ['ControlRight', 228, 'Control Right'], ['ShiftRight', 229, 'Shift Right'], ['AltRight', 230, 'Alt Right'],
  ])('keyboard %s ↔ %i, shown %s', (code, usage, text) => {
    expect(codeToUsage('Keyboard', code)).toBe(usage);
    expect(usageToCode('Keyboard', usage)).toBe(code);
    expect(CODE_TO_DISPLAY.get(code)).toBe(text);
    expect(usageToDisplay(usage)).toBe(text);
    expect(displayToUsage(text)).toBe(usage);
  });

  // index, usage, shown text
  it.each<[number, number, string]>([
    [0, 1, 'LEFT'], [2, 2, 'RIGHT'], [1, 4, 'MIDDLE'], [3, 8, 'BACKWARD'], [4, 22, 'FORWARD'],
  ])('mouse button %i ↔ %i, shown %s', (index, usage, text) => {
    expect(codeToUsage('Mouse', index)).toBe(usage);
    expect(usageToCode('Mouse', usage)).toBe(index);
    expect(CODE_TO_DISPLAY.get(index)).toBe(text);
    // A button's text is no keyboard key.
    expect(displayToUsage(text)).toBeUndefined();
  });

  it.each<[string, () => unknown, unknown]>([
    ['usage 0 gives the empty code', () => usageToCode('Keyboard', 0), ''],
    ['usage 70 (Print Screen) gives the empty code', () => usageToCode('Keyboard', 70), ''],
    ['the empty code gives usage 0', () => codeToUsage('Keyboard', ''), 0],
    ['usage 0 shows nothing', () => usageToDisplay(0), undefined],
    ['usage 70 shows nothing', () => usageToDisplay(70), undefined],
    ['Print Screen has no code', () => codeToUsage('Keyboard', 'PrintScreen'), undefined],
    ['the right Windows key has no code', () => codeToUsage('Keyboard', 'MetaRight'), undefined],
    ['F13 has no code', () => codeToUsage('Keyboard', 'F13'), undefined],
    ['usage 101 has no code', () => usageToCode('Keyboard', 101), undefined],
    ['usage 50 has no code', () => usageToCode('Keyboard', 50), undefined],
    ['a usage as text is read as a number', () => usageToCode('Keyboard', '41'), 'Escape'],
    ['an empty usage text is no usage', () => usageToCode('Keyboard', ''), undefined],
    ['a word is no usage', () => usageToCode('Keyboard', 'abc'), undefined],
    ['a mouse index as text finds nothing', () => codeToUsage('Mouse', '4'), undefined],
    ['an integer keyboard code finds nothing', () => codeToUsage('Keyboard', 4), undefined],
    ['a mouse usage as text finds its index', () => usageToCode('Mouse', '22'), 4],
    ['usage 4 of the mouse is the middle button', () => usageToCode('Mouse', 4), 1],
    ['kind Delay reads the keyboard table', () => usageToCode('Delay', 30), 'Digit1'],
    ['kind NULL reads the keyboard table', () => codeToUsage('NULL', 'KeyA'), 4],
    ['lower-case text is no key', () => displayToUsage('a'), undefined],
    ['an unknown text is no key', () => displayToUsage('Num *'), undefined],
  ])('%s', (_name, lookup, expected) => {
    expect(lookup()).toBe(expected);
  });
});

describe('macro action enumerations', () => {
  it.each<[typeof MACRO_EQUIPMENT | typeof MACRO_ACTION, string, string[]]>([
    [MACRO_EQUIPMENT, 'equipment', ['NULL', 'Keyboard', 'Mouse', 'Delay']],
    [MACRO_ACTION, 'action', ['NULL', '▼', '▲', '-']],
  ])('%#: %s answers both ways', (table, _name, names) => {
    names.forEach((name, n) => {
      expect(table.name(n)).toBe(name);
      expect(table.name(String(n))).toBe(name);
      expect(table.number(name)).toBe(n);
    });
    expect(table.name(4)).toBeUndefined();
    expect(table.number('keyboard')).toBeUndefined();
    expect(table.number('toString')).toBeUndefined();
  });
});
