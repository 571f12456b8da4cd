import { describe, expect, it } from 'vitest';
import {
  changeSupportList,
  colour,
  createMonitorSamples,
  createPeripheralSamples,
  gameModeDataRecord,
  SAMPLE_GAME_MODE_VALUES,
  supportedOptions,
  supportList,
  type SupportEntry,
} from './index.ts';

const FLAG_NAMES = ['OP_DC_DisplayApplication', 'LowBlueMode', 'ECOMode', 'LightFX', 'OP_62_AudioSpeakerVolume'];

function byName(list: SupportEntry[], name: string): SupportEntry {
  const found = list.find((e) => e.Name === name);
  if (!found) throw new Error(`no ${name}`);
  return found;
}

describe('monitor support list', () => {
  it('holds 28 codes, 16 features, 2 display entries and 27 closing codes', () => {
    const list = supportList();
    expect(list).toHaveLength(73);
    expect(list[27]!.Name).toBe('OP_F8_NULL');
    expect(list[28]!.Name).toBe('ECOMode');
    expect(list[44]!.Name).toBe('curOrientation');
    expect(list.slice(46).every((e) => e.value === '0' && e.IsSupport && e.SupportChild.length === 0)).toBe(true);
  });

  it('writes each operation code entry with the decimal form of its hexadecimal code', () => {
    for (const e of supportList().slice(0, 28)) {
      expect(e.value).toBe(String(parseInt(e.Name.split('_')[1]!, 16)));
    }
  });

  it.each([
    ['OP_60_InputSource', 6],
    ['OP_86_DisplayScaling', 12],
    ['curOrientation', 4],
    ['curResolutionDisplayFrequency', 78],
    ['OP_14_SelectColorPreset', 5],
    ['LEDColor', 0],
  ])('offers the supported options of %s (%i)', (name, count) => {
    expect(supportedOptions(supportList(), name)).toHaveLength(count);
  });

  it('in the monitor change record turns every feature off and keeps the four option lists whole', () => {
    const list = changeSupportList();
    expect(list).toHaveLength(46);
    expect(list.every((e) => !e.IsSupport)).toBe(true);
    for (const name of FLAG_NAMES) expect(byName(list, name).IsSupport).toBe(false);
    expect(supportedOptions(list, 'OP_60_InputSource')).toHaveLength(8);
    expect(supportedOptions(list, 'OP_86_DisplayScaling')).toHaveLength(13);
    expect(supportedOptions(list, 'curOrientation')).toHaveLength(4);
    expect(supportedOptions(list, 'curResolutionDisplayFrequency')).toHaveLength(78);
    expect(supportedOptions(list, 'ColorBoost')).toHaveLength(0);
  });
});

describe('monitor samples', () => {
  it('gives the game-mode data both flat and as capability items of the same values', () => {
    const tag = createMonitorSamples().GetGameModeData.Tag;
    expect(tag.Luminance).toEqual({ Value: 99 });
    expect(tag.MaxLuminance).toEqual({ Value: 100 });
    expect(tag.OP_10_Luminance).toMatchObject({ Value: 99, MaxValue: 100, StepValue: 1 });
    expect(tag.OP_14_SelectColorPreset).toMatchObject({ Value: 5 });
    expect(tag.OP_DC_DisplayApplication).toMatchObject({ Value: 0 });
    expect(gameModeDataRecord(14, SAMPLE_GAME_MODE_VALUES).OP_DC_DisplayApplication).toMatchObject({ Value: 14 });
  });

  it('marks unsupported items with the monitor failure and a zero maximum', () => {
    const display = createMonitorSamples().GetDisPlay.Tag.DisPlay;
    expect(display.USBCharging).toMatchObject({ MaxValue: 0, err_code: 9, err_msg: '当前显示器不支持该功能' });
    expect(display.OP_60_InputSource).toMatchObject({ Value: 17, MaxValue: 18, err_code: 0 });
    expect(display.HDRMode).toMatchObject({ err_code: 0, Value: 2, MaxValue: 5 });
    expect(display.curResolutionDisplayList.Value).toHaveLength(78);
  });

  it('hands every caller its own copy', () => {
    const a = createMonitorSamples();
    a.GetGameModeData.Tag.Luminance.Value = 1;
    expect(createMonitorSamples().GetGameModeData.Tag.Luminance.Value).toBe(99);
  });
});

describe('peripheral samples', () => {
  const samples = createPeripheralSamples();

  it('lists six units, the light-sync unit first', () => {
    const units = samples.Start.Tag;
    expect(samples.Start.err_code).toBe(2);
    expect(units.map((u) => u.DeviceText)).toEqual(['灯效同步', 'Mouse', 'Keyboard', 'MouseMat', 'Mouse', 'Keyboard']);
    expect(units.map((u) => u.Device)).toEqual([-1, 0, 1, 3, 4, 5]);
    expect(units.every((u) => u.ConnectState && u.Value !== -1 && u.HardwareInformation.Type)).toBe(true);
  });

  it('assigns a macro to key 6 of the keyboard and to no other key', () => {
    const list = samples.GetKeyList.A1_CDeviceYFJ.Tag.ButtonList;
    expect(list).toHaveLength(111);
    expect(new Set(list.map((k) => k.key_id)).size).toBe(111);
    expect(list.filter((k) => k.macro_name !== null)).toEqual([
      { key_id: 6, child_menu: 0, macro_name: '11.KORVUmac', RepeatType: 1 },
    ]);
  });

  it('keeps the mouse key list a bare list of eight buttons', () => {
    const list = samples.GetKeyList.A0_CDeviceEU5.Tag;
    expect(list.map((k) => k.child_menu)).toEqual([5, 6, 7, 9, 8, 200, 15, 203]);
  });

  it('selects the first DPI stage only', () => {
    const stages = samples.GetSensitiveData.A0_CDeviceEU5.Tag.DPIList;
    expect(stages.filter((s) => s.isChecked).map((s) => s.DpiValue)).toEqual([1600]);
  });

  it.each([
    ['A0_CDeviceEU5', 3, 2],
    ['A1_CDeviceYFJ', 12, 1],
    ['A2_CDeviceIW3', 4, 1],
    ['Sync', 3, 1],
  ] as const)('gives %s %i effects and its colour list', (key, effects, colours) => {
    const light = samples.GetLightData[key].Tag;
    expect(light.Effect_Mode_List).toHaveLength(effects);
    expect(light.ColorList).toHaveLength(colours);
    expect(light.Effect_Mode_List.map((e) => e.Value)).toEqual([...Array(effects).keys()].map(String));
  });

  it('names the light-sync members by device type', () => {
    expect(samples.GetLightData.Sync.Tag.EquipmentList?.map((e) => e.Name)).toEqual(['Mouse', 'Keyboard', 'MouseMat']);
  });

  it.each([
    [[0, 0, 0], 'ff000000'],
    [[255, 0, 0], 'ffff0000'],
    [[255, 255, 0], 'ffffff00'],
    [[1, 2, 171], 'ff0102ab'],
  ] as const)('names colour %j %s', ([r, g, b], name) => {
    expect(colour(r, g, b).Color).toMatchObject({ A: 255, Name: name });
  });

  it('puts the macro list into a one-element list with the maker ids', () => {
    expect(samples.GetMacroList.Tag).toEqual([{ Facturer: 1, _Facturer: 'KORVU', MacroList: ['11', 'test1', 'test2'] }]);
    expect(samples.GetMacro.Tag.macros_list).toHaveLength(8);
  });
});
