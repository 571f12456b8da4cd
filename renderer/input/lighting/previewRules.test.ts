import { describe, expect, it } from 'vitest';
import {
  boxOpacity,
  elementLook,
  layerShift,
  levelSeconds,
  lightStrength,
  modeOf,
  parseRgb,
  speedFraction,
  speedLevels,
  type PreviewInput,
} from './previewRules.ts';

const input = (over: Partial<PreviewInput>): PreviewInput => ({
  mode: 'wave',
  colourMode: 'random',
  strength: 1,
  rotation: 0,
  level: 0,
  highest: 4,
  main: [255, 0, 0],
  side: [0, 0, 255],
  ...over,
});

describe('light preview rules', () => {
  it.each([
    ['LIGHT_EFFECT_FullLight', 'static'],
    ['LIGHT_EFFECT_modeWaveColorVertical', 'wave'],
    ['LED_Breath_Mode_CPI_Breath', 'dpi'],
    ['LED_Breath_Mode_Colorful_Streamers', 'Wave'],
    ['LED_Breath_Mode_LED_Off', 'Off'],
    ['LED_Breath_Mode_Waltz', 'Waltz'],
    // Its text stands only in a later table: no mode.
    ['LIGHT_EFFECT_HeartBeat', undefined],
    ['toString', undefined],
  ])('effect %s has the mode %s', (key, mode) => {
    expect(modeOf(key)).toBe(mode);
  });

  it.each([
    [0.5, 0.525],
    [1, 1],
    [0.99, 1],
    [0, 0],
    [-0.3, 0],
    [Number.NaN, 0],
    ['x', 0],
    [undefined, 0],
  ])('brightness %s gives strength %s', (brightness, strength) => {
    expect(lightStrength(brightness)).toBeCloseTo(strength, 10);
  });

  // Speed level s of highest m: f = (m + 1 - s) / (m + 1); levels outside 0..m count as the nearest end.
  it.each([
    [0, 4, 1],
    [4, 4, 0.2],
    [2, 4, 0.6],
    [9, 4, 0.2],
    [-3, 4, 1],
    [Number.NaN, 4, 1],
    [1, 0, 1],
    [1, Number.NaN, 1],
    [1, -2, 1],
  ])('speed %s of %s gives the fraction %s', (s, m, f) => {
    expect(speedFraction(s, m)).toBeCloseTo(f, 10);
    expect(speedFraction(s, m)).toBeGreaterThan(0);
  });

  it.each([
    // mode, colour mode, level, highest: element, cycle seconds of layer / breathing / blink
    ['wave', 'random', 0, 4, 'area', { layer: 5 }],
    ['wave', 'random', 4, 4, 'area', { layer: 1 }],
    ['wave', 'single', 2, 2, 3, { layer: 5 / 3 }],
    ['static', 'random', 0, 2, 'area', { layer: 10 }],
    ['static', 'single', 0, 2, 'area', {}],
    ['breathing', 'single', 1, 4, 'area', { breathing: 2 }],
    ['breathing', 'single', 3, 4, 'area', { breathing: 1 }],
    ['breathing', 'random', 1, 2, 'side', { layer: 10 * (2 / 3), breathing: 2 }],
    ['breathing', 'single', 3, 4, 2, {}],
    ['blink', 'single', 0, 2, 'area', { blink: 3.2 }],
    ['blink', 'random', 3, 4, 'area', { layer: 5, blink: 1 }],
    ['blink', 'single', 3, 4, 5, { blink: 1 }],
    ['Skimming', 'random', 1, 2, 4, { layer: 98 }],
    ['Skimming', 'random', 3, 4, 4, {}],
    ['Wave', 'single', 0, 2, 'area', {}],
    [undefined, 'random', 0, 2, 'area', {}],
  ] as const)('%s in %s colours at level %s of %s: %s moves %o', (mode, colourMode, level, highest, el, want) => {
    const look = elementLook(el, input({ mode, colourMode, level, highest }));
    expect({
      ...(look.layer ? { layer: look.layer.seconds } : {}),
      ...(look.breathingSeconds ? { breathing: look.breathingSeconds } : {}),
      ...(look.blinkSeconds ? { blink: look.blinkSeconds } : {}),
    }).toEqual(Object.fromEntries(Object.entries(want).map(([k, v]) => [k, expect.closeTo(v, 6)])));
  });

  it('wave direction follows the rotation; the layer ends where the background position says', () => {
    expect(elementLook('area', input({ rotation: 0 })).layer).toMatchObject({ from: 89, to: 0, widthFactor: 4 });
    expect(elementLook('area', input({ rotation: 1 })).layer).toMatchObject({ from: 0, to: 89 });
    expect(elementLook(1, input({ colourMode: 'single', rotation: 1 })).layer).toMatchObject({ from: 0, to: 67, widthFactor: 70 });
    expect(layerShift(4, 0)).toBe('0.0000%');
    expect(layerShift(4, 100)).toBe('-75.0000%');
    expect(layerShift(1, 50)).toBe('0%');
  });

  it('single colours carry the strength in their fill; random colours on the box; dpi shows the DPI colour at full box', () => {
    const single = input({ mode: 'static', colourMode: 'single', strength: 0.525 });
    expect(elementLook('area', single).fill).toBe('rgba(255, 0, 0, 0.525)');
    // Lights other than the area take the side colour outside "wave".
    expect(elementLook('side', single).fill).toBe('rgba(0, 0, 255, 0.525)');
    expect(boxOpacity(single, 'KORVU_CDeviceEU5')).toBe(1);
    const random = input({ mode: 'static', strength: 0.525 });
    expect(boxOpacity(random, 'KORVU_CDeviceEU5')).toBe(0.525);
    expect(boxOpacity(random, 'TEMBRIX_CDeviceQR127')).toBe(1);
    const dpi = input({ mode: 'dpi', dpi: [0, 255, 0], strength: 0.5 });
    expect(boxOpacity(dpi, 'KORVU_CDeviceEU5')).toBe(1);
    for (const el of ['area', 'side', 1] as const) expect(elementLook(el, dpi)).toEqual({ fill: 'rgba(0, 255, 0, 0.500)' });
    // "wave" single: the stripe, whose dim quarters never go below 0.
    expect(elementLook('area', input({ colourMode: 'single', strength: 0.5 })).layer?.image).toBe(
      'linear-gradient(to right, rgba(255, 0, 0, 0.500) 0%, rgba(255, 0, 0, 0.000) 25%, rgba(255, 0, 0, 0.500) 50%, rgba(255, 0, 0, 0.000) 75%, rgba(255, 0, 0, 0.500) 100%)',
    );
  });

  it('colour texts become three whole numbers 0-255 or nothing', () => {
    expect(parseRgb('255, 0, 0')).toEqual([255, 0, 0]);
    expect(parseRgb('300,-4,12.6')).toEqual([255, 0, 13]);
    for (const bad of ['', '1,2', '1,2,3,4', '255, 0, 0); background: url(x', 'a,b,c', undefined, 5]) expect(parseRgb(bad)).toBeUndefined();
  });

  it('level durations exist for levels 0 to 2 only', () => {
    expect([0, 1, 2, 3].map((l) => levelSeconds(l))).toEqual([3, 2, 1, undefined]);
    expect([0, 1, 2, 3].map((l) => levelSeconds(l, true))).toEqual([3.2, 2, 0.9, undefined]);
    expect(speedLevels(2.6, 4)).toEqual({ level: 3, highest: 4 });
  });
});
