import { describe, expect, it } from 'vitest';
import { brightnessOpacity, keyPaint, normaliseColour, parseColourReport, parseDefaultColours, rgba } from './keyColour.ts';

describe('colour texts', () => {
  it.each([
    ['255, 0, 0', '255, 0, 0'],
    ['255,0,0', '255, 0, 0'],
    [' 0 ,0,  0 ', '0, 0, 0'],
    ['0, 0, 0', '0, 0, 0'],
    ['#ff0000', undefined],
    ['300, 0, 0', undefined],
    ['255, 0', undefined],
    ['255, 0, 0, 1', undefined],
    ['-1, 0, 0', undefined],
    ['1.5, 0, 0', undefined],
    ['255, 0, 0); background: url(x', undefined],
    ['red', undefined],
    ['', undefined],
    [null, undefined],
    [[255, 0, 0], undefined],
  ])('%j reads as %j', (text, normal) => {
    expect(normaliseColour(text)).toBe(normal);
  });

  it('a colour report keeps the first good entry of each key and drops the rest', () => {
    const report = parseColourReport([
      { KeyID: 75, LedColor: '255,0,0' },
      { KeyID: '75', LedColor: '0, 255, 0' },
      { KeyID: '12', LedColor: '0, 0, 0' },
      { KeyID: 13, LedColor: '#00ff00' },
      { KeyID: 14, LedColor: 'red; fill: url(javascript:x)' },
      { KeyID: 'x', LedColor: '1, 2, 3' },
      { LedColor: '1, 2, 3' },
      null,
      '5, 5, 5',
    ]);
    expect([...report]).toEqual([
      [75, '255, 0, 0'],
      [12, '0, 0, 0'],
    ]);
  });

  it.each([null, undefined, {}, { KeyID: 1, LedColor: '1, 2, 3' }, 'text'])('a report that is no list (%j) gives nothing', (report) => {
    expect(parseColourReport(report).size).toBe(0);
  });

  it('default colours keep the parseable entries in normal form', () => {
    expect([...parseDefaultColours({ 5: '255,255,255', 6: 'x', foo: '1, 2, 3' })]).toEqual([[5, '255, 255, 255']]);
    expect(parseDefaultColours(null).size).toBe(0);
  });
});

describe('key paint', () => {
  it.each([
    [0, 0],
    [1, 0.5],
    [2, 0.75],
    [3, 1],
    [4, 1],
    [100, 1],
    [-2, 0],
    ['2', 0.75],
    [undefined, 1],
  ])('brightness level %j gives strength %d', (level, opacity) => {
    expect(brightnessOpacity(level)).toBe(opacity);
  });

  it('an off key fills black and inks its default colour, else the current colour; a lit key inks itself', () => {
    expect(keyPaint('0, 0, 0', 0.35, '0, 0, 255', { r: 255, g: 0, b: 0 })).toEqual({ fill: 'rgba(0, 0, 0, 0.35)', ink: 'rgba(0, 0, 255, 1)' });
    expect(keyPaint('0, 0, 0', 0.35, undefined, { r: 255, g: 0, b: 0 })).toEqual({ fill: 'rgba(0, 0, 0, 0.35)', ink: 'rgba(255, 0, 0, 1)' });
    expect(keyPaint('0, 255, 0', 1, '0, 0, 255', undefined)).toEqual({ fill: 'rgba(0, 255, 0, 1)', ink: 'rgba(0, 255, 0, 1)' });
    expect(keyPaint(undefined, 1, '0, 0, 255', undefined)).toBeUndefined();
  });

  it('style colours are built from numbers only', () => {
    expect(rgba('nonsense); x: y', 0.5)).toBe('rgba(0, 0, 0, 0.5)');
    expect(rgba('1, 2, 3', 7)).toBe('rgba(1, 2, 3, 1)');
  });
});
