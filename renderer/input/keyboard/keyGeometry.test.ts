import { describe, expect, it } from 'vitest';
import { keyboardGeometry, lampBankIds, legendOf } from './keyGeometry.ts';
import { LAYOUTS, layoutFor, type LayoutName } from './layouts.ts';

const names = Object.keys(LAYOUTS) as LayoutName[];

describe('keyboard geometry', () => {
  it.each(names)('%s: every main-block line is as wide as the block and no two keys overlap', (name) => {
    const g = keyboardGeometry(LAYOUTS[name]);
    for (const line of ['Line_1', 'Line_2', 'Line_3', 'Line_4', 'Line_5']) {
      const keys = g.keys.filter((k) => k.line === line || (line === 'Line_3' && k.path));
      if (keys.length === 0) continue;
      const left = Math.min(...keys.map((k) => k.x));
      const right = Math.max(...keys.map((k) => k.x + k.w));
      expect(right - left, line).toBeCloseTo(15, 5);
    }
    const rects = g.keys.filter((k) => !k.path);
    for (const a of rects)
      for (const b of rects) {
        if (a === b) continue;
        const overlap = a.x < b.x + b.w - 1e-6 && b.x < a.x + a.w - 1e-6 && a.y < b.y + b.h - 1e-6 && b.y < a.y + a.h - 1e-6;
        expect(overlap, `${a.name} / ${b.name}`).toBe(false);
      }
  });

  it.each([
    ['KORVU_CDeviceYFJ', 'GERMAN', 75],
    ['KORVU_CDeviceYFN', 'BR', 70],
  ])('%s %s: the ISO Enter is one L-shaped key', (device, region, id) => {
    const g = keyboardGeometry(layoutFor(device, region)!);
    const enters = g.keys.filter((k) => k.id === id);
    expect(enters).toHaveLength(1);
    expect(enters[0]!.path).toMatch(/^M/);
    expect(enters[0]!.h).toBe(2);
    expect(enters[0]!.w).toBe(1.5);
  });

  it('the ANSI Enter is a plain wide key; keypad + and Enter are two rows tall, + only one beside the ABNT2 key', () => {
    const us = keyboardGeometry(LAYOUTS.QV261_type0);
    expect(us.keys.find((k) => k.id === 70)).toMatchObject({ w: 2.25, h: 1 });
    expect(us.keys.find((k) => k.name === 'KEY_NADD')!.h).toBe(2);
    expect(us.keys.find((k) => k.name === 'KEY_NENTER')!.h).toBe(2);
    const br = keyboardGeometry(LAYOUTS.QV261_type2);
    expect(br.keys.find((k) => k.name === 'KEY_NADD')!.h).toBe(1);
  });

  it.each([
    ['LEDRGB_LED_ESC', 'Esc'],
    ['KEY_N7', '7'],
    ['KEY_Q', 'Q'],
    ['KEY_1', '1'],
    ['KEY_Righr', '→'],
    ['KEY_NEnter', 'Enter'],
    [undefined, ''],
  ])('the legend of %s is "%s"', (name, legend) => {
    expect(legendOf(name)).toBe(legend);
  });

  it('the lamp bank mirrors the 20 keys of the top lines', () => {
    expect(lampBankIds(LAYOUTS.QV274)).toEqual([0, 12, 18, 24, 30, 42, 48, 54, 60, 66, 72, 78, 84, 90, 96, 102, 109, 115, 121, 127]);
  });
});
