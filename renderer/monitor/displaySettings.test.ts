import { describe, expect, it } from 'vitest';
import { identificationCards, imageRatioLabel, indexOfValue, sameValue } from './displaySettings.ts';

describe('image ratio labels', () => {
  it.each([
    ['Ratio_19W_16_10__6', '19"W (16 : 10)'],
    ['Ratio_17_4_3__3', '17" (4 : 3)'],
    ['Ratio_215W_16_9__7', '21.5"W (16 : 9)'],
    ['Ratio_236_16_9__10', '23.6"W (16 : 9)'],
    ['Ratio_24W_16_9__11', '24"W (16 : 9)'],
    ['Ratio_FullScaleRatio__2', '4:3'],
    ['Ratio_FullScaleMax__1', 'FullScaleMax'],
    ['Ratio_1_1__0', '1 : 1'],
    // Sizes outside the known table
    ['Ratio_27W_16_9__12', '27"W (16 : 9)'],
    ['Ratio_315W_16_9__13', '31.5"W (16 : 9)'],
    ['Ratio_XL_16_9__14', 'XL (16 : 9)'],
  ])('%s reads %s', (name, label) => {
    expect(imageRatioLabel(name)).toBe(label);
  });
});

describe('reading the display record', () => {
  it.each([
    [2, '2', true],
    ['14', 14, true],
    [0, '0', true],
    [null, 0, false],
    [undefined, undefined, false],
    ['0°', '0°', true],
    ['0°', 0, false],
  ])('%j matches %j: %s', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it('finds the entry of a value given as a number or its text, none when absent', () => {
    const list = [{ value: '1' }, { value: '14' }];
    expect(indexOfValue(list, (e) => e.value, 14)).toBe(1);
    expect(indexOfValue(list, (e) => e.value, '99')).toBe(-1);
  });

  it('the identification lines hold texts only, whatever the record carries', () => {
    const cards = identificationCards({ MonitorEDID: { sManufacturer: 'NRV', Description: { a: 1 }, sSerialNumber: 7 }, CopyRight: null });
    expect(cards.flat().map((l) => `${l.key}=${l.value}`)).toEqual([
      'Manufacturer=NRV', 'Describe=', 'SerialNumber=7', 'Version=', 'CopyRight=', 'DDCCI=',
    ]);
  });
});
