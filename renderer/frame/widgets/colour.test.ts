/*
 * Checks the two colour conversions and the reading of a typed channel against tables of inputs
 * and exact results. toEqual and toBe compare without tolerance, so the rows pin down how
 * fractions are cut as well as the values themselves. The functions are called directly, with no
 * DOM and no state shared between rows, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { hslToRgb, rgbToHsl } from './colour.ts';
import { channelFromField } from './fields.ts';

describe('hslToRgb', () => {
  // Hue runs from 0 up to but not including 360: both 360 and -1 come back black instead of
  // wrapping round. Channels are cut, not rounded, so lightness 0.25 at hue 120 gives 127 from
  // 127.5.
  it.each([
    [0, 1, 0.5, { R: 255, G: 0, B: 0 }],
    [120, 1, 0.25, { R: 0, G: 127, B: 0 }],
    [360, 1, 0.5, { R: 0, G: 0, B: 0 }],
    [-1, 1, 0.5, { R: 0, G: 0, B: 0 }],
    [60, 1, 0.5, { R: 255, G: 255, B: 0 }],
    [180, 1, 0.5, { R: 0, G: 255, B: 255 }],
    [240, 1, 0.5, { R: 0, G: 0, B: 255 }],
    [300, 1, 0.5, { R: 255, G: 0, B: 255 }],
    [30, 1, 0.5, { R: 255, G: 127, B: 0 }],
    [0, 0, 1, { R: 255, G: 255, B: 255 }],
    [0, 1, -0.1, { R: 0, G: 0, B: 0 }],
    // The palette's top-left corner at a channel scale of 100: just under 100, cut to 99.
    [0, 1, 50 / 255, { R: 99, G: 0, B: 0 }],
  ])('(%d, %d, %d) gives %j', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });

  it('defaults to black and writes the text form without blanks', () => {
    expect(hslToRgb()).toEqual({ R: 0, G: 0, B: 0 });
    expect(hslToRgb(120, 1, 0.25, true)).toBe('rgb(0,127,0)');
  });
});

describe('rgbToHsl', () => {
  // Results are cut as well: 255, 0, 128 has a hue of about 329.9 and gives 329.
  it.each([
    [255, 0, 0, { H: 0, S: 1, L: 0.5 }, 'hsl(0,100%,50%)'],
    [255, 0, 128, { H: 329, S: 1, L: 0.5 }, 'hsl(329,100%,50%)'],
    [10, 20, 30, { H: 210, S: 0.502, L: 0.078 }, 'hsl(210,50.2%,7.8%)'],
    [128, 128, 128, { H: 0, S: 0, L: 0.501 }, 'hsl(0,0%,50.1%)'],
    [0, 0, 0, { H: 0, S: 0, L: 0 }, 'hsl(0,0%,0%)'],
    [255, 255, 255, { H: 0, S: 0, L: 1 }, 'hsl(0,0%,100%)'],
    [0, 255, 0, { H: 120, S: 1, L: 0.5 }, 'hsl(120,100%,50%)'],
    [0, 0, 255, { H: 240, S: 1, L: 0.5 }, 'hsl(240,100%,50%)'],
  ])('(%d, %d, %d) gives %j and %s', (r, g, b, hsl, text) => {
    expect(rgbToHsl(r, g, b)).toEqual(hsl);
    expect(rgbToHsl(r, g, b, true)).toBe(text);
  });
});

describe('channelFromField', () => {
  // Empty and unreadable text keep the current 10, while '0' is a real entry and must not be taken
  // for a missing one.
  it.each([
    ['300', 10, 255, 255],
    ['-5', 10, 255, 0],
    ['', 10, 255, 10],
    ['abc', 10, 255, 10],
    ['12.9', 10, 255, 12],
    ['101', 10, 100, 100],
    ['0', 10, 255, 0],
  ])('%j with current %i and max %i gives %i', (text, current, max, value) => {
    expect(channelFromField(text, current, max)).toBe(value);
  });
});
