/*
 * Checks the pure rules behind the mouse's button list, without mounting a page: reading a payload
 * into rows and a hand mode, labelling a row, guarding the last Left Click and deciding what a
 * picked entry leads to. The cases are tables that feed plain records and the menus of particular
 * devices straight into the functions. Several of them give codes as text as well as numbers,
 * since both forms must count as the same function.
 */
import { describe, expect, it } from 'vitest';
import { mouseFunctionsFor } from '../functions/mouseFunctions.ts';
import { assignmentOf, buttonLabel, mayChange, readKeyList, type ButtonRecord } from './buttons.ts';

/**
 * The angle brackets mark text that went through translation, so a macro name returned as it is
 * can be told from a catalogue label.
 */
const t = (key: string) => `<${key}>`;
const button = (key_id: number, child_menu: unknown, macro_name: string | null = null): ButtonRecord => ({
  key_id, key_name: `B${key_id}`, child_menu, macro_name, icon: `i${key_id}`,
});

describe('reading a key list', () => {
  // In the last case `null`, 'x' and the object without a `key_id` are dropped, leaving one row of
  // four.
  it.each([
    ['the service record', { ButtonList: [button(0, 5)], LeftHandMode: 1 }, 1, 1],
    ['a hand mode as text', { ButtonList: [button(0, 5)], LeftHandMode: '1' }, 1, 1],
    ['no hand mode', { ButtonList: [button(0, 5)] }, 1, 0],
    ['a bare list of buttons', [button(0, 5), button(1, 6)], 2, 0],
    ['entries that are no button left out', { ButtonList: [button(0, 5), null, 'x', { child_menu: 5 }], LeftHandMode: 0 }, 1, 0],
  ])('%s', (_what, payload, rows, hand) => {
    const list = readKeyList(payload)!;
    expect(list.rows).toHaveLength(rows);
    expect(list.handMode).toBe(hand);
  });

  it.each([null, undefined, 'list', 3, { ButtonList: 'x' }, {}])('%j is no key list', (payload) => {
    expect(readKeyList(payload)).toBeNull();
  });
});

describe('labels', () => {
  const standard = mouseFunctionsFor('KORVU_CDeviceEU5');
  // Only code 0, as number or text, makes a macro button; with code 5 the macro name is passed
  // over.
  it.each([
    ['a macro button names its macro as it is', button(0, 0, '{{ boom }}'), standard, '{{ boom }}'],
    ['a macro button without a name', button(0, '0', ''), standard, '<ButtonTable_macro>'],
    ['a macro name on another function is ignored', button(0, 5, '左键'), standard, '<ButtonTable_msBtnL>'],
    ['a code given as text', button(0, '105'), standard, '<ButtonTable_mediaMute>'],
    ['a code the menu lacks', button(0, 15), mouseFunctionsFor('KORVU_CDeviceEU8'), ''],
    ['a group code', button(0, 1), standard, ''],
    ['no code at all', button(0, undefined), standard, ''],
    ['a code that is no number', button(0, 'five'), standard, ''],
  ])('%s', (_what, row, menu, label) => {
    expect(buttonLabel(row, menu, t)).toBe(label);
  });
});

describe('the left-button rule', () => {
  // In [5, '5', 7] two rows count as Left Click, so either may change; in [5, 6, 7] the first may
  // not.
  it.each([
    ['the only Left Click button', [5, 6, 7], 0, false],
    ['one of two Left Click buttons, one of them as text', [5, '5', 7], 0, true],
    ['another button beside the only Left Click', [5, 6, 7], 1, true],
    ['any button without a Left Click at all', [6, 7], 0, true],
  ])('%s: may change %s', (_what, codes, index, allowed) => {
    const rows = codes.map((c, i) => button(i, c));
    expect(mayChange(rows, rows[index]!)).toBe(allowed);
  });
});

describe('what a picked entry does', () => {
  const scroll = mouseFunctionsFor('DRUVEKO_CDeviceQR269');
  // The three dialog entries are recognised by name, the others by whether this menu has their
  // code. 'toString' exists on every plain object, so it guards against a lookup that accepts
  // inherited keys.
  it.each([
    [{ Name: 'ButtonTable_macro', Value: '0' }, 'macro'],
    [{ Name: 'ButtonTable_newForm', Value: '12' }, 'shortcut'],
    [{ Name: 'ButtonTable_userBtnSmartKey', Value: '14' }, 'smartKey'],
    [{ Name: 'ButtonTable_mediaMute', Value: '105' }, 'assign'],
    [{ Name: 'ButtonTable_scrollUp', Value: '17' }, 'assign'],
    [{ Name: 'ButtonTable_msBtnLDbClick', Value: '10' }, 'none'],
    [{ Name: 'ButtonTable_window', Value: '3' }, 'none'],
    [{ Name: 'toString', Value: '302' }, 'none'],
    [{ Name: '', Value: '5' }, 'none'],
    [{ Value: '5' }, 'none'],
    [null, 'none'],
  ])('%j on a scroll mouse: %s', (entry, kind) => {
    expect(assignmentOf(entry, scroll)).toBe(kind);
  });
});
