import { describe, expect, it } from 'vitest';
import { FULL_KEY_FUNCTIONS, keyFunctionsFor } from '../keyboard/keyFunctions.ts';
import { functionNameIn, type FunctionTable } from './functionTable.ts';
import { buttonFunctionName, mouseFunctionsFor, STANDARD_BUTTON_FUNCTIONS } from './mouseFunctions.ts';

const groupCodes = (t: FunctionTable) => t.map((g) => Number(g.parnet_menu.Value));
const codes = (t: FunctionTable) => new Set(t.flatMap((g) => g.child_menu.map((c) => Number(c.Value))));

describe('the menu each device gets', () => {
  it.each([
    ['KORVU_CDeviceEU5', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], [310, 104, 203], [302, 16]],
    ['KORVU_CDeviceEU8', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14], [14], [15, 302]],
    ['DRUVEKO_CDeviceQR269', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 17, 18, 19], [104, 203, 17], [310, 10, 13, 14, 302]],
    ['DRUVEKO_CDeviceXQR345', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 17, 18, 19], [19], [310, 10]],
    ['TEMBRIX_CDeviceQR127', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 11, 12, 13, 21], [103, 202, 309, 21], [104, 203, 310, 10, 302]],
    ['an unknown mouse', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], [15], [302]],
  ])('%s: groups in order, codes held and left out', (device, groups, held, absent) => {
    const menu = mouseFunctionsFor(device);
    expect(groupCodes(menu)).toEqual(groups);
    for (const c of held) expect(codes(menu).has(c), `code ${c}`).toBe(true);
    for (const c of absent) expect(codes(menu).has(c), `code ${c}`).toBe(false);
  });

  it.each([
    ['KORVU_CDeviceYFJ', [0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 16], [310, 16], [14, 2, 200]],
    ['DRUVEKO_CDeviceQV274', [0, 1, 3, 4, 12, 13, 16], [309, 16], [310, 5, 11]],
  ])('keyboard %s: groups in order, codes held and left out', (device, groups, held, absent) => {
    const menu = keyFunctionsFor(device);
    expect(groupCodes(menu)).toEqual(groups);
    for (const c of held) expect(codes(menu).has(c), `code ${c}`).toBe(true);
    for (const c of absent) expect(codes(menu).has(c), `code ${c}`).toBe(false);
  });

  it('a group with one child repeats itself in the child; media, DPI, window and editor have several', () => {
    for (const g of STANDARD_BUTTON_FUNCTIONS) {
      if (g.child_menu.length === 1) expect(g.child_menu[0]).toEqual(g.parnet_menu);
      else expect(['1', '2', '3', '4']).toContain(g.parnet_menu.Value);
    }
  });

  it('dropping the last group builds a fresh list and leaves the shared table whole', () => {
    const eu8 = mouseFunctionsFor('KORVU_CDeviceEU8');
    eu8.pop();
    expect(STANDARD_BUTTON_FUNCTIONS).toHaveLength(16);
    expect(mouseFunctionsFor('KORVU_CDeviceEU5')).not.toBe(mouseFunctionsFor('KORVU_CDeviceEU5'));
  });
});

describe('naming a code', () => {
  it.each([
    ['KORVU_CDeviceEU8', 15, ''],
    ['KORVU_CDeviceEU5', 15, 'ButtonTable_userBtnMacroGroup'],
    ['TEMBRIX_CDeviceQR127', 104, ''],
    ['TEMBRIX_CDeviceQR127', '203', ''],
    ['DRUVEKO_CDeviceQR158', 10, ''],
    ['KORVU_CDeviceEU5', 5, 'ButtonTable_msBtnL'],
    ['KORVU_CDeviceEU5', '5', 'ButtonTable_msBtnL'],
    ['KORVU_CDeviceEU5', 2, ''],
    ['KORVU_CDeviceEU5', 302, ''],
    ['KORVU_CDeviceEU5', null, ''],
    ['KORVU_CDeviceEU5', '', ''],
  ])('%s code %j is "%s"', (device, code, name) => {
    expect(buttonFunctionName(device, code)).toBe(name);
  });

  it('group entries name nothing', () => {
    expect(functionNameIn(FULL_KEY_FUNCTIONS, 1)).toBe('');
    expect(functionNameIn(FULL_KEY_FUNCTIONS, '101')).toBe('ButtonTable_mediaPrevTrack');
  });
});
