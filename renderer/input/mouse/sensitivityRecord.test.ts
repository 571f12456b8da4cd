import { describe, expect, it } from 'vitest';
import { mouseSensitivity } from '../../simulator/samples/index.ts';
import { readSetting, stagesAfter, writeSetting } from './changes.ts';
import {
  canChooseStage,
  canToggleEnable,
  doubleClickPosition,
  doubleClickTime,
  dpiSlider,
  markActive,
  parseColour,
  pointerSliders,
  pollingOptions,
  readSensitivity,
  stageColourStyle,
  stageLabel,
  stageValue,
  type DpiStage,
} from './sensitivityRecord.ts';

const stage = (fields: Partial<DpiStage> = {}): DpiStage => ({
  DPITypeName: 'DPI1',
  DPITypeText: 'DPI#1',
  DpiValue: 1600,
  MinDpiValue: 400,
  MaxDpiValue: 16000,
  DpiStep: 50,
  isEnable: true,
  isChecked: true,
  ...fields,
});

describe('DPI value of a slider report', () => {
  it.each([
    ['within the range', stage(), 3200, 3200],
    ['below the minimum: the minimum', stage(), 350, 400],
    ['above the maximum: the maximum', stage(), 20000, 16000],
    ['a text number', stage(), '800', 800],
    ['without a minimum: nothing bounds it below', stage({ MinDpiValue: undefined }), 50, 50],
    ['without a maximum: nothing bounds it above', stage({ MaxDpiValue: undefined }), 90000, 90000],
    ['a geared stage: the nearest gear', stage({ GearList: [400, 800, 1600] }), 1000, 800],
    ['a geared stage below its gears: the first', stage({ GearList: [400, 800, 1600] }), 10, 400],
    ['no number: nothing to send', stage(), 'NaN', undefined],
    ['no report: nothing to send', stage(), undefined, undefined],
  ] as const)('%s', (_, s, reported, expected) => {
    expect(stageValue(s, reported)).toBe(expected);
  });
});

describe('DPI slider of the active stage', () => {
  const list = (...stages: DpiStage[]) => stages;
  it.each([
    ['free stage: its range and step', list(stage()), { kind: 'free', min: 400, max: 16000, step: 50, ends: { min: 400, max: 16000 } }],
    ['a step of 0 or none counts as 1', list(stage({ DpiStep: 0 })), { kind: 'free', min: 400, max: 16000, step: 1, ends: { min: 400, max: 16000 } }],
    ['geared stage: one position per gear', list(stage({ GearList: [400, 800] })), { kind: 'gear', scale: [{ Value: 400, Text: '400' }, { Value: 800, Text: '800' }] }],
    ['the smart stage: none', list(stage({ DPITypeName: 'SMART_DPI', DPITypeText: 'SMART DPI' })), null],
    ['no active stage: none', list(stage({ isChecked: false })), null],
    ['a stage without its limits: none, so no NaN goes out', list(stage({ MinDpiValue: undefined })), null],
    ['no stages: none', list(), null],
  ] as const)('%s', (_, stages, expected) => {
    expect(dpiSlider(stages as DpiStage[])).toEqual(expected);
  });
});

describe('choosing and enabling stages', () => {
  it.each([
    ['an inactive enabled stage', stage({ isChecked: false }), true, true],
    ['the active stage', stage(), false, false],
    ['a disabled stage on a mouse with enable boxes', stage({ isChecked: false, isEnable: false }), true, false],
    ['a disabled stage on any other mouse', stage({ isChecked: false, isEnable: false }), false, true],
  ] as const)('a click on %s', (_, s, boxes, chooses) => {
    expect(canChooseStage(s, boxes)).toBe(chooses);
  });

  it.each([
    ['the active enabled stage cannot be disabled', stage(), false],
    ['an inactive stage can', stage({ isChecked: false }), true],
    ['an active disabled stage can be enabled', stage({ isEnable: false }), true],
  ] as const)('%s', (_, s, toggles) => {
    expect(canToggleEnable(s)).toBe(toggles);
  });

  it('marks one stage active; an index outside the list or no whole number changes nothing', () => {
    const stages = [stage(), stage({ DPITypeName: 'DPI2', isChecked: false })];
    expect(markActive(stages, '1')).toBe(true);
    expect(stages.map((s) => s.isChecked)).toEqual([false, true]);
    for (const bad of [2, -1, 0.5, 'x', null]) expect(markActive(stages, bad)).toBe(false);
    expect(stages.map((s) => s.isChecked)).toEqual([false, true]);
  });
});

describe('tile labels and colours', () => {
  it('the smart stage shows its catalogue text, others their own text', () => {
    const t = (k: string) => `<${k}>`;
    expect(stageLabel(stage({ DPITypeName: 'SMART_DPI', DPITypeText: 'SMART DPI' }), t)).toBe('<SMART_DPI>');
    expect(stageLabel(stage(), t)).toBe('DPI#1');
  });

  it.each([
    ['255, 0, 0', [255, 0, 0]],
    ['0,128,255', [0, 128, 255]],
    [' 1 , 2 , 3 ', [1, 2, 3]],
    ['256, 0, 0', undefined],
    ['-1, 0, 0', undefined],
    ['1, 2', undefined],
    ['red', undefined],
    ['1; background: url(x), 2, 3', undefined],
    [null, undefined],
  ] as const)('colour %j', (text, rgb) => {
    expect(parseColour(text)).toEqual(rgb);
  });

  it('a stage colour becomes a style object only when it parses', () => {
    expect(stageColourStyle(stage({ DpiColor: { Color: '255, 0, 0' } }))).toEqual({ color: 'rgb(255, 0, 0)' });
    expect(stageColourStyle(stage({ DpiColor: { Color: 'url(javascript:x)' } }))).toEqual({});
    expect(stageColourStyle(stage())).toEqual({});
  });
});

describe('polling and pointer settings', () => {
  it.each([
    [1, '1000HZ'],
    ['8', '125HZ'],
    [4, '250HZ'],
    ['2', '500HZ'],
    [16, undefined],
    [undefined, undefined],
  ] as const)('polling code %j checks %s', (code, name) => {
    const options = pollingOptions(code);
    expect(options.map((o) => [o.name, o.value])).toEqual([['125HZ', '8'], ['250HZ', '4'], ['500HZ', '2'], ['1000HZ', '1']]);
    expect(options.filter((o) => o.checked).map((o) => o.name)).toEqual(name ? [name] : []);
  });

  it('double-click time and slider position mirror around 1100', () => {
    expect(doubleClickPosition(350)).toBe(750);
    expect(doubleClickTime(800)).toBe(300);
  });

  it('the sliders take their ranges from the record, and the start ranges before it', () => {
    expect(pointerSliders(null).map((s) => [s.title, s.min, s.max, s.step, s.showTick])).toEqual([
      ['doubleClick', 0, 700, 1, false],
      ['pointerSpeed', 0, 20, 1, false],
      ['scrollSpeed', 0, 10, 1, true],
    ]);
    const record = { ...mouseSensitivity(), ScrollStep: 2 };
    expect(pointerSliders(readSensitivity(record)).map((s) => [s.min, s.max, s.step, s.position])).toEqual([
      [200, 900, 1, 750],
      [1, 20, 1, 10],
      [1, 10, 2, 2],
    ]);
  });
});

describe('reading a sensitivity answer', () => {
  it.each([null, 'text', 3, []])('%j is no record', (tag) => {
    expect(readSensitivity(tag)).toBeNull();
  });

  it('drops stages without a name, reads numbers given as text and copies what it was given', () => {
    const tag = { DPIList: [{ DPITypeName: 'DPI1', DpiValue: '800', isChecked: true, isEnable: 1 }, { DpiValue: 5 }, 'x'], PollingType: '2' };
    const record = readSensitivity(tag)!;
    expect(record.DPIList.map((s) => [s.DPITypeName, s.DpiValue, s.isChecked, s.isEnable])).toEqual([['DPI1', 800, true, true]]);
    record.DPIList[0]!.DpiValue = 1;
    expect(tag.DPIList[0]).toMatchObject({ DpiValue: '800' });
    expect(readSensitivity({})!.DPIList).toEqual([]);
  });
});

describe('one setting of a record', () => {
  it('reads and writes the stages, one enable mark and a field; a stage choice makes only that stage active', () => {
    const record = readSensitivity(mouseSensitivity())!;
    const after = stagesAfter(record, 'DPI3', 7000);
    expect(after.filter((s) => s.isChecked).map((s) => [s.name, s.DpiValue])).toEqual([['DPI3', 7000]]);
    expect(readSetting(record, 'dpi')).not.toEqual(after);
    writeSetting(record, 'dpi', after);
    expect(readSetting(record, 'dpi')).toEqual(after);
    writeSetting(record, 'enable:DPI2', false);
    expect(readSetting(record, 'enable:DPI2')).toBe(false);
    writeSetting(record, 'PollingType', 4);
    expect(readSetting(record, 'PollingType')).toBe(4);
  });
});
