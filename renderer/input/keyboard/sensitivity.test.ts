/*
 * Checks how a keyboard's sensitivity record is laid over the starting values, and how a slider
 * report is turned into the text that is sent. Records go through applySensitivity on a fresh
 * initial view, so a field that is missing or unusable shows up as its starting value.
 */
import { describe, expect, it } from 'vitest';
import { applySensitivity, initialSensitivity, requestValue } from './sensitivity.ts';

describe('keyboard sensitivity', () => {
  it('before any answer: the five polling-rate ticks, all values 0, the repeat rate up to 31', () => {
    const v = initialSensitivity();
    expect(v.rateScale.map((e) => e.Text)).toEqual(['0Hz', '125Hz', '250Hz', '500Hz', '1000Hz']);
    expect([v.rate, v.delay, v.speed, v.maxSpeed]).toEqual([0, 0, 0, 31]);
  });

  it('takes the keyboard rate list, values and maximum', () => {
    const RateList = ['125', '250', '500', '1000'].map((Value) => ({ Text: `${Value}Hz`, Value }));
    const v = applySensitivity(initialSensitivity(), { Rate: 500, RateList, DelayTime: 3, Speed: 2, MaxSpeed: 4 });
    expect(v.rateScale).toEqual(RateList);
    expect([v.rate, v.delay, v.speed, v.maxSpeed]).toEqual([500, 3, 2, 4]);
  });

  // Bare numbers in a rate list become labelled entries with string values. An empty list or a
  // non-list keeps the five starting ticks, and null keeps the maximum of 31.
  it.each([
    [{ RateList: [125, 1000] }, 'rateScale', [{ Text: '125Hz', Value: '125' }, { Text: '1000Hz', Value: '1000' }]],
    [{ RateList: [] }, 'rateScale', initialSensitivity().rateScale],
    [{ RateList: 'x' }, 'rateScale', initialSensitivity().rateScale],
    [{ MaxSpeed: null }, 'maxSpeed', 31],
    [{ Speed: 'fast' }, 'speed', 0],
    [{ DelayTime: '2' }, 'delay', 2],
  ])('%j leaves %s as %j', (record, field, value) => {
    expect(applySensitivity(initialSensitivity(), record)[field as 'rateScale']).toEqual(value);
  });

  it('a record that is no record changes nothing', () => {
    const before = initialSensitivity();
    for (const bad of [null, undefined, [], 'x', 5]) expect(applySensitivity(before, bad)).toBe(before);
  });

  // Numbers are rounded, 16.6 to '17'; what is not a number gives undefined.
  it.each([
    ['500', '500'],
    [16.6, '17'],
    [2, '2'],
    ['', undefined],
    [null, undefined],
    ['fast', undefined],
  ])('a slider report %j goes out as %j', (reported, sent) => {
    expect(requestValue(reported)).toBe(sent);
  });
});
