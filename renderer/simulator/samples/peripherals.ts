// Sample answers of the keyboards, mice and mouse mat. Answers that differ by device are keyed by a
// sample device key: A0_CDeviceEU5 (mouse), A1_CDeviceYFJ (keyboard), A2_CDeviceIW3 (mouse mat) and
// Sync (light sync).

import type { MacroAction, MacroListEntry, MacroRecord } from '../../../contracts/macros.ts';
import { layoutFor, layoutKeyIds } from '../../input/keyboard/layouts.ts';
import { BLACK, RED, YELLOW, colour, message, type ColourRecord, type SampleMessage } from './records.ts';

/** Key ids of the sample keyboard, in list order. */
export const KEYBOARD_KEY_IDS: readonly number[] = [
  0, 1, 2, 3, 4, 42, 21, 5, 80, 64, 43, 22, 23, 82, 81, 65, 44, 24, 7, 6, 83, 67, 46, 25, 8, 45, 66, 99, 84, 68, 47,
  26, 9, 10, 85, 69, 48, 27, 28, 49, 70, 116, 86, 87, 71, 50, 29, 11, 12, 117, 88, 72, 51, 30, 13, 31, 118, 89, 73,
  52, 32, 14, 15, 119, 74, 53, 33, 54, 75, 55, 16, 17, 34, 18, 91, 105, 106, 107, 108, 109, 95, 94, 93, 92, 76, 77,
  78, 62, 61, 60, 59, 39, 40, 41, 58, 57, 56, 35, 36, 37, 96, 63, 98, 100, 127, 104, 102, 19, 38, 20, 110,
];

export type SampleDeviceKey = 'A0_CDeviceEU5' | 'A1_CDeviceYFJ' | 'A2_CDeviceIW3' | 'Sync';

/** The sample answer set that stands for each device type ("Sync" for light sync). */
export const SAMPLE_KEY_BY_TYPE: Readonly<Record<string, SampleDeviceKey>> = {
  Mouse: 'A0_CDeviceEU5',
  Keyboard: 'A1_CDeviceYFJ',
  MouseMat: 'A2_CDeviceIW3',
  Sync: 'Sync',
};

// ---------------------------------------------------------------------------------------------
// Device units

export interface HardwareInformation {
  Type: string;
  Model: string;
  FW: string;
  SyncSupport: boolean;
}

export interface DeviceUnit {
  Device: number;
  DeviceName: string;
  DeviceText: string;
  ConnectState: boolean;
  Value: number;
  HardwareInformation: HardwareInformation;
}

function unit(Device: number, DeviceName: string, DeviceText: string, Model: string, Type = 'US'): DeviceUnit {
  return {
    Device,
    DeviceName,
    DeviceText,
    ConnectState: true,
    Value: 0,
    HardwareInformation: { Type, Model, FW: '1.0.2', SyncSupport: Model !== '' },
  };
}

/** Name of the light-sync unit; it stands for every sync-capable device together. */
export const SYNC_DEVICE_NAME = 'ZZ_CDeviceSync';

export function sampleDeviceUnits(): DeviceUnit[] {
  return [
    unit(-1, SYNC_DEVICE_NAME, '灯效同步', ''),
    unit(0, 'KORVU_CDeviceEU5', 'Mouse', 'XQR385'),
    unit(1, 'KORVU_CDeviceYFJ', 'Keyboard', 'XQV385'),
    unit(3, 'KORVU_CDeviceIW3', 'MouseMat', 'XRR385'),
    unit(4, 'KORVU_CDeviceEU8', 'Mouse', 'QR261'),
    unit(5, 'KORVU_CDeviceYFN', 'Keyboard', 'QV261'),
  ];
}

/**
 * Further keyboards of the sample device service, unplugged at first: an ISO (German) and an ABNT2
 * (Brazilian) keyboard, the one with the lamp bank, one without the game-mode switches and one without
 * the WASD switch.
 */
export function extraKeyboardUnits(): DeviceUnit[] {
  return [
    unit(6, 'KORVU_CDeviceYFJ1', 'Keyboard', 'XQV385_1', 'GERMAN'),
    unit(7, 'KORVU_CDeviceYFW', 'Keyboard', 'QV261_1', 'BR'),
    unit(8, 'DRUVEKO_CDeviceQV274', 'Keyboard', 'QV274'),
    unit(9, 'DRUVEKO_CDeviceQV215', 'Keyboard', 'QV215'),
    unit(10, 'DRUVEKO_CDeviceXQV345', 'Keyboard', 'XQV345'),
  ];
}

export const PROFILE_NAMES: readonly string[] = ['Profile1', 'Profile2', 'Profile3', 'Profile4', 'Profile5'];

// ---------------------------------------------------------------------------------------------
// Key lists

export interface KeyEntry {
  key_id: number;
  child_menu: number;
  macro_name: string | null;
  RepeatType: number;
  /** Mouse buttons: the service's name of the button (sent back with KeyMacroSet) and its icon. */
  key_name?: string;
  icon?: string;
}

export function mouseKeyEntries(): KeyEntry[] {
  const rows: [number, string, string][] = [
    [5, '左键', 'LButton'], [6, '右键', 'RButton'], [7, '中键', 'MButton'], [9, '前进', 'XButton2'], [8, '后退', 'XButton1'],
    [200, 'DPI循环', 'DpiCycleButton'], [15, '模式切换', 'ModeButton'], [203, '特定DPI', 'DpiShiftButton'],
  ];
  return rows.map(([child_menu, macro_name, key_name], key_id) => ({
    key_id, child_menu, macro_name, RepeatType: 0, key_name, icon: `mouse_button_${key_id}`,
  }));
}

/** The key ids a keyboard reports: the sample list for the first sample keyboard, else its layout's keys. */
export function keyboardKeyIds(deviceName = 'KORVU_CDeviceYFJ', region = 'US'): readonly number[] {
  if (deviceName === 'KORVU_CDeviceYFJ') return KEYBOARD_KEY_IDS;
  const layout = layoutFor(deviceName, region);
  return layout ? layoutKeyIds(layout).sort((a, b) => a - b) : KEYBOARD_KEY_IDS;
}

export function keyboardKeyEntries(deviceName?: string, region?: string): KeyEntry[] {
  return keyboardKeyIds(deviceName, region).map((key_id) =>
    key_id === 6 && (deviceName ?? 'KORVU_CDeviceYFJ') === 'KORVU_CDeviceYFJ'
      ? { key_id, child_menu: 0, macro_name: '11.KORVUmac', RepeatType: 1 }
      : { key_id, child_menu: 16, macro_name: null, RepeatType: 0 },
  );
}

/** The colour each key shows when the device has none set (the device information's default colours). */
export const DEFAULT_KEY_COLOUR = '255, 255, 255';

/** The key list record the service sends; mice also say which hand they are set up for. */
export interface KeyListRecord {
  ButtonList: KeyEntry[];
  LeftHandMode?: number;
}

export function keyListRecord(entries: KeyEntry[], isMouse: boolean, leftHandMode = 0): KeyListRecord {
  return isMouse ? { ButtonList: entries, LeftHandMode: leftHandMode } : { ButtonList: entries };
}

// ---------------------------------------------------------------------------------------------
// Macros

export type { MacroAction, MacroListEntry, MacroRecord };

export const MACRO_MAKER = { Facturer: 1, _Facturer: 'KORVU' } as const;
export const SAMPLE_MACRO_NAMES: readonly string[] = ['11', 'test1', 'test2'];

export function sampleMacro(name = 'MACRO_00001'): MacroRecord {
  const steps: [number, number, number, number][] = [
    [1, 1, 22, 1], [2, 1, 22, 2], [3, 2, 2, 2], [4, 2, 2, 1], [1, 1, 23, 1], [2, 1, 23, 2], [3, 2, 2, 2], [4, 2, 2, 1],
  ];
  return {
    macro_name: name,
    macros_list: steps.map(([DelayTime, MacroEquipment, uUsagePageID, MacroAction]) => ({
      DelayTime,
      MacroEquipment,
      uUsagePageID,
      MacroAction,
    })),
    ...MACRO_MAKER,
    DelayType: 0,
    FixedTime: 10,
  };
}

export function macroListTag(names: readonly string[]): MacroListEntry[] {
  return [{ ...MACRO_MAKER, MacroList: [...names] }];
}

// ---------------------------------------------------------------------------------------------
// Sensitivity

export interface DpiStage {
  DPIType: number;
  DPITypeText: string;
  DPITypeName: string;
  DpiValue: number;
  /** A real service may leave out a stage's limits. */
  MinDpiValue?: number;
  MaxDpiValue?: number;
  DpiStep: number;
  /** A geared stage takes only these values. */
  GearList?: number[];
  /** The stage's colour as "r, g, b". */
  DpiColor?: { Color: string };
  isEnable: boolean;
  isChecked: boolean;
}

export interface MouseSensitivity {
  DPIList: DpiStage[];
  PollingType: number;
  DoubleClick: number;
  PointEnhance: boolean;
  PointSpeed: number;
  ScrollOnePage: boolean;
  ScrollSpeed: number;
  SensitivityCheck: boolean;
  MinDoubleClick: number;
  MaxDoubleClick: number;
  MinPointSpeed: number;
  MaxPointSpeed: number;
  MinScrollSpeed: number;
  MaxScrollSpeed: number;
  ScrollStep: number;
}

export function mouseSensitivity(): MouseSensitivity {
  const stages: [string, string, number][] = [
    ['DPI#1', 'DPI1', 1600], ['DPI#2', 'DPI2', 3200], ['DPI#3', 'DPI3', 6400], ['DPI#4', 'DPI4', 12800],
    ['DPI#5', 'DPI5', 16000], ['SMART DPI', 'SMART_DPI', 50],
  ];
  return {
    DPIList: stages.map(([DPITypeText, DPITypeName, DpiValue], DPIType) => ({
      DPIType,
      DPITypeText,
      DPITypeName,
      DpiValue,
      MinDpiValue: DPITypeName === 'SMART_DPI' ? 0 : 100,
      MaxDpiValue: DPITypeName === 'SMART_DPI' ? 100 : 16000,
      DpiStep: DPITypeName === 'SMART_DPI' ? 1 : 50,
      isEnable: true,
      isChecked: DPIType === 0,
    })),
    PollingType: 1,
    DoubleClick: 350,
    PointEnhance: false,
    PointSpeed: 10,
    ScrollOnePage: false,
    ScrollSpeed: 2,
    SensitivityCheck: true,
    MinDoubleClick: 200,
    MaxDoubleClick: 900,
    MinPointSpeed: 1,
    MaxPointSpeed: 20,
    MinScrollSpeed: 1,
    MaxScrollSpeed: 10,
    ScrollStep: 1,
  };
}

export interface RateEntry {
  Text: string;
  Value: string;
}

export interface KeyboardSensitivity {
  DelayTime: number;
  Speed: number;
  Rate: number;
  RateList: RateEntry[];
  MaxSpeed: number;
}

export function keyboardSensitivity(): KeyboardSensitivity {
  const RateList = [125, 250, 500, 1000].map((hz) => ({ Text: `${hz}Hz`, Value: String(hz) }));
  return { DelayTime: 3, Speed: 68, Rate: 500, RateList, MaxSpeed: 100 };
}

// ---------------------------------------------------------------------------------------------
// Lighting

export interface EffectEntry {
  Name: string;
  Text: string;
  Value: string;
  IsSelected: boolean;
  SpeedDisPlay: boolean;
  BrightnessDisPlay: boolean;
  DirectionDisPlay: boolean;
  StopTimeDisPlay: boolean;
  SideLightDisPlay: boolean;
  RandomRGB: boolean;
  SingleRGB: boolean;
}

export interface LightColour {
  R: number;
  G: number;
  B: number;
  LightType: number;
  LightValue: number;
}

export interface LightRecord {
  LightType?: number;
  LightEffect?: number;
  StopTime?: number;
  MainColor?: ColourRecord;
  SideColor?: ColourRecord;
  Effect: number;
  Effect_Mode?: number;
  LedEffect?: number;
  Effect_Mode_List: EffectEntry[];
  TrackBarColor: ColourRecord;
  Speed: number;
  MaxSpeed: number;
  Brightness: number;
  MaxBrightness: number;
  ColorList: LightColour[];
  RandomSupport: boolean;
  SingleColorSupport: boolean;
  Direction: number;
  EquipmentList?: SyncEquipment[];
}

export interface SyncEquipment {
  Device_E: number;
  DeviceText: string;
  DeviceName: string;
  isSync: boolean;
  Name: string;
}

const CAPTION = { full: '全亮', breath: '呼吸灯', blink: '闪烁', fluid: '流光' } as const;

/** Static effects show no speed; every effect shows brightness. */
function effect(Name: string, Text: string, Value: number, opts: { side?: boolean; stopTime?: boolean } = {}): EffectEntry {
  const moving = !/FullLight|modeUserDefine/.test(Name);
  return {
    Name,
    Text,
    Value: String(Value),
    IsSelected: true,
    SpeedDisPlay: moving,
    BrightnessDisPlay: true,
    DirectionDisPlay: /Wave|Circle|Ripple/.test(Name),
    StopTimeDisPlay: opts.stopTime ?? false,
    SideLightDisPlay: opts.side ?? false,
    RandomRGB: moving,
    SingleRGB: true,
  };
}

function lightColour([R, G, B]: readonly [number, number, number], LightValue = 0): LightColour {
  return { R, G, B, LightType: 0, LightValue };
}

function threeEffects(side: boolean): EffectEntry[] {
  return [
    effect('LIGHT_EFFECT_FullLight', CAPTION.full, 0, { side }),
    effect('LIGHT_EFFECT_BreathCycle', CAPTION.breath, 1, { side }),
    effect('LIGHT_EFFECT_Blink', CAPTION.blink, 2, { side }),
  ];
}

const KEYBOARD_EFFECTS: [string, string][] = [
  ['ELedRgb_modeFullLight', '全亮'],
  ['ELedRgb_modeBreathCycle', '呼吸灯'],
  ['ELedRgb_modeFadeOut', '按键反应'],
  ['ELedRgb_modeWaveColorVertical', '流光'],
  ['ELedRgb_modeRipple', '涟漪模式'],
  ['ELedRgb_modeCircle', '雷达模式'],
  ['ELedRgb_modeRippleFadeInOut', '烟火'],
  ['ELedRgb_modeBlink', '闪烁'],
  ['ELedRgb_modeWaveColor', '波纹模式'],
  ['ELedRgb_modeUserDefine', '自定义'],
  ['ELedRgb_modeConcentricCircles', '同心圆'],
  ['ELedRgb_modeWaveColorW', 'W波浪'],
];

const COMMON_LIGHT = { RandomSupport: true, SingleColorSupport: true, Direction: 0 } as const;

export function mouseLight(): LightRecord {
  return {
    LightType: 0,
    MainColor: colour(...BLACK),
    SideColor: colour(...BLACK),
    Effect: 0,
    LedEffect: 1,
    Effect_Mode_List: threeEffects(true),
    TrackBarColor: colour(...RED),
    Speed: 2,
    MaxSpeed: 4,
    Brightness: 4,
    MaxBrightness: 4,
    ColorList: [lightColour(BLACK, 0), lightColour(BLACK, 1)],
    ...COMMON_LIGHT,
  };
}

export function keyboardLight(): LightRecord {
  return {
    StopTime: 0,
    Effect: 1,
    Effect_Mode: 1,
    LedEffect: 1,
    Effect_Mode_List: KEYBOARD_EFFECTS.map(([name, text], i) => effect(name, text, i, { stopTime: true })),
    TrackBarColor: colour(...YELLOW),
    Speed: 0,
    MaxSpeed: 2,
    Brightness: 3,
    MaxBrightness: 3,
    ColorList: [lightColour(YELLOW)],
    ...COMMON_LIGHT,
  };
}

export function mouseMatLight(): LightRecord {
  return {
    LightEffect: 0,
    Effect: 1,
    Effect_Mode: 1,
    LedEffect: 1,
    Effect_Mode_List: [
      effect('STRING_IDX_CAPTION_EFFECT_FullLight', CAPTION.full, 0),
      effect('STRING_IDX_CAPTION_EFFECT_BreathCycle', CAPTION.breath, 1),
      effect('STRING_IDX_CAPTION_EFFECT_Blink', CAPTION.blink, 2),
      effect('STRING_IDX_CAPTION_EFFECT_Fluid', CAPTION.fluid, 3),
    ],
    TrackBarColor: colour(...YELLOW),
    Speed: 0,
    MaxSpeed: 2,
    Brightness: 3,
    MaxBrightness: 4,
    ColorList: [lightColour(YELLOW)],
    ...COMMON_LIGHT,
  };
}

export function syncLight(): LightRecord {
  return {
    LightEffect: 1,
    Effect: 1,
    Effect_Mode: 1,
    Effect_Mode_List: threeEffects(false),
    TrackBarColor: colour(...RED),
    Speed: 1,
    MaxSpeed: 2,
    Brightness: 1,
    MaxBrightness: 3,
    ColorList: [lightColour(RED)],
    ...COMMON_LIGHT,
    EquipmentList: [
      { Device_E: 0, DeviceText: '鼠标', DeviceName: 'A0_CDeviceEU5', isSync: true, Name: 'Mouse' },
      { Device_E: 1, DeviceText: '键盘', DeviceName: 'A1_CDeviceYFJ', isSync: true, Name: 'Keyboard' },
      { Device_E: 2, DeviceText: '鼠标垫', DeviceName: 'A2_CDeviceIW3', isSync: true, Name: 'MouseMat' },
    ],
  };
}

// ---------------------------------------------------------------------------------------------
// Other answers

export interface KeyDisableEntry {
  gameMode: number;
  is_checked: boolean;
}

export function keyDisableEntries(): KeyDisableEntry[] {
  return [0, 1, 2, 3, 4, 5].map((gameMode) => ({ gameMode, is_checked: gameMode === 5 }));
}

export const CALIBRATION_STEPS: readonly string[] = ['A1_Step1', 'A2_Step2', 'A3_Step3', 'Z_Fail', 'Z_Success'];

/** The current profile as the service names it in its "Profile" answer. */
export interface ProfileTag {
  _ProfileName: string;
  _ProfileIndex: number;
}

// ---------------------------------------------------------------------------------------------
// The sample table

type PerDevice<T, K extends SampleDeviceKey = SampleDeviceKey> = Record<K, SampleMessage<T>>;

export interface PeripheralSamples {
  Start: SampleMessage<DeviceUnit[]>;
  GetProfile: SampleMessage<number>;
  GetProlist: SampleMessage<string[]>;
  GetModelFile: SampleMessage<number>;
  GetKeyList: {
    A0_CDeviceEU5: SampleMessage<KeyEntry[]>;
    A1_CDeviceYFJ: SampleMessage<KeyListRecord>;
  };
  GetMacroList: SampleMessage<MacroListEntry[]>;
  GetMacro: SampleMessage<MacroRecord>;
  GetHotKeyList: SampleMessage<{ HotKeyType: number; WinKey: null }>;
  GetGameMode: SampleMessage<KeyDisableEntry[]>;
  GetSensitiveData: {
    A0_CDeviceEU5: SampleMessage<MouseSensitivity>;
    A1_CDeviceYFJ: SampleMessage<KeyboardSensitivity>;
  };
  GetLightData: PerDevice<LightRecord>;
  Calibration: SampleMessage<string>;
}

/**
 * A fresh table of the peripheral sample answers. The mouse key list stays a bare list: the mouse page
 * takes the whole payload as its rows in development builds.
 */
export function createPeripheralSamples(): PeripheralSamples {
  return {
    Start: message(sampleDeviceUnits(), 2, '数据加载成功'),
    GetProfile: message(0),
    GetProlist: message([...PROFILE_NAMES]),
    GetModelFile: message(0),
    GetKeyList: {
      A0_CDeviceEU5: message(mouseKeyEntries()),
      A1_CDeviceYFJ: message(keyListRecord(keyboardKeyEntries(), false)),
    },
    GetMacroList: message(macroListTag(SAMPLE_MACRO_NAMES)),
    GetMacro: message(sampleMacro()),
    GetHotKeyList: message({ HotKeyType: 0, WinKey: null }),
    GetGameMode: message(keyDisableEntries()),
    GetSensitiveData: {
      A0_CDeviceEU5: message(mouseSensitivity()),
      A1_CDeviceYFJ: message(keyboardSensitivity()),
    },
    GetLightData: {
      A0_CDeviceEU5: message(mouseLight()),
      A1_CDeviceYFJ: message(keyboardLight()),
      A2_CDeviceIW3: message(mouseMatLight()),
      Sync: message(syncLight()),
    },
    Calibration: message(CALIBRATION_STEPS[0]!),
  };
}
