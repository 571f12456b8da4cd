// Sample answers of one monitor. The builders take the values a monitor holds and give the records in
// the device service's form, so the simulator (sample values) and the sample device service (stored
// values) produce the same shapes.

import {
  capability,
  message,
  type CapabilityItem,
  type SampleMessage,
  type SupportEntry,
} from './records.ts';
import { CLOSING_CODES, SUPPORT_ROWS, type SupportRow } from './monitorSupport.ts';

export { RESOLUTIONS } from './monitorSupport.ts';

/** Monitor names: index, "-", PnP code, "_", model name (which may be empty). */
export const MONITOR_NAMES: readonly string[] = ['0-AUO2E3C_', '1-NRV5861_XQ586WN7L9'];

/** The names the monitor change record lists (a different pair from the monitor list). */
export const CHANGE_RECORD_NAMES: readonly string[] = ['0-AUO2E3C_', '1-BNQ78CE_BenQ GL2460'];

// ---------------------------------------------------------------------------------------------
// Support list

function entry(row: SupportRow, supported: (row: SupportRow, child: boolean) => boolean): SupportEntry {
  // The third slot, the row's own support flag, is skipped here because the `supported` callback
  // reads it from the row. A row without options gets the empty default, so `SupportChild` becomes
  // an empty array rather than undefined.
  const [Name, value, , options = []] = row;
  // Options are rebuilt as small rows so that one callback can judge both levels, with its second
  // argument telling an option (true) from the entry itself (false). An option without a flag
  // counts as supported: `['Off', '0']` reaches the callback as `['Off', '0', true]`. The `?? ''`
  // serves that call alone; the emitted `value` stays as the row has it, possibly undefined.
  // Nesting stops at one level, since options get an empty `SupportChild`.
  return {
    Name,
    value,
    IsSupport: supported(row, false),
    SupportChild: options.map(([childName, childValue, childSupported = true]) => ({
      Name: childName,
      value: childValue,
      IsSupport: supported([childName, childValue ?? '', childSupported], true),
      SupportChild: [],
    })),
  };
}

/** The monitor's whole support list: 46 described entries, then 27 bare operation codes. */
export function supportList(): SupportEntry[] {
  // The callback returns the flag in a row's third slot, so entries and options keep the support
  // state written in the table. The closing codes have no such flag and go out as supported with
  // value '0'. New objects are built on each call, so a caller may change its list without
  // touching the table.
  return [
    ...SUPPORT_ROWS.map((row) => entry(row, ([, , ok]) => ok)),
    ...CLOSING_CODES.map((Name) => ({ Name, value: '0', IsSupport: true, SupportChild: [] })),
  ];
}

/**
 * These are names of entries, not of options: `changeSupportList` marks the options below them as
 * supported while the entries themselves stay unsupported.
 */
const CHANGE_SUPPORTED_OPTIONS = new Set([
  'OP_60_InputSource',
  'OP_86_DisplayScaling',
  'curOrientation',
  'curResolutionDisplayFrequency',
]);

/** The support list carried by the sample monitor change record: no feature, four option lists. */
export function changeSupportList(): SupportEntry[] {
  // The set is tested against the outer `row[0]`, the parent's name, and not against the row
  // handed to the callback, which for an option carries the option's own name. Using the
  // callback's argument would test option names against a set of entry names. The table's flags
  // play no part here: under 'curOrientation' the entry gets false and its options get true, even
  // one flagged false in the table. The closing codes are not part of this list.
  return SUPPORT_ROWS.map((row) => entry(row, (_, child) => child && CHANGE_SUPPORTED_OPTIONS.has(row[0])));
}

/**
 * Shape of the monitor change message: the known monitors, which of them is current, and a support
 * list.
 */
export interface MonitorChangeRecord {
  G_aListDisplayName: string[];
  /**
   * Holds the current index as text, not a monitor name; it has to agree with `G_DisplayIDIndex`.
   */
  G_CurDisplayName: string;
  G_DisplayIDIndex: number;
  SupportList: SupportEntry[];
}

/**
 * Derives both current-monitor fields from one index so they can't drift apart: index 1 gives '1'
 * and 1. The index isn't checked against the length of `names`.
 */
export function monitorChangeRecord(
  names: readonly string[],
  currentIndex: number,
  list: SupportEntry[],
): MonitorChangeRecord {
  // The names are copied, which also lets a read-only array be passed in. `list` is stored as it
  // is, so the record shares it with the caller.
  return {
    G_aListDisplayName: [...names],
    G_CurDisplayName: String(currentIndex),
    G_DisplayIDIndex: currentIndex,
    SupportList: list,
  };
}

// ---------------------------------------------------------------------------------------------
// Game mode values (kept per game mode by a monitor)

export interface GameModeValues {
  ShadowControl: number;
  GameColor: number;
  Luminance: number;
  Contrast: number;
  /**
   * Sent twice by `gameModeDataRecord`: flat under this name, and as the value of the
   * OP_14_SelectColorPreset item.
   */
  ColorTemplate: number;
  VideoGainDriveRed: number;
  VideoGainDriveGreen: number;
  VideoGainDriveBlue: number;
  /**
   * Has no flat field in the record; it goes out as a capability item alone, as `Gamma` does.
   */
  OverDrive: number;
  Gamma: number;
  /**
   * The record carries this value under two spellings: flat as `DBCModel` and as the capability
   * item `DCBModel`. Both keys are part of the record's shape, so renaming one changes what
   * readers receive.
   */
  DBCModel: number;
  /**
   * This field, `DialPoint` and `DCR` appear in two records: flat in the game mode data, and as
   * capability items in `displayRecord`, with maxima 4, 1 and 1.
   */
  FrameCounter: number;
  DialPoint: number;
  DCR: number;
}

/**
 * `Readonly` is enough to guard this constant at compile time, since its fields are plain numbers.
 * It serves the game mode record and also supplies the three mode-dependent fields of the sample
 * display record.
 */
export const SAMPLE_GAME_MODE_VALUES: Readonly<GameModeValues> = {
  ShadowControl: 80,
  GameColor: 3,
  Luminance: 99,
  Contrast: 53,
  ColorTemplate: 5,
  VideoGainDriveRed: 0,
  VideoGainDriveGreen: 0,
  VideoGainDriveBlue: 0,
  OverDrive: 0,
  Gamma: 0,
  DBCModel: 0,
  FrameCounter: 4,
  DialPoint: 0,
  DCR: 1,
};

/** Game mode ids: CUSTOM 0, FPS 11, RTS 12, RACE 13, GAMER1 14, GAMER2 15, GAMER3 16. */
export const GAME_MODE_IDS: readonly number[] = [11, 12, 13, 14, 15, 16, 0];

/**
 * Upper limits for the game mode record. `VideoGain` is shared by the red, green and blue items,
 * and `GameMode` equals the highest id in `GAME_MODE_IDS`, so a new mode with a higher id needs
 * this raised too.
 */
const MAX = {
  ShadowControl: 100,
  GameColor: 100,
  Luminance: 100,
  Contrast: 100,
  ColorPreset: 14,
  OverDrive: 4,
  DCBModel: 37,
  Gamma: 2,
  VideoGain: 100,
  GameMode: 16,
} as const;

/**
 * The flat form: a bare value with no limit or support flag of its own. Where the flat form has a
 * limit, it travels as a separate `Max...` field.
 */
export interface ValueRecord {
  Value: unknown;
}

/**
 * The game-mode data record: the flat form the service has always sent (`Luminance` with
 * `MaxLuminance` and so on) plus one capability item per control of the advanced settings panel.
 */
export function gameModeDataRecord(mode: number, v: Readonly<GameModeValues>): Record<string, ValueRecord | CapabilityItem> {
  // Wraps a value for the flat half of the record; the other half is built with `capability`.
  const flat = (Value: unknown): ValueRecord => ({ Value });
  // Several values appear in both forms, taken from the same source so that they agree: luminance
  // 99 gives `Luminance` 99 with `MaxLuminance` 100, and an OP_10_Luminance item with the same
  // pair. `ShadowControl` and `GameColor` are different: their limits are flat, but the values
  // themselves come as capability items under the plain name. `mode` likewise feeds both
  // `GameMode` and OP_DC_DisplayApplication.
  return {
    GameMode: flat(mode),
    MaxShadowControl: flat(MAX.ShadowControl),
    MaxGameColor: flat(MAX.GameColor),
    Luminance: flat(v.Luminance),
    MaxLuminance: flat(MAX.Luminance),
    Contrast: flat(v.Contrast),
    MaxContrast: flat(MAX.Contrast),
    FrameCounter: flat(v.FrameCounter),
    ColorTemplate: flat(v.ColorTemplate),
    VideoGainDriveRed: flat(v.VideoGainDriveRed),
    MaxVideoGainDriveRed: flat(0),
    VideoGainDriveGreen: flat(v.VideoGainDriveGreen),
    MaxVideoGainDriveGreen: flat(0),
    VideoGainDriveBlue: flat(v.VideoGainDriveBlue),
    MaxVideoGainDriveBlue: flat(0),
    DBCModel: flat(v.DBCModel),
    DialPoint: flat(v.DialPoint),
    DCR: flat(v.DCR),
    ShadowControl: capability('ShadowControl', v.ShadowControl, MAX.ShadowControl, true, 10),
    GameColor: capability('GameColor', v.GameColor, MAX.GameColor),
    OP_10_Luminance: capability('OP_10_Luminance', v.Luminance, MAX.Luminance),
    OP_12_Contrast: capability('OP_12_Contrast', v.Contrast, MAX.Contrast),
    OP_14_SelectColorPreset: capability('OP_14_SelectColorPreset', v.ColorTemplate, MAX.ColorPreset),
    OverDrive: capability('OverDrive', v.OverDrive, MAX.OverDrive),
    DCBModel: capability('DCBModel', v.DBCModel, MAX.DCBModel),
    Gamma: capability('Gamma', v.Gamma, MAX.Gamma),
    OP_16_VideoGainDriveRed: capability('OP_16_VideoGainDriveRed', v.VideoGainDriveRed, MAX.VideoGain),
    OP_18_VideoGainDriveGreen: capability('OP_18_VideoGainDriveGreen', v.VideoGainDriveGreen, MAX.VideoGain),
    OP_1A_VideoGainDriveBlue: capability('OP_1A_VideoGainDriveBlue', v.VideoGainDriveBlue, MAX.VideoGain),
    OP_DC_DisplayApplication: capability('OP_DC_DisplayApplication', mode, MAX.GameMode),
  };
}

// ---------------------------------------------------------------------------------------------
// Game sync

export interface GameSyncApp {
  bOpen: boolean;
  sApplicationName: string;
  /**
   * A mode id as text, or an empty string when the application has none.
   */
  sApplicationUseMode: string;
  ProccessName: string;
}

/**
 * The order matters: `sampleGameSyncApps` gives the first name a use mode by its position.
 */
const APP_NAMES = [
  'explorer', 'cmd', 'WINWORD', 'devenv', 'notepad', 'chrome', 'EXCEL', 'POWERPNT', 'steam', 'Taskmgr', 'Zembra',
];

export function sampleGameSyncApps(): GameSyncApp[] {
  // 'explorer', at index 0, gets use mode '12', the id listed above for RTS, and the other names
  // get an empty string. This gives the sample list both an assigned and an unassigned
  // application. The same name fills both name fields.
  return APP_NAMES.map((name, i) => ({
    bOpen: false,
    sApplicationName: name,
    sApplicationUseMode: i === 0 ? '12' : '',
    ProccessName: name,
  }));
}

/**
 * `on` may be null, which is what the sample table passes, so readers have to cope with a switch
 * that has no value yet.
 */
export function gameSyncRecord(on: number | null, apps: readonly GameSyncApp[]) {
  // Copying each application one level deep separates the record from the caller's list; that
  // suffices because the fields are strings and a boolean.
  return {
    GameSyncChgMode: capability('GameSyncChgMode', on, 0),
    GameSyncList: capability('GameSyncList', apps.map((a) => ({ ...a })), 0),
  };
}

// ---------------------------------------------------------------------------------------------
// Eco mode, low blue, HDR

export interface EcoTimerValues {
  /**
   * A boolean, unlike the numeric switches in the display values, although its item is given a
   * maximum of 1.
   */
  ActivationTimer: boolean;
  StandbyTimer: number;
  ShutdownTimer: number;
  ActivationShutdown: boolean;
  HourMinute: number;
  /**
   * Day numbers kept as strings, as in the sample's '1' and '3'.
   */
  DayOfWeeks: string[];
}

/**
 * `Readonly` here protects the fields but not the contents of `DayOfWeeks`, which is why the
 * record builder copies that array.
 */
export const SAMPLE_ECO_TIMERS: Readonly<EcoTimerValues> = {
  ActivationTimer: true,
  StandbyTimer: 67,
  ShutdownTimer: 32,
  ActivationShutdown: true,
  HourMinute: 200,
  DayOfWeeks: ['1', '3'],
};

export function ecoTimerRecord(v: Readonly<EcoTimerValues>) {
  // The maxima are fixed here and don't depend on the monitor model. Without the copy of
  // `DayOfWeeks`, a change to the record would reach the stored values or the shared sample.
  return {
    ActivationTimer: capability('ActivationTimer', v.ActivationTimer, 1),
    StandbyTimer: capability('StandbyTimer', v.StandbyTimer, 100),
    ShutdownTimer: capability('ShutdownTimer', v.ShutdownTimer, 100),
    ActivationShutdown: capability('ActivationShutdown', v.ActivationShutdown, 1),
    HourMinute: capability('HourMinute', v.HourMinute, 2300),
    DayOfWeeks: capability('DayOfWeeks', [...v.DayOfWeeks], 0),
  };
}

/** Highest eco level and low-blue level the sample monitor offers (its support list options). */
export const ECO_MAX_LEVEL = 6;
export const LOW_BLUE_MAX_LEVEL = 4;

/**
 * Passes the level on without limiting it to the maximum; a caller that stores levels has to keep
 * them in range itself.
 */
export function lowBlueItem(level: number): CapabilityItem<number> {
  return capability('LowBlueMode', level, LOW_BLUE_MAX_LEVEL);
}

/**
 * Same form as `lowBlueItem`, with the eco maximum: level 2 gives an 'ECOMode' item of 2 out of 6.
 */
export function ecoModeItem(level: number): CapabilityItem<number> {
  return capability('ECOMode', level, ECO_MAX_LEVEL);
}

export const SAMPLE_HDR_MODE = 2;
/**
 * Both the default maximum of `hdrItem` and the first sample monitor's `hdrMax`. The fully
 * featured monitor uses `FULL_HDR_MAX_VALUE` instead.
 */
export const HDR_MAX_VALUE = 5;

/**
 * The maximum tells the HDR dialog which form to show, so pass the model's `hdrMax` when the
 * monitor is known. Without it, `hdrItem(2)` describes mode 2 with a maximum of 5, whichever
 * monitor is meant.
 */
export function hdrItem(mode: number, max = HDR_MAX_VALUE): CapabilityItem<number> {
  return capability('HDRMode', mode, max);
}

// ---------------------------------------------------------------------------------------------
// Display

export interface DisplayValues {
  /**
   * A number or null, not a boolean; null stands for a setting that has no value, as with
   * `SyncMessage` in both sample monitors.
   */
  RunStartUp: number | null;
  AlwaysTop: number | null;
  SyncMessage: number | null;
  USBCharging: number | null;
  /**
   * Either a number or an option's text: the first sample monitor holds 1, the fully featured one
   * '2560x1440-60Hz'. Code reading it must handle both.
   */
  curResolutionDisplayFrequency: string | number | null;
  /**
   * Mixed in the same way as the resolution: 0 on one sample monitor and '0°' on the other.
   */
  curOrientation: string | number | null;
  OP_86_DisplayScaling: number | string | null;
  OP_8D_AudioMute: number | null;
  OP_62_AudioSpeakerVolume: number | null;
  OP_60_InputSource: number | string | null;
  Transparence: number | null;
}

/**
 * Also the base that the fully featured monitor's display values spread and partly override, so a
 * change here shows up in both monitors for the fields not overridden there.
 */
export const SAMPLE_DISPLAY_VALUES: Readonly<DisplayValues> = {
  RunStartUp: 1,
  AlwaysTop: 1,
  SyncMessage: null,
  USBCharging: null,
  curResolutionDisplayFrequency: 1,
  curOrientation: 0,
  OP_86_DisplayScaling: 2,
  OP_8D_AudioMute: 1,
  OP_62_AudioSpeakerVolume: 55,
  OP_60_InputSource: 17,
  Transparence: 52,
};

/**
 * `displayRecord` sends this block for whichever monitor model it is given; the model doesn't
 * change it. The values are all strings, numeric ones such as the gamma included.
 */
export const MONITOR_EDID = {
  sManufacturer: 'NRV',
  sMonitorName: 'XQ586WN7L9',
  sModelName: 'NRV5861',
  sSerialNumber: 'XQ58619170427',
  sManufacturerDate: 'Week17-2019',
  sVersion: '1.3',
  TimingRecommandation: '2560x1440',
  Description: 'NRV5861',
  ScreenSize: '600',
  PlugAndPlayID: 'NRV5861',
  DisplayGamma: '2.2',
  RedChromaticity: 'Rx0.678-Ry0.313',
  GreenChromaticity: 'Gx0.282-Gy0.647',
  BlueChromaticity: 'Bx0.147-By0.0711',
  DisplayTypeAndSignal: 'DIGITAL',
  WhitePoint: 'Wx0.312-Wy0.328',
} as const;

export const COPYRIGHT = 'Copyright (C) 2018-2024 KORVU';

/**
 * The display record. `FrameCounter`, `DialPoint`, `DCR` and `HDRMode` come from the current game mode
 * and the HDR state; `curResolutionDisplayList` lists the resolutions the monitor offers.
 */
export function displayRecord(
  v: Readonly<DisplayValues>,
  mode: Pick<GameModeValues, 'FrameCounter' | 'DialPoint' | 'DCR'>,
  hdrMode: number,
  resolutions: readonly string[],
  model: Pick<MonitorModel, 'hdrMax' | 'audioAndCharging'> = SAMPLE_MONITOR_MODEL,
) {
  // One flag governs three items: USB charging, mute and speaker volume are supported together or
  // not at all.
  const extra = model.audioAndCharging;
  // Unsupported items stay in the record with their value passed along: with the default model the
  // volume is given as 55 together with a support flag of false. Readers must therefore go by the
  // flag and not by the presence of a value. The EDID block and the resolution list are copied, so
  // changing the record leaves the shared constant and the caller's array alone.
  return {
    MonitorEDID: { ...MONITOR_EDID },
    DisPlay: {
      RunStartUp: capability('RunStartUp', v.RunStartUp, 0),
      AlwaysTop: capability('AlwaysTop', v.AlwaysTop, 0),
      SyncMessage: capability('SyncMessage', v.SyncMessage, 0),
      USBCharging: capability('USBCharging', v.USBCharging, 1, extra),
      curResolutionDisplayFrequency: capability('curResolutionDisplayFrequency', v.curResolutionDisplayFrequency, 0),
      curResolutionDisplayList: capability('curResolutionDisplayList', [...resolutions], 0),
      curOrientation: capability('curOrientation', v.curOrientation, 0),
      OP_86_DisplayScaling: capability('OP_86_DisplayScaling', v.OP_86_DisplayScaling, 19),
      OP_8D_AudioMute: capability('OP_8D_AudioMute', v.OP_8D_AudioMute, 2, extra),
      OP_62_AudioSpeakerVolume: capability('OP_62_AudioSpeakerVolume', v.OP_62_AudioSpeakerVolume, 100, extra),
      OP_60_InputSource: capability('OP_60_InputSource', v.OP_60_InputSource, 18),
      Transparence: capability('Transparence', v.Transparence, 0),
      FrameCounter: capability('FrameCounter', mode.FrameCounter, 4),
      DialPoint: capability('DialPoint', mode.DialPoint, 1),
      DCR: capability('DCR', mode.DCR, 1),
      HDRMode: hdrItem(hdrMode, model.hdrMax),
    },
    CopyRight: COPYRIGHT,
    DDCCI: 'YES',
  };
}

// ---------------------------------------------------------------------------------------------
// Monitor lighting and D-Sub

export const LIGHT_FX_EFFECTS: readonly string[] = [
  'Audio', 'Static', 'SimpleShift', 'GradientShift', 'SimpleFilling', '1WayFilling', '2WayFilling', 'Breathing',
  'MotionPoint', 'Zoom', 'Discolor', 'WaterWave', 'Flashing', 'Demo',
];

/**
 * The order has to match the numbers in `PatternUserDefine`, because `monitorLightRecord` pairs
 * names and values by index. Moving one name would put a colour channel's value under another
 * channel.
 */
export const USER_PATTERN_NAMES = [
  'ForegroundR', 'ForegroundG', 'ForegroundB', 'BackgroundR', 'BackgroundG', 'BackgroundB',
] as const;

/**
 * Values a monitor holds for its lighting. Whether a control exists is told separately by
 * `MonitorLightSupport`, so a value may be present for a control that is not supported.
 */
export interface MonitorLightValues {
  LEDColor: number | null;
  LightFX: number | null;
  LEDIntensity: number | null;
  LightFXMode: number | null;
  Pattern: number | null;
  /** ForegroundR, G, B, BackgroundR, G, B. */
  PatternUserDefine: number[];
}

export const SAMPLE_MONITOR_LIGHT: Readonly<MonitorLightValues> = {
  LEDColor: 1,
  LightFX: 2,
  LEDIntensity: 3,
  LightFXMode: null,
  Pattern: 4,
  PatternUserDefine: [230, 100, 165, 0, 28, 72],
};

/** Which lighting controls a monitor has beyond the light level. */
export type MonitorLightSupport = Record<'LEDColor' | 'LEDIntensity' | 'LightFXMode' | 'Pattern', boolean>;

/**
 * The default support flags are those of the first sample monitor, where the four optional
 * controls are off. For another monitor pass its own `lightSupport`, or its controls will be
 * reported as unsupported.
 */
export function monitorLightRecord(v: Readonly<MonitorLightValues>, has: MonitorLightSupport = SAMPLE_MONITOR_MODEL.lightSupport) {
  // `LightFX` gets no flag because it is the light level, which `MonitorLightSupport` leaves out.
  // Effect numbers are positions in `LIGHT_FX_EFFECTS`: 'Static' is listed as LightFXMode_Static
  // with value 1, and the 14 effects give a highest mode of 13. Inserting an effect in the middle
  // therefore renumbers the later ones. The `Pattern` flag also covers the six colour channels,
  // and a channel missing from a short `PatternUserDefine` is sent as 0.
  return {
    LEDColor: capability('LEDColor', v.LEDColor, 2, has.LEDColor),
    LightFX: capability('LightFX', v.LightFX, 3),
    LEDIntensity: capability('LEDIntensity', v.LEDIntensity, 3, has.LEDIntensity),
    LightFXMode: capability('LightFXMode', v.LightFXMode, LIGHT_FX_EFFECTS.length - 1, has.LightFXMode),
    LightFXModeList: capability(
      'LightFXModeList',
      LIGHT_FX_EFFECTS.map((name, i) => ({ Name: `LightFXMode_${name}`, Value: i })),
      0,
    ),
    Pattern: capability('Pattern', v.Pattern, 4, has.Pattern),
    PatternUserDefine: capability(
      'PatternUserDefine',
      USER_PATTERN_NAMES.map((name, i) => capability(name, v.PatternUserDefine[i] ?? 0, 100, has.Pattern)),
      0,
    ),
  };
}

/**
 * Analogue adjustment values; null marks one without a value, as for the phase and sharpness in
 * the first sample.
 */
export interface VgaValues {
  OP_0E_Clock: number | null;
  OP_3E_ClockPhase: number | null;
  OP_87_Sharpness: number | null;
  OP_20_HorizontalPositionPhase: number | null;
  OP_30_VerticalPositionPhase: number | null;
}

export const SAMPLE_VGA: Readonly<VgaValues> = {
  OP_0E_Clock: 0,
  OP_3E_ClockPhase: null,
  OP_87_Sharpness: null,
  OP_20_HorizontalPositionPhase: 0,
  OP_30_VerticalPositionPhase: 0,
};

/** The D-Sub record; a monitor with the full analogue controls reports them all as supported. */
export function vgaRecord(v: Readonly<VgaValues>, all = false) {
  // The clock takes no flag from `all`, so it is reported the same way for both kinds of monitor.
  // The other four follow `all`: by default the horizontal and vertical positions carry the value
  // 0 yet are marked unsupported.
  return {
    OP_0E_Clock: capability('OP_0E_Clock', v.OP_0E_Clock, 100),
    OP_3E_ClockPhase: capability('OP_3E_ClockPhase', v.OP_3E_ClockPhase, 100, all),
    OP_87_Sharpness: capability('OP_87_Sharpness', v.OP_87_Sharpness, 100, all),
    OP_20_HorizontalPositionPhase: capability('OP_20_HorizontalPositionPhase', v.OP_20_HorizontalPositionPhase, 100, all),
    OP_30_VerticalPositionPhase: capability('OP_30_VerticalPositionPhase', v.OP_30_VerticalPositionPhase, 100, all),
  };
}

// ---------------------------------------------------------------------------------------------
// The sample monitors: the first as the sample answers describe it, the second fully featured

/** What one sample monitor has: its support list, HDR maximum and the controls it supports. */
export interface MonitorModel {
  /**
   * A method rather than a stored array, so that a caller gets a new list it can change without
   * affecting the model.
   */
  supportList(): SupportEntry[];
  hdrMax: number;
  light: Readonly<MonitorLightValues>;
  /**
   * Handed to `monitorLightRecord`, which otherwise falls back on the first sample monitor's
   * flags.
   */
  lightSupport: MonitorLightSupport;
  /** Volume, mute and USB charging. */
  audioAndCharging: boolean;
  /** The display values the monitor starts with. */
  display: Readonly<DisplayValues>;
  /** The D-Sub values it starts with and the values an automatic adjustment gives. */
  vga: Readonly<VgaValues>;
  /** Every analogue control supported. */
  fullVga: boolean;
  /** Panel-care values it starts with, by item name. */
  oled: Readonly<Record<string, number>>;
}

/**
 * Also the default model of `displayRecord` and the source of the default flags in
 * `monitorLightRecord`. Those defaults are read when the functions are called, so they may stand
 * above this constant, but calling either without that argument while the module is still loading,
 * before this line has run, would throw.
 */
export const SAMPLE_MONITOR_MODEL: MonitorModel = {
  supportList,
  hdrMax: HDR_MAX_VALUE,
  light: SAMPLE_MONITOR_LIGHT,
  lightSupport: { LEDColor: false, LEDIntensity: false, LightFXMode: false, Pattern: false },
  audioAndCharging: false,
  display: SAMPLE_DISPLAY_VALUES,
  vga: SAMPLE_VGA,
  fullVga: false,
  oled: {},
};

/** Panel-care entries of an OLED monitor. */
const OLED_ROWS: readonly SupportRow[] = [
  ['EXT_OP_E2A0_45_ShadowBoost', '0', true, [['Off', '0'], ['Level1', '1'], ['Level2', '2'], ['Level3', '3']]],
  ['EXT_OP_E2A0_06_SharpShooter_Size', '0', true, [['Off', '0'], ['Small', '1'], ['Medium', '2'], ['Large', '3']]],
  ['EXT_OP_E2A0_34_PixelOrbiting', '0', true, [['Off', '0'], ['On', '1']]],
  ['EXT_OP_E2A0_46_LEA', '0', true, [['ON', '1'], ['OFF', '0']]],
  ['EXT_OP_E2A0_43_AutoWarning', '0', true, [['ON', '1'], ['OFF', '0']]],
  ['EXT_OP_E2A0_36_PixelRefresh', '0', true, [['ON', '1'], ['OFF', '0']]],
];

/** The fully featured monitor's list: every entry and option supported, and the panel-care entries. */
export function fullSupportList(): SupportEntry[] {
  // The callback ignores the flags in the rows, so options that the table marks as unsupported are
  // offered here as well. The panel-care rows come between the described entries and the closing
  // codes, which keeps the bare codes last as in `supportList`.
  return [
    ...[...SUPPORT_ROWS, ...OLED_ROWS].map((row) => entry(row, () => true)),
    ...CLOSING_CODES.map((Name) => ({ Name, value: '0', IsSupport: true, SupportChild: [] })),
  ];
}

/** HDR forms of the HDR dialog: a maximum of 1, 3 or 4. */
export const FULL_HDR_MAX_VALUE = 3;

/**
 * The display overrides must follow the spread, or the sample values would replace them; fields
 * not named, such as the input source 17, come from the sample. The keys of `oled` have to match
 * the names in `OLED_ROWS`. Two of those rows, the sharpshooter size and the pixel refresh, have
 * no starting value here.
 */
export const FULL_MONITOR_MODEL: MonitorModel = {
  supportList: fullSupportList,
  hdrMax: FULL_HDR_MAX_VALUE,
  light: { LEDColor: 0, LightFX: 2, LEDIntensity: 2, LightFXMode: 4, Pattern: 4, PatternUserDefine: [80, 20, 60, 10, 40, 90] },
  lightSupport: { LEDColor: true, LEDIntensity: true, LightFXMode: true, Pattern: true },
  audioAndCharging: true,
  display: {
    ...SAMPLE_DISPLAY_VALUES,
    USBCharging: 1,
    curResolutionDisplayFrequency: '2560x1440-60Hz',
    curOrientation: '0°',
    OP_86_DisplayScaling: 14,
    OP_8D_AudioMute: 2,
    OP_62_AudioSpeakerVolume: 40,
  },
  vga: { OP_0E_Clock: 50, OP_3E_ClockPhase: 50, OP_87_Sharpness: 50, OP_20_HorizontalPositionPhase: 50, OP_30_VerticalPositionPhase: 50 },
  fullVga: true,
  oled: { EXT_OP_E2A0_46_LEA: 1, EXT_OP_E2A0_43_AutoWarning: 1, EXT_OP_E2A0_34_PixelOrbiting: 1, EXT_OP_E2A0_45_ShadowBoost: 2 },
};

/** The monitor of that name: the second sample monitor is the fully featured one. */
export function monitorModel(name: string): MonitorModel {
  // The whole name is compared, index and PnP code included. A name that isn't known, such as the
  // second one in `CHANGE_RECORD_NAMES`, gets the first sample monitor's model instead of an
  // error.
  return name === MONITOR_NAMES[1] ? FULL_MONITOR_MODEL : SAMPLE_MONITOR_MODEL;
}

// ---------------------------------------------------------------------------------------------
// The sample table

export interface MonitorSamples {
  GetMonitorName: SampleMessage<string[]>;
  GetSupport: SampleMessage<SupportEntry[]>;
  MonitorChange: SampleMessage<MonitorChangeRecord>;
  GetMonitorGameMode: SampleMessage<number>;
  /**
   * Taking the type from the builder keeps this table in step with it: a field added to
   * `gameModeDataRecord` appears here without another edit. The other `ReturnType` members work
   * the same way.
   */
  GetGameModeData: SampleMessage<ReturnType<typeof gameModeDataRecord>>;
  GetGameSync: SampleMessage<ReturnType<typeof gameSyncRecord>>;
  GetECOModeData: SampleMessage<ReturnType<typeof ecoTimerRecord>>;
  GetDisPlay: SampleMessage<ReturnType<typeof displayRecord>>;
  GetHDR: SampleMessage<CapabilityItem<number>>;
  GetLightFX: SampleMessage<ReturnType<typeof monitorLightRecord>>;
  GetVGA: SampleMessage<ReturnType<typeof vgaRecord>>;
}

/** A fresh table of the monitor sample answers (each caller owns its copy). */
export function createMonitorSamples(): MonitorSamples {
  // The game mode is 0 both in `GetMonitorGameMode` and in the game mode data, and these two must
  // be changed together to stay consistent. The resolutions in the display record are taken from a
  // support list built the same way as the one in `GetSupport`, so both answers offer the same
  // choices.
  return {
    GetMonitorName: message([...MONITOR_NAMES]),
    GetSupport: message(supportList()),
    MonitorChange: message(monitorChangeRecord(CHANGE_RECORD_NAMES, 0, changeSupportList())),
    GetMonitorGameMode: message(0),
    GetGameModeData: message(gameModeDataRecord(0, SAMPLE_GAME_MODE_VALUES)),
    GetGameSync: message(gameSyncRecord(null, sampleGameSyncApps())),
    GetECOModeData: message(ecoTimerRecord(SAMPLE_ECO_TIMERS)),
    GetDisPlay: message(
      displayRecord(SAMPLE_DISPLAY_VALUES, SAMPLE_GAME_MODE_VALUES, SAMPLE_HDR_MODE, supportedResolutions(supportList())),
    ),
    GetHDR: message(hdrItem(SAMPLE_HDR_MODE)),
    GetLightFX: message(monitorLightRecord(SAMPLE_MONITOR_LIGHT)),
    GetVGA: message(vgaRecord(SAMPLE_VGA)),
  };
}

/** Names of the supported options of a support list entry (none when the entry is missing). */
export function supportedOptions(list: readonly SupportEntry[], name: string): SupportEntry[] {
  // If a name occurs more than once, the first entry decides.
  const found = list.find((e) => e.Name === name);
  // Returns whole entries, not just their names, and they are the same objects as in `list`, so
  // changing one changes the list. The entry's own `IsSupport` is not looked at: an unsupported
  // entry can still yield supported options, as in the change record's list.
  return found ? found.SupportChild.filter((c) => c.IsSupport) : [];
}

/**
 * Keeps the order of the support list and gives an empty array when the entry is missing or has no
 * supported option.
 */
export function supportedResolutions(list: readonly SupportEntry[]): string[] {
  return supportedOptions(list, 'curResolutionDisplayFrequency').map((c) => c.Name);
}
