// The device service's hub: endpoint, the hub message, the request aliases and the event names.
// Names are the service's own spellings, letter for letter. Nothing here may import Node or DOM modules.

/** Hub path on the device service's loopback port. */
export const HUB_PATH = '/ZembraHub';
/** The origin the pages are served from: the one non-loopback browser origin the hub takes. */
export const APP_ORIGIN = 'https://app.localhost';

/** Result codes carried in `err_code`. */
export const ErrCode = {
  Success: 0,
  /** A re-detection is still running. */
  Busy: 1,
  /** `Tag` is the device list. */
  DeviceList: 2,
  Failure: 9,
  MacroTooLarge: 10,
  CancelDone: 97,
  ApplyDone: 98,
  ResetDone: 99,
} as const;
export type ErrCodeName = keyof typeof ErrCode;
export type ErrCodeValue = (typeof ErrCode)[ErrCodeName];

/** The record every event carries (sent as its JSON text, or already parsed). */
export interface HubMessage<TTag = unknown> {
  err_code?: number;
  /** The payload; its shape depends on the event. */
  Tag?: TTag;
  /** Name of the request that caused the event, where the service gives it. */
  RequestId?: string;
  /** A single value on some events (game mode id, HDR state, monitor values). */
  Value?: number;
  err_msg?: string | null;
  /** On "Notification": the bus notice the `Tag` is relayed under. */
  FunctionName?: string;
  [field: string]: unknown;
}

/**
 * Request name (what pages call) to hub method (what is invoked on the hub), in table order.
 * Every argument is sent as text; every completion carries a JSON text.
 */
export const REQUESTS = {
  GetGameList: 'GetGameList',
  GetEventList: 'GetEventList',
  GameChange: 'GameChange',
  GameStatus: 'GameStatus',
  GameSwitchSet: 'GameSwitchSet',
  GetDefaultLight: 'GetDefaultLight',
  LightDataRefush: 'LightDataRefush',
  EventTest: 'EventTest',
  GetBrightness: 'GetBrightness',
  SetBrightness: 'SetBrightness',
  EqumentCancel: 'EqumentCancel',
  GameDisplay: 'GameDispaly',
  GetSupport: 'GetSupport',
  GetMonitorName: 'GetMonitorName',
  MonitorChange: 'MonitorChange',
  GetMonitor: 'GetMonitor',
  GetGenesysDriverVersion: 'GetGenesysDriverVersion',
  GetDisplayFWData: 'GetDisplayFWData',
  UpdateDisplayFW: 'UpdateDisplayFW',
  GetMonitorGameMode: 'GameMode',
  GetGameModeData: 'GetGameModeData',
  SetMonitorGameMode: 'SetMonitorGameMode',
  SetShadowControl: 'SetShadowControl',
  SetGameColor: 'SetGameColor',
  SetLuminance: 'SetLuminance',
  SetContrast: 'SetContrast',
  SetFrameCounter: 'SetFrameCounter',
  SetColorTemplate: 'SetColorTemplate',
  SetOverDrive: 'SetOverDrive',
  SetDialPoint: 'SetDialPoint',
  SetDCR: 'SetDCR',
  SetDCBModel: 'SetDCBModel',
  SetGamma: 'SetGamma',
  GetGameSync: 'GetGameSync',
  GameSyncStart: 'GameSyncStart',
  GameModeStart: 'GameModeStart',
  GameModeSet: 'GameModeSet',
  LowBlueModel: 'LowBlueModel',
  SetLowBlueModel: 'SetLowBlueModel',
  ECOMode: 'ECOMode',
  SetECOMode: 'SetECOMode',
  GetECOModeData: 'GetECOModeData',
  SetActivationTimer: 'SetActivationTimer',
  SetStandbyTimer: 'SetStandbyTimer',
  SetShutdownTimer: 'SetShutdownTimer',
  SetActivationShutdown: 'SetActivationShutdown',
  SetHourMinute: 'SetHourMinute',
  SetDayOfWeeks: 'SetDayOfWeeks',
  GetLightFX: 'GetLightFX',
  SetLEDColor: 'SetLEDColor',
  SetLightFX: 'SetLightFX',
  SetLEDIntensity: 'SetLEDIntensity',
  SetLightFXMode: 'SetLightFXMode',
  SetSetPattern: 'SetSetPattern',
  SetPatternUserDefine: 'SetPatternUserDefine',
  GetDisPlay: 'GetDisPlay',
  SetScreenDisplaySetting: 'SetScreenDisplaySetting',
  SetOrientation: 'SetOrientation',
  SetImageRatio: 'SetImageRatio',
  SetMute: 'SetMute',
  SetVolume: 'SetVolume',
  SetSource: 'SetSource',
  SetTransparence: 'SetTransparence',
  GetHDR: 'GetHDR',
  SetHDR: 'SetHDR',
  GetVGA: 'GetVGA',
  SetClock: 'SetClock',
  SetPhase: 'SetPhase',
  SetSharpness: 'SetSharpness',
  SetHPosition: 'SetHPosition',
  SetVPosition: 'SetVPosition',
  SetVGAAuto: 'SetVGAAuto',
  GetHotKey: 'GetHotKey',
  SetHotKey: 'SetHotKey',
  HotKeyRun: 'HotKeyRun',
  SetUsbCharing: 'SetUsbCharing',
  HotKeyEnable: 'HotKeyEnable',
  SetVideoGainDriveRed: 'SetVideoGainDriveRed',
  SetVideoGainDriveGreen: 'SetVideoGainDriveGreen',
  SetVideoGainDriveBlue: 'SetVideoGainDriveBlue',
  GetOLEDPanelCareInfo: 'GetOLEDPanelCareInfo',
  SetE2A0_ExternOSD: 'SetE2A0_ExternOSD',
  ZembraDetection: 'ZembraDetection',
  Start: 'Start',
  Reload: 'Reload',
  DeviceChange: 'DeviceChange',
  Cancel: 'Cancel',
  Apply: 'Apply',
  Reset: 'Reset',
  GetMacAddress: 'GetMacAddress',
  SystemLanguage: 'SystemLanguage',
  OstrumDetection: 'OstrumDetection',
  CancelAll: 'CancelAll',
  GetGlobal: 'GetGlobal',
  SetRunStartUp: 'SetRunStartUp',
  SetAlwaysTop: 'SetAlwaysTop',
  SetSyncMessage: 'SetSyncMessage',
  GetHIDD_ATTRIBUTES: 'GetHIDD_ATTRIBUTES',
  CheckDeviceAccessible: 'CheckDeviceAccessible',
  GetFirmwareList: 'GetFirmwareList',
  GetFirmware: 'GetFirmware',
  UpdateFirmware: 'UpdateFirmware',
  UpdateDeviceFirmware: 'UpdateDeviceFirmware',
  GetProlist: 'GetProlist',
  GetProfile: 'GetProfile',
  ProfileChange: 'ProfileChange',
  ProfileAdd: 'ProfileAdd',
  ProfileRename: 'ProfileRename',
  GetProfileDicList: 'GetProfileDicList',
  ProfileUpdate: 'ProfileUpdate',
  ProfileDel: 'ProfileDel',
  ProfileImport: 'ProfileImport',
  ProfileExport: 'ProfileExport',
  GetSoftProfileList: 'GetSoftProfileList',
  SetSoftProfile: 'SetSoftProfile',
  RemoveSoftProfile: 'RemoveSoftProfile',
  SoftProfile: 'SoftProfile',
  ProfileSuffix: 'ProfileSuffix',
  KeyMacroSet: 'KeyMacroSet',
  MacroSumbit: 'MacroSumbit',
  GetMacroList: 'GetMacroList',
  GetMacro: 'GetMacro',
  MacroAdd: 'MacroAdd',
  MacroUpdate: 'MacroUpdate',
  MacroRename: 'MacroRename',
  MacroDel: 'MacroDel',
  MacroImport: 'MacroImport',
  MacroExport: 'MacroExport',
  MacroOK: 'MacroOK',
  MacroCancle: 'MacroCancle',
  MacroSave: 'MacroSave',
  MacroListRecord: 'MacroListRecord',
  MacroSuff: 'MacroSuff',
  GetSmartKeyTime: 'GetSmartKeyTime',
  GetLightData: 'GetLightData',
  EffectChanged: 'EffectChanged',
  TrackBarColorChange: 'TrackBarColorChange',
  EffectSpeedChanged: 'EffectSpeedChanged',
  BrightnessChanged: 'BrightnessChanged',
  StopTimechanged: 'StopTimechanged',
  LightWise: 'LightWise',
  LightTypeChange: 'LightTypeChange',
  LightEffectChanged: 'LightEffectChanged',
  GetButtonColor: 'GetButtonColor',
  SetKeyColors: 'SetKeyColors',
  LightCancel: 'LightCancel',
  SyncAdd: 'SyncAdd',
  GetKeyList: 'GetKeyList',
  GetHotKeyList: 'GetHotKeyList',
  HotKeyOK: 'HotKeyOK',
  GetGameMode: 'GetGameMode',
  SetGameMode: 'SetGameMode',
  GetSensitiveData: 'GetSensitiveData',
  DelayTimeChanged: 'DelayTimeChanged',
  SpeedChanged: 'SpeedChanged',
  RateChanged: 'RateChanged',
  GetDeviceInfo: 'GetDeviceInfo',
  GetModelFile: 'GetModelFile',
  ModelFileChange: 'ModelFileChange',
  DPIChange: 'DPIChange',
  DPIEnabled: 'DPIEnabled',
  PollingTypeChange: 'PollingTypeChange',
  DoubleClickChange: 'DoubleClickChange',
  PointEnhanceChange: 'PointEnhanceChange',
  PointSpeedChange: 'PointSpeedChange',
  ScrollOnePageChange: 'ScrollOnePageChange',
  ScrollSpeedChanged: 'ScrollSpeedChanged',
  Calibration: 'Calibration',
  CheckReset: 'CheckReset',
  LeftHandModeChange: 'LeftHandModeChange',
  GetDPIColor: 'GetDPIColor',
  GetDiscoverList: 'GetDiscoverList',
  DiscoverPackage: 'DiscoverPackage',
  GetDisCoverPath: 'GetDisCoverPath',
  DiscoverUnpack: 'DiscoverUnpack',
  DiscoverFile: 'DiscoverFile',
  GetRenderData: 'GetRenderData',
  GetSupportFeatures: 'GetSupportFeatures',
  MuteChanged: 'MuteChanged',
  VirtualBassChanged: 'VirtualBassChanged',
  VoiceClarityNoiseSuppressionLevelChanged: 'VoiceClarityNoiseSuppressionLevelChanged',
  VoiceClarityChanged: 'VoiceClarityChanged',
  VirtualSurroundChanged: 'VirtualSurroundChanged',
  VolumeChanged: 'VolumeChanged',
  VolumeScalarChanged: 'VolumeScalarChanged',
  VirtualBassModeChanged: 'VirtualBassModeChanged',
  VirtualBassLevelChanged: 'VirtualBassLevelChanged',
  VirtualBassCutOffFrequencyChanged: 'VirtualBassCutOffFrequencyChanged',
  VoiceClarityLevelChanged: 'VoiceClarityLevelChanged',
  VirtualSurroundModeChanged: 'VirtualSurroundModeChanged',
  VirtualSurroundRoomChanged: 'VirtualSurroundRoomChanged',
  RenderSampleRateChanged: 'RenderSampleRateChanged',
  RenderBitDepthChanged: 'RenderBitDepthChanged',
  GetCaptureData: 'GetCaptureData',
  CaptureMuteChanged: 'CaptureMuteChanged',
  MonitorVolumeChanged: 'MonitorVolumeChanged',
  MonitorVolumeScalarChanged: 'MonitorVolumeScalarChanged',
  CaptureBitDepthChanged: 'CaptureBitDepthChanged',
  CaptureSampleRateChanged: 'CaptureSampleRateChanged',
  NoiseReductionChanged: 'NoiseReductionChanged',
  NoiseReductionLevelChanged: 'NoiseReductionLevelChanged',
  MagicVoiceChanged: 'MagicVoiceChanged',
  MagicVoiceSelectionChanged: 'MagicVoiceSelectionChanged',
  SetRenderVolumeLock: 'SetRenderVolumeLock',
  SetCaptureVolumeLock: 'SetCaptureVolumeLock',
  PlayTestAudio: 'PlayTestAudio',
  Installation: 'Installation',
  GetDtsData: 'GetDtsData',
  SetAPO: 'SetAPO',
  SetAutoContentMode: 'SetAutoContentMode',
  SetSpatial: 'SetSpatial',
  SetCurrentOperateMode: 'SetCurrentOperateMode',
  SetVirtualization: 'SetVirtualization',
  SetLoudnessControl: 'SetLoudnessControl',
  SetDialogEnhancement: 'SetDialogEnhancement',
  SetRooms: 'SetRooms',
  SetBassTbhdx: 'SetBassTbhdx',
  SetHeadphoneEq: 'SetHeadphoneEq',
  SetStereoPreference: 'SetStereoPreference',
  SetGraphicEq: 'SetGraphicEq',
  GraphicEqRest: 'GraphicEqRest',
  SetGeqBandGain: 'SetGeqBandGain',
  SetSideTone: 'SetSideTone',
  AudioModeChanged: 'AudioModeChanged',
  GamingVolumeScalarChanged: 'GamingVolumeScalarChanged',
  DtsOpen: 'DtsOpen',
  DtsClose: 'DtsClose',
  SetPreset: 'SetPreset',
  SaveGeqBandGain: 'SaveGeqBandGain',
  GetFancyZonesVersion: 'GetFancyZonesVersion',
  GetFancyZonesData: 'GetFancyZonesData',
  EnableFancyZones: 'EnableFancyZones',
  StartFancyZonesEditor: 'StartFancyZonesEditor',
  SetFancyZonesSetting: 'SetFancyZonesSetting',
  Test: 'Test',
  Rescan: 'Rescan',
} as const;

export type RequestAlias = keyof typeof REQUESTS;
export type HubMethod = (typeof REQUESTS)[RequestAlias];

/** Every hub method once, in table order. */
export const HUB_METHODS: readonly HubMethod[] = Object.values(REQUESTS);

/** Events the hub client subscribes to, in this order; any other event name never reaches the system. */
export const HUB_EVENTS = [
  'GetGameList', 'GetEventList', 'GameChange', 'GameStatus', 'GetDefaultLight', 'LightDataRefush', 'GetBrightness',
  'SetBrightness', 'EqumentCancel', 'GameDispaly', 'receive', 'MonitorChange', 'Support', 'MonitorName', 'Monitor',
  'GameMode', 'GameModeData', 'GameSync', 'LowBlueModel', 'ECOMode', 'GetECOModeData', 'GetDisPlay', 'GetLightFX',
  'GetHDR', 'GetVGA', 'GetHotKey', 'ZembraDetection', 'Refresh', 'CancelAll', 'GetGlobal', 'DeviceChange',
  'GetModelList', 'Profile', 'GetProfileDicList', 'GetProlist', 'ProfileSuffix', 'Model', 'key', 'Macro',
  'MacroContent', 'MacroSuff', 'GetSmartKeyTime', 'HotKey', 'Sensitive', 'Light', 'Calibration', 'SoftProfile',
  'Soft', 'GetMacAddress', 'SystemLanguage', 'OstrumDetection', 'dpi', 'DiscoverList', 'DiscoverPackage',
  'GetDisCoverPath', 'DiscoverUnpack', 'DiscoverFile', 'GetButtonColor', 'SetKeyColors', 'revice', 'LightCancel',
  'GetDPIColor', 'GetRenderData', 'GetCaptureData', 'SetRenderVolumeLock', 'PlayTestAudio', 'GetHIDD_ATTRIBUTES',
  'CheckDeviceAccessible', 'Installation', 'GetFirmware', 'GetFirmwareList', 'GetGenesysDriverVersion', 'GetDtsData',
  'UpdateFirmware', 'GetAudioPeaks', 'SetSideTone', 'AudioModeChanged', 'GamingVolumeScalarChanged', 'GetDeviceInfo',
  'Notification', 'GetDisplayFWData', 'UpdateDisplayFW', 'FirmwareUpdateProgressData', 'GetOLEDPanelCareInfo',
  'SetE2A0_ExternOSD', 'GetFancyZonesVersion', 'EnableFancyZones', 'GetFancyZonesData', 'StartFancyZonesEditor',
  'SetFancyZonesSetting',
] as const;

export type HubEventName = (typeof HUB_EVENTS)[number];

export function isRequestAlias(name: string): name is RequestAlias {
  return Object.prototype.hasOwnProperty.call(REQUESTS, name);
}

export function isHubMethod(name: string): name is HubMethod {
  return (HUB_METHODS as readonly string[]).includes(name);
}

export function isHubEventName(name: string): name is HubEventName {
  return (HUB_EVENTS as readonly string[]).includes(name);
}

/**
 * A part of a request's target: an argument position, or fields of the JSON record an argument carries
 * (of its first element when it is a list).
 */
export type HoldTargetPart = number | { readonly arg: number; readonly fields: readonly string[] };

/** How the hub client's repeat hold treats a method: by the arguments naming what is set, or never. */
export type HoldRule = { readonly target: readonly HoldTargetPart[] } | 'never';

/**
 * The repeat hold turns a quick run of values for one setting (a slider drag) into its first and last
 * request. "One setting" is the method plus the arguments that name what is set: many methods carry a
 * key, application, option, stage, light, channel or item, and a value for one of them must never
 * replace a value for another. A method without an entry sets one thing only. `never`: requests where
 * each call counts (actions, toggles, Apply/Cancel/Reset, profile and macro management) and reads and
 * live streams the user waits for; these are never held. A new per-target setter adds its row here.
 */
export const HOLD_RULES: Readonly<Partial<Record<HubMethod, HoldRule>>> = {
  // one key, option, stage, light, channel or item per call
  KeyMacroSet: { target: [0] }, // key id
  SetKeyColors: { target: [0] }, // key id
  SetGameMode: { target: [0] }, // option key
  DPIEnabled: { target: [0] }, // stage name
  DPIChange: { target: [0] }, // stage name
  TrackBarColorChange: { target: [{ arg: 0, fields: ['LightType', 'LightValue'] }, 1] }, // light, devices
  VolumeScalarChanged: { target: [1] }, // channel
  VolumeChanged: { target: [1] },
  MonitorVolumeScalarChanged: { target: [1] },
  MonitorVolumeChanged: { target: [1] },
  GamingVolumeScalarChanged: { target: [1] },
  SetE2A0_ExternOSD: { target: [0] }, // item name
  SetHotKey: { target: [0] }, // hotkey name
  GameModeSet: { target: [0] }, // application
  // GameModeStart toggles an application's taking part: each click counts.
  GameModeStart: 'never',
  // live key colours (start and stop), the test sound
  GetButtonColor: 'never',
  PlayTestAudio: 'never',
  // A held hotkey repeats its press many times a second: the presses of one hotkey are held like a
  // slider's values, those of another hotkey are not.
  HotKeyRun: { target: [0] }, // hotkey text
  // connection, device and detection steps the pages wait on
  Start: 'never',
  Reload: 'never',
  DeviceChange: 'never',
  MonitorChange: 'never',
  ZembraDetection: 'never',
  OstrumDetection: 'never',
  EqumentCancel: 'never',
  SystemLanguage: 'never',
  // Apply, Cancel, Reset and other one-off commands
  Apply: 'never',
  Cancel: 'never',
  Reset: 'never',
  CancelAll: 'never',
  LightCancel: 'never',
  SetVGAAuto: 'never',
  GraphicEqRest: 'never',
  CheckReset: 'never',
  Calibration: 'never',
  SyncAdd: 'never',
  DtsOpen: 'never',
  DtsClose: 'never',
  SaveGeqBandGain: 'never',
  StartFancyZonesEditor: 'never',
  // profiles and macros
  ProfileChange: 'never',
  ProfileAdd: 'never',
  ProfileRename: 'never',
  ProfileUpdate: 'never',
  ProfileDel: 'never',
  ProfileImport: 'never',
  ProfileExport: 'never',
  SetSoftProfile: 'never',
  RemoveSoftProfile: 'never',
  ModelFileChange: 'never',
  MacroSumbit: 'never',
  MacroAdd: 'never',
  MacroUpdate: 'never',
  MacroRename: 'never',
  MacroDel: 'never',
  MacroImport: 'never',
  MacroExport: 'never',
  MacroOK: 'never',
  MacroCancle: 'never',
  MacroSave: 'never',
  MacroListRecord: 'never',
  HotKeyOK: 'never',
  // firmware, drivers and shared-profile files
  UpdateDisplayFW: 'never',
  UpdateFirmware: 'never',
  UpdateDeviceFirmware: 'never',
  CheckDeviceAccessible: 'never',
  Installation: 'never',
  DiscoverPackage: 'never',
  DiscoverUnpack: 'never',
  DiscoverFile: 'never',
  // reads without the "Get" of the others (every "Get…" method is a read as well)
  GameDispaly: 'never',
  GameMode: 'never',
  LowBlueModel: 'never',
  ECOMode: 'never',
  ProfileSuffix: 'never',
  MacroSuff: 'never',
  Rescan: 'never',
};

/** The hold rule of a method: its row; a read ("Get…") is never held; no row: one setting per method. */
export function holdRuleOf(method: string): HoldRule | undefined {
  const rule = Object.prototype.hasOwnProperty.call(HOLD_RULES, method) ? HOLD_RULES[method as HubMethod] : undefined;
  if (rule !== undefined) return rule;
  return method.startsWith('Get') ? 'never' : undefined;
}

/**
 * Requests whose answer may come only when a long job ends (firmware updates, shared-profile uploads,
 * driver installation): they show progress of their own and get no answer time limit.
 */
export const UNTIMED_METHODS: ReadonlySet<string> = new Set<HubMethod>([
  'UpdateDisplayFW',
  'UpdateFirmware',
  'UpdateDeviceFirmware',
  'DiscoverPackage',
  'Installation',
]);
