import { describe, expect, it } from 'vitest';
import { capability } from '../simulator/samples/records.ts';
import { gameModeDataRecord, SAMPLE_GAME_MODE_VALUES } from '../simulator/samples/monitor.ts';
import { capabilitySupported, sliderLimits } from './capability.ts';
import { applyGameModeData, gainsShown, groupOf, initialPanelState, type PanelState } from './pictureSettings.ts';

const sample = (changes: Record<string, unknown> = {}, mode = 0) => ({ ...gameModeDataRecord(mode, SAMPLE_GAME_MODE_VALUES), ...changes });

function read(record: unknown, selected = '0'): { state: PanelState; mode: unknown } {
  const state = initialPanelState();
  const mode = applyGameModeData(state, record, selected);
  return { state, mode };
}

const slider = (s: PanelState, item: string) => s.sliders.find((x) => x.item === item)!;
const offered = (s: PanelState, key: 'colorTemp' | 'dcbMode' | 'overDrive' | 'gamma') => groupOf(s, key).offered.map((c) => c.name);

describe('capability items', () => {
  it.each([
    ['a maximum above 0', capability('X', 5, 100), true],
    ['a maximum of 0', capability('X', 5, 0), false],
    ['a maximum given as text', { Value: 1, MaxValue: '3' }, true],
    ['the monitor refusing it (err_code 9)', { Value: 1, MaxValue: 100, err_code: 9 }, false],
    ['no maximum', { Value: 1 }, false],
    ['no item', undefined, false],
  ])('%s: supported %s', (_, item, supported) => {
    expect(capabilitySupported(item as never)).toBe(supported);
  });

  it.each([
    ['a step of 0 steps by 1', { Value: 40.8, MaxValue: 100, StepValue: 0 }, { value: 40, max: 100, step: 1, supported: true }],
    ['a missing step steps by 1', { Value: '7', MaxValue: 50 }, { value: 7, max: 50, step: 1, supported: true }],
    ['the item step is kept', { Value: 80, MaxValue: 100, StepValue: 10 }, { value: 80, max: 100, step: 10, supported: true }],
    ['unsupported: range 0', { Value: 55, MaxValue: 0 }, { value: 55, max: 0, step: 1, supported: false }],
  ])('slider limits: %s', (_, item, limits) => {
    expect(sliderLimits(item)).toEqual(limits);
  });
});

describe('a game-mode data answer', () => {
  it('before any answer the sliders run 0 to 100 and every setting is offered', () => {
    const s = initialPanelState();
    expect(s.sliders.map((x) => [x.title, x.max, x.supported])).toEqual([
      ['shadowControl', 100, true],
      ['gameColor', 100, true],
      ['brightness', 100, true],
      ['contrast', 100, true],
    ]);
    expect(s.groups.every((g) => g.supported)).toBe(true);
  });

  it('sets each slider from its item and names the game mode the values belong to', () => {
    const { state, mode } = read(sample({}, 14), '14');
    expect(mode).toBe(14);
    expect(state.sliders.map((x) => [x.request, x.value, x.max, x.step])).toEqual([
      ['SetShadowControl', 80, 100, 10],
      ['SetGameColor', 3, 100, 1],
      ['SetLuminance', 99, 100, 1],
      ['SetContrast', 53, 100, 1],
    ]);
    expect(groupOf(state, 'colorTemp').selected).toBe(5);
    expect(groupOf(state, 'dcbMode').selected).toBe(0);
  });

  it('items with MaxValue 0 or err_code 9 mark their control unsupported, the others stay', () => {
    const { state } = read(
      sample({
        OP_10_Luminance: capability('OP_10_Luminance', 50, 0),
        GameColor: capability('GameColor', 3, 100, false),
        Gamma: capability('Gamma', 0, 0),
        OP_16_VideoGainDriveRed: capability('OP_16_VideoGainDriveRed', 0, 0),
      }),
    );
    expect(state.sliders.filter((x) => !x.supported).map((x) => x.item)).toEqual(['GameColor', 'OP_10_Luminance']);
    expect(state.groups.filter((g) => !g.supported).map((g) => g.key)).toEqual(['gamma']);
    expect(state.gains.map((g) => g.supported)).toEqual([false, true, true]);
  });

  it.each([
    [4, ['off', 'weak', 'medium', 'strong', 'boost']],
    [2, ['off', 'weak', 'medium']],
    [0, ['off']],
    [9, ['off', 'weak', 'medium', 'strong', 'boost']],
  ])('overdrive with MaxValue %i offers %j', (max, names) => {
    const { state } = read(sample({ OverDrive: { ...capability('OverDrive', 1, 4), MaxValue: max } }));
    expect(offered(state, 'overDrive')).toEqual(names);
    expect(groupOf(state, 'overDrive').supported).toBe(max !== 0);
  });

  it('gamma offers its three levels and selects by value, text or number', () => {
    const { state } = read(sample({ Gamma: { ...capability('Gamma', '2', 1) } }));
    expect(offered(state, 'gamma')).toEqual(['1', '2', '3']);
    expect(groupOf(state, 'gamma').selected).toBe(2);
  });

  it('DCB mode selects by its value cut to a whole number; a value of no option selects none', () => {
    expect(groupOf(read(sample({ DCBModel: capability('DCBModel', 35.6, 37) })).state, 'dcbMode').selected).toBe(35);
    expect(groupOf(read(sample({ DCBModel: capability('DCBModel', 38, 37) })).state, 'dcbMode').selected).toBeUndefined();
  });

  it('the user RGB colour temperature shows the gains with their values; sRGB hides them', () => {
    const withGains = sample({
      OP_14_SelectColorPreset: capability('OP_14_SelectColorPreset', 11, 14),
      OP_16_VideoGainDriveRed: capability('OP_16_VideoGainDriveRed', 50.9, 100),
      OP_18_VideoGainDriveGreen: capability('OP_18_VideoGainDriveGreen', 48, 100),
    });
    const { state } = read(withGains);
    expect(gainsShown(state)).toBe(true);
    expect(state.gains.map((g) => [g.label, g.value])).toEqual([['R', 50], ['G', 48], ['B', 0]]);
    groupOf(state, 'colorTemp').selected = 1;
    expect(gainsShown(state)).toBe(false);
  });

  it('an answer without the colour temperature leaves that group as it was', () => {
    const state = initialPanelState();
    applyGameModeData(state, sample({ OP_14_SelectColorPreset: capability('OP_14_SelectColorPreset', 8, 14) }), '0');
    const { OP_14_SelectColorPreset: _, ...without } = sample();
    applyGameModeData(state, without, '0');
    expect(groupOf(state, 'colorTemp').selected).toBe(8);
  });

  it.each([
    ['0', { colorTemp: false, dcbMode: false }],
    ['15', { colorTemp: true, dcbMode: true }],
  ])('in mode %s the colour temperature and DCB titles are greyed: %j; their choices stay usable', (mode, greyed) => {
    const { state } = read(sample(), mode);
    expect(groupOf(state, 'colorTemp').titleGreyed).toBe(greyed.colorTemp);
    expect(groupOf(state, 'dcbMode').titleGreyed).toBe(greyed.dcbMode);
    expect(groupOf(state, 'colorTemp').supported).toBe(true);
  });

  it('overdrive and gamma grey their titles only when unsupported', () => {
    const { state } = read(sample({ OverDrive: capability('OverDrive', 0, 0) }), '15');
    expect(groupOf(state, 'overDrive').titleGreyed).toBe(true);
    expect(groupOf(state, 'gamma').titleGreyed).toBe(false);
  });

  it.each([[null], [undefined], ['text'], [[1, 2]]])('a payload that is no record (%j) changes nothing', (payload) => {
    const { state, mode } = read(payload);
    expect(state).toEqual(initialPanelState());
    expect(mode).toBeUndefined();
  });
});
