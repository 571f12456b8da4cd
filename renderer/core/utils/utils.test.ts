import { describe, expect, it } from 'vitest';
import {
  checkFileName,
  formatDate,
  formatDateTime,
  hslToRgb,
  isEmail,
  isNil,
  isPasswordLength,
  parseJsonBuffer,
  rgbToHsl,
  shortCount,
  stripExtension,
  titleCase,
  toPrettyJson,
  uniqueBy,
  versionFromName,
  versionToNumber,
} from './index.ts';

describe('input checks', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, false],
    [false, false],
    ['', false],
    [Number.NaN, false],
  ])('isNil(%s) is %s', (value, expected) => {
    expect(isNil(value)).toBe(expected);
  });

  it.each([
    ['first.last@example.com', true],
    ['a_b-c@mail.EXAMPLE.COM', true],
    ['user@sub.domain.co', true],
    ['user+tag@example.com', false],
    ['user@exa_mple.com', false],
    ['user@localhost', false],
    ['user@example.c', false],
    ['user@example.abcdefg', false],
    ['user@example.com.', false],
    ['@example.com', false],
    ['ü@example.com', false],
  ])('isEmail(%s) is %s', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });

  it.each([
    ['12345', false],
    ['123456', true],
    ['a'.repeat(18), true],
    ['a'.repeat(19), false],
    ['😀😀😀😀😀😀', true],
    ['😀'.repeat(10), true],
  ])('isPasswordLength(%s) is %s', (text, expected) => {
    expect(isPasswordLength(text)).toBe(expected);
  });

  it.each([
    ['', 1],
    ['   \t', 1],
    ['what?', 2],
    ['a/b', 2],
    ['a\\b', 2],
    ['x|y', 2],
    ['say "hi"', 2],
    ['<tag>', 2],
    ['c:drive', 2],
    ['star*', 2],
    ['a.b', 0],
    ['My Profile 1', 0],
  ])('checkFileName(%j) is %s', (text, expected) => {
    expect(checkFileName(text)).toBe(expected);
  });
});

describe('text forms', () => {
  it.each([
    ['HELLO BIG WORLD', 'Hello Big World'],
    ['virtual-surround mode', 'Virtual-surround Mode'],
    ['  two  blanks', '  Two  Blanks'],
    ['7.1 sound', '7.1 Sound'],
  ])('titleCase(%j) is %j', (text, expected) => {
    expect(titleCase(text)).toBe(expected);
  });

  it('uniqueBy keeps the first record per key compared as text', () => {
    const list = [
      { id: 1, n: 'a' },
      { id: '1', n: 'b' },
      { id: 2, n: 'c' },
      { id: 1, n: 'd' },
    ];
    expect(uniqueBy(list, 'id').map((r) => r.n)).toEqual(['a', 'c']);
    expect(list).toHaveLength(4);
  });

  it('formatDate never pads and accepts decimal text', () => {
    const t = new Date(2024, 2, 5, 10, 0, 0).getTime();
    expect(formatDate(t)).toBe('2024-3-5');
    expect(formatDate(`${t}.7`)).toBe('2024-3-5');
    expect(formatDate(new Date(2023, 11, 31).getTime())).toBe('2023-12-31');
  });

  it('formatDateTime pads every part but the year', () => {
    expect(formatDateTime(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02 03:04:05');
    expect(formatDateTime(new Date(2024, 10, 22, 23, 59, 58))).toBe('2024-11-22 23:59:58');
  });

  it('stripExtension cuts at the first dot, for a text and for a list', () => {
    expect(stripExtension('profile.v2.Zembra')).toBe('profile');
    expect(stripExtension('plain')).toBe('plain');
    expect(stripExtension(['a.b', 'c', '.hidden'])).toEqual(['a', 'c', '']);
  });

  it.each([
    [0, 0],
    ['', ''],
    [null, null],
    [undefined, undefined],
    [999, 999],
    [1000, '1k'],
    [12345, '12k'],
    [999999, '999k'],
    [1000000, '1m'],
    [123456789, '123m'],
    ['4321', '4k'],
  ])('shortCount(%j) is %j', (count, expected) => {
    expect(shortCount(count)).toBe(expected);
  });
});

describe('JSON helpers', () => {
  it('toPrettyJson indents by tabs', () => {
    expect(toPrettyJson({ a: [1] })).toBe('{\n\t"a": [\n\t\t1\n\t]\n}');
  });

  it.each([
    ['', []],
    ['[]', []],
    ['{"t":"ü"}', { t: 'ü' }],
    ['\uFEFF[1]', [1]],
  ])('parseJsonBuffer(%j)', (text, expected) => {
    expect(parseJsonBuffer(new TextEncoder().encode(text))).toEqual(expected);
  });

  it('parseJsonBuffer throws on text that is not JSON', () => {
    expect(() => parseJsonBuffer(new TextEncoder().encode('{broken'))).toThrow();
  });
});

describe('colour conversion', () => {
  it.each([
    [[0, 1, 0.5], { R: 255, G: 0, B: 0 }],
    [[120, 1, 0.25], { R: 0, G: 127, B: 0 }],
    [[360, 1, 0.5], { R: 0, G: 0, B: 0 }],
    [[-10, 1, 0.5], { R: 0, G: 0, B: 0 }],
    [[240, 1, 0.5], { R: 0, G: 0, B: 255 }],
    [[300, 0.5, 0.5], { R: 191, G: 63, B: 191 }],
    [[0, 0, 1], { R: 255, G: 255, B: 255 }],
    [[], { R: 0, G: 0, B: 0 }],
  ] as [number[], object][])('hslToRgb(%j)', (args, expected) => {
    expect(hslToRgb(...(args as [number, number, number]))).toEqual(expected);
  });

  it('hslToRgb text form', () => {
    expect(hslToRgb(0, 1, 0.5, true)).toBe('rgb(255,0,0)');
  });

  it.each([
    [[255, 0, 0], { H: 0, S: 1, L: 0.5 }, 'hsl(0,100%,50%)'],
    [[255, 0, 128], { H: 329, S: 1, L: 0.5 }, 'hsl(329,100%,50%)'],
    [[10, 20, 30], { H: 210, S: 0.502, L: 0.078 }, 'hsl(210,50.2%,7.8%)'],
    [[128, 128, 128], { H: 0, S: 0, L: 0.501 }, 'hsl(0,0%,50.1%)'],
    [[0, 255, 0], { H: 120, S: 1, L: 0.5 }, 'hsl(120,100%,50%)'],
    [[0, 0, 0], { H: 0, S: 0, L: 0 }, 'hsl(0,0%,0%)'],
  ] as [number[], object, string][])('rgbToHsl(%j)', (args, record, text) => {
    const [r, g, b] = args;
    expect(rgbToHsl(r, g, b)).toEqual(record);
    expect(rgbToHsl(r, g, b, true)).toBe(text);
  });
});

describe('version forms', () => {
  it.each([
    ['V1.2.3', '100203'],
    ['3.21.00', '302100'],
    ['1.2', '102'],
    ['5', '5'],
    ['0.0.0.0', '000000000'],
    ['v10.1234.567', '101234567'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('versionToNumber(%j) is %j', (text, expected) => {
    expect(versionToNumber(text)).toBe(expected);
  });

  it.each([
    ['Num_1_5', '1.5'],
    ['Num_2', '2'],
    ['Num_1_5_7', '1.5'],
    ['Plain', 'Plain'],
  ])('versionFromName(%j) is %j', (name, expected) => {
    expect(versionFromName(name)).toBe(expected);
  });
});
