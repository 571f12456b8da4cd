import { describe, expect, it } from 'vitest';
import { functionNameOf, keyFunctionsFor, REDUCED_KEY_FUNCTIONS } from './keyFunctions.ts';
import { keyNameOf, keyNamesByDevice, keyNamesByModel, MODEL_BY_DEVICE } from './keyNames.ts';
import { layoutFor, layoutKeyIds, layoutKeys, layoutNameFor, LAYOUTS, type KeyLayout } from './layouts.ts';
import { POLLING_RATE_SCALE, REPEAT_DELAY_SCALE } from './scales.ts';

const line = (layout: KeyLayout, name: string) => layout.areas.flatMap((a) => a.lines).find((l) => l.name === name)!;
const ids = (layout: KeyLayout, name: string) => line(layout, name).key.map((k) => k.key_id);

describe('key name maps', () => {
  it.each([
    ['XQV385', 119],
    ['QV261', 107],
    ['QV215', 87],
    ['QV216', 87],
    ['QV235', 104],
    ['QV274', 104],
    ['XQV345', 104],
    ['V43', 97],
  ])('%s holds %i names', (model, size) => {
    expect(keyNamesByModel(model)!.size).toBe(size);
  });

  it.each([
    ['KORVU_CDeviceYFJ2', 75, 'LEDRGB_LED_ENTER'],
    ['KORVU_CDeviceYFJ', 5, 'LEDRGB_LED_ESC'],
    ['KORVU_CDeviceYFJ', 102, 'LEDRGB_LED_APP'],
    ['KORVU_CDeviceYFJ', 104, 'LEDRGB_LED_RCTRL'],
    ['KORVU_CDeviceYFJ', 110, 'LEDRGB_LED_K45'],
    ['KORVU_CDeviceYFJ', 132, 'ProfileLed'],
    ['KORVU_CDeviceYFJ', 129, 'STATE_LED_CAPS_LOCK'],
    ['KORVU_CDeviceYFN', 75, 'KEY_Z'],
    ['KORVU_CDeviceYFW', 70, 'KEY_ENTER'],
    ['KORVU_CDeviceYFN', 105, 'KEY_NONUS_BACK_OBLIQUELINE'],
    ['KORVU_CDeviceYFN', 120, 'KEY_K107'],
    ['DRUVEKO_CDeviceQV215', 81, 'KEY_ENT'],
    ['DRUVEKO_CDeviceQV215', 6, 'KEY_ESC'],
    ['DRUVEKO_CDeviceQV216', 0, 'KEY_ESC'],
    ['DRUVEKO_CDeviceQV274', 107, 'KEY_Righr'],
    ['DRUVEKO_CDeviceXQV345', 0, 'KEY_ESC'],
    ['DRUVEKO_CDeviceXQV345', 85, 'KEY_BACK'],
    ['DRUVEKO_CDeviceV43', 84, 'KEY_DEL'],
    ['DRUVEKO_CDeviceV43', 89, 'KEY_Down'],
    ['DRUVEKO_CDeviceQV235', 124, 'KEY_NEnter'],
  ])('%s key %i is %s', (device, id, name) => {
    expect(keyNameOf(keyNamesByDevice(device), id)).toBe(name);
  });

  it.each([
    ['KORVU_CDeviceYFJ', 103],
    ['KORVU_CDeviceYFJ', 125],
    ['KORVU_CDeviceYFN', 98],
    ['DRUVEKO_CDeviceQV215', 0],
    ['DRUVEKO_CDeviceQV235', 0],
    ['DRUVEKO_CDeviceQV274', 6],
  ])('%s has no key %i', (device, id) => {
    expect(keyNameOf(keyNamesByDevice(device), id)).toBeUndefined();
  });

  it('both selectors give one map per keyboard; unknown identifiers and models give none', () => {
    for (const [device, model] of Object.entries(MODEL_BY_DEVICE)) expect(keyNamesByDevice(device)).toBe(keyNamesByModel(model));
    expect(keyNamesByModel('XQV345')).toEqual(keyNamesByModel('QV274'));
    for (const v of ['KORVU_CDeviceEU5', '', undefined, 'toString', '__proto__']) {
      expect(keyNamesByDevice(v)).toBeUndefined();
      expect(keyNamesByModel(v)).toBeUndefined();
    }
  });

  it('takes a key id given as text, and nothing for ids that are no whole number', () => {
    const map = keyNamesByDevice('KORVU_CDeviceYFJ');
    expect(keyNameOf(map, '75')).toBe('LEDRGB_LED_ENTER');
    for (const bad of ['', '7.5', 'abc', null, {}]) expect(keyNameOf(map, bad)).toBeUndefined();
  });
});

describe('layout groups', () => {
  it.each([
    ['KORVU_CDeviceYFJ', 'US', 'XQV385_type0'],
    ['KORVU_CDeviceYFJ1', 'US_INT', 'XQV385_type0'],
    ['KORVU_CDeviceYFJ', 'GERMAN', 'XQV385_type1'],
    ['KORVU_CDeviceYFJ2', 'NORDIC', 'XQV385_type1'],
    ['KORVU_CDeviceYFJ', 'BR', 'XQV385_type2'],
    ['KORVU_CDeviceYFJ', 'KOREAN', 'XQV385_type0'],
    ['KORVU_CDeviceYFJ', 'us', 'XQV385_type0'],
    ['KORVU_CDeviceYFJ', '', 'XQV385_type0'],
    ['KORVU_CDeviceYFN', 'KOREAN', 'QV261_type0'],
    ['KORVU_CDeviceYFW', 'UK', 'QV261_type1'],
    ['KORVU_CDeviceYFN', 'BR', 'QV261_type2'],
    ['DRUVEKO_CDeviceQV215', 'GERMAN', 'QV215'],
    ['DRUVEKO_CDeviceQV216', 'US', 'QV216'],
    ['DRUVEKO_CDeviceQV235', 'US', 'QV235'],
    ['DRUVEKO_CDeviceQV274', 'BR', 'QV274'],
    ['DRUVEKO_CDeviceXQV345', 'US', 'XQV345'],
    ['DRUVEKO_CDeviceV43', 'US', 'V43'],
  ])('%s in region "%s" gets %s', (device, region, name) => {
    expect(layoutNameFor(device, region)).toBe(name);
  });

  it('an identifier in no group gets no layout', () => {
    expect(layoutFor('KORVU_CDeviceEU5', 'US')).toBeUndefined();
    expect(layoutFor(undefined, 'US')).toBeUndefined();
  });

  it('the ISO layout puts Enter at the end of two lines, the key left of Enter before its lower part, the ISO key after left Shift', () => {
    const iso = layoutFor('KORVU_CDeviceYFJ', 'GERMAN')!;
    expect(ids(iso, 'Line_2').at(-1)).toBe(75);
    expect(ids(iso, 'Line_3').slice(-2)).toEqual([55, 75]);
    expect(ids(iso, 'Line_4').slice(0, 2)).toEqual([79, 110]);
    const br = layoutFor('KORVU_CDeviceYFN', 'BR')!;
    expect(ids(br, 'Line_4').slice(-2)).toEqual([119, 85]);
    expect(ids(br, 'Math')).toEqual([36, 57, 120, 90]);
  });

  it.each([
    ['XQV385_type0', [79, 90, 97, 101]],
    ['XQV385_type1', [79, 90, 97, 101]],
    ['XQV385_type2', [79, 90, 97, 101]],
    ['QV261_type0', [74, 85, 92, 96, 97]],
    ['QV261_type2', [74, 85, 92, 96, 97]],
    ['XQV345', [59]],
    ['QV274', []],
    ['V43', []],
  ] as const)('%s disables exactly %j', (name, off) => {
    const disabled = [...layoutKeys(LAYOUTS[name])].filter((k) => k.disable).map((k) => k.key_id);
    expect(disabled.sort((a, b) => a - b)).toEqual([...off].sort((a, b) => a - b));
  });

  it('every key record carries the name its model map gives, and only the logo light has none', () => {
    for (const layout of Object.values(LAYOUTS)) {
      const map = keyNamesByModel(layout.model)!;
      for (const k of layoutKeys(layout)) {
        expect(k.key_name).toBe(map.get(k.key_id));
        if (k.key_name === undefined) expect([layout.model, k.key_id]).toEqual(['XQV385', 125]);
      }
    }
  });

  it('column lines run top to bottom; the others are rows', () => {
    expect(line(LAYOUTS.XQV385_type0, 'Gs').dir).toBe('column');
    expect(line(LAYOUTS.QV274, 'Math').dir).toBe('column');
    expect(line(LAYOUTS.QV274, 'Line_1').dir).toBe('row');
  });

  it('the sample keyboard key list holds the XQV385 ANSI keys and the ISO and ABNT2 extras', () => {
    const all = new Set([...layoutKeyIds(LAYOUTS.XQV385_type2)]);
    expect(all.has(110) && all.has(127) && all.has(125)).toBe(true);
    expect(layoutKeyIds(LAYOUTS.XQV385_type1).filter((id) => id === 75)).toHaveLength(1);
  });
});

describe('key functions and scales', () => {
  it.each([
    [310, 'ButtonTable_windowDesktop'],
    ['104', 'ButtonTable_mediaStop'],
    [104, 'ButtonTable_mediaStop'],
    [16, 'ButtonTable_KeyDisable'],
    [0, 'ButtonTable_macro'],
    [302, ''],
    [14, ''],
    [200, ''],
    ['', ''],
    [null, ''],
  ])('functionNameOf(%j) is "%s"', (code, name) => {
    expect(functionNameOf(code)).toBe(name);
  });

  it('the reduced table lacks the mouse and fire groups and "show desktop"', () => {
    expect(keyFunctionsFor('DRUVEKO_CDeviceQV274')).toBe(REDUCED_KEY_FUNCTIONS);
    expect(REDUCED_KEY_FUNCTIONS.map((g) => g.parnet_menu.Value)).toEqual(['0', '1', '3', '4', '12', '13', '16']);
    const window = REDUCED_KEY_FUNCTIONS.find((g) => g.parnet_menu.Value === '3')!;
    expect(window.child_menu.map((c) => c.Value)).not.toContain('310');
    expect(keyFunctionsFor('KORVU_CDeviceYFJ')).toHaveLength(14);
  });

  it('the scales list their ticks in order', () => {
    expect(POLLING_RATE_SCALE.map((e) => [e.Text, e.Value])).toEqual([['0Hz', '0'], ['125Hz', '125'], ['250Hz', '250'], ['500Hz', '500'], ['1000Hz', '1000']]);
    expect(REPEAT_DELAY_SCALE.map((e) => e.Value)).toEqual(['0', '1', '2', '3']);
  });
});
