// What the sample device service remembers: the sample devices (plugged or not), their profiles, and per
// profile the settings as changed (working) and as last applied. Defaults come from the shared samples.

import { switchRules } from '../../renderer/input/keyboard/keySwitches.ts';
import {
  GAME_MODE_IDS,
  MONITOR_NAMES,
  PROFILE_NAMES,
  SAMPLE_ECO_TIMERS,
  SAMPLE_GAME_MODE_VALUES,
  SAMPLE_HDR_MODE,
  SAMPLE_MACRO_NAMES,
  SYNC_DEVICE_NAME,
  DEFAULT_KEY_COLOUR,
  clone,
  extraKeyboardUnits,
  keyDisableEntries,
  keyboardKeyIds,
  keyListRecord,
  keyboardKeyEntries,
  keyboardLight,
  keyboardSensitivity,
  mouseKeyEntries,
  mouseMatLight,
  monitorModel,
  sampleCaptureData,
  sampleCompactData,
  sampleDeviceUnits,
  sampleDtsData,
  sampleHeadsetUnits,
  sampleRenderData,
  sampleGameSyncApps,
  sampleMacro,
  syncLight,
  type DeviceUnit,
  type DisplayValues,
  type EcoTimerValues,
  type GameModeValues,
  type GameSyncApp,
  type KeyDisableEntry,
  type KeyListRecord,
  type KeyboardSensitivity,
  type LightRecord,
  type MacroRecord,
  type MonitorLightValues,
  type MouseSensitivity,
  type VgaValues,
} from '../../renderer/simulator/samples/index.ts';
import { extraMouseUnits, LIMITLESS_MOUSE, mouseSensitivityOf } from './sampleMice.ts';
import { fullMouseLight, headsetLight, shadowLightMouseLight } from './sampleLights.ts';

export type DeviceKind = 'Monitor' | 'Keyboard' | 'Mouse' | 'MouseMat' | 'Headset' | 'Sync';

export const HOTKEY_NAMES = [
  'GameModelUp', 'GameModelDown', 'LuminanceUp', 'LuminanceDown', 'ShadowUp', 'ShadowDown', 'VolumeUp', 'VolumeDown',
] as const;

export const OLED_ITEMS = [
  'EXT_OP_E2A0_45_ShadowBoost', 'EXT_OP_E2A0_06_SharpShooter_Size', 'EXT_OP_E2A0_34_PixelOrbiting',
  'EXT_OP_E2A0_46_LEA', 'EXT_OP_E2A0_43_AutoWarning', 'EXT_OP_E2A0_36_PixelRefresh',
] as const;

export interface HotKeyValue {
  HotKeyValue: string;
  HotKeyType: number;
}

export interface MonitorSettings {
  gameMode: number;
  /** Picture values per game mode id (as text). */
  modes: Record<string, GameModeValues>;
  lowBlue: number;
  eco: number;
  ecoTimers: EcoTimerValues;
  display: DisplayValues;
  hdr: number;
  vga: VgaValues;
  light: MonitorLightValues;
  hotKeyOn: number;
  hotKeys: Record<string, HotKeyValue>;
  gameSync: { on: number; apps: GameSyncApp[] };
  oled: Record<string, number>;
}

/** A headset's audio records as the service reports them. */
export interface HeadsetRecords {
  render: Record<string, unknown>;
  capture: Record<string, unknown>;
  /** The DTS models' microphone, side tone and game/chat record. */
  compact: Record<string, unknown>;
  dts: Record<string, unknown>;
}

export interface ShortcutRecord {
  HotKeyList: number[];
  WinKey?: number;
}

/** One profile's settings; a device has the sections of its kind. */
export interface Settings {
  monitor?: MonitorSettings;
  keys?: KeyListRecord;
  mouseSensitivity?: MouseSensitivity;
  keyboardSensitivity?: KeyboardSensitivity;
  keyDisable?: KeyDisableEntry[];
  /** Key id to the shortcut it sends. */
  shortcuts?: Record<string, ShortcutRecord>;
  light?: LightRecord;
  /** Key id to the colour ("r, g, b") the custom effect gives it. */
  keyColours?: Record<string, string>;
  model?: number;
  headset?: HeadsetRecords;
}

export interface ProfileState {
  name: string;
  working: Settings;
  applied: Settings;
}

export interface MonitorUnit {
  MonitorName: string;
  _MonitorType: string;
}

export interface DeviceState {
  name: string;
  kind: DeviceKind;
  plugged: boolean;
  unit: DeviceUnit | MonitorUnit;
  profiles: ProfileState[];
  current: number;
  /** The on-board memory: profile names stored in the device's five slots. */
  slots: string[];
}

export interface Game {
  Name: string;
  Value: number;
  status: boolean;
}

export interface SoftProfile {
  ProfileName: string;
  SoftwareName: string;
  Device: string;
  _Device: string;
}

/** Settings of the service itself, not of a device. */
export interface Globals {
  RunStartUp: number;
  AlwaysTop: number;
  SyncMessage: number | null;
  language: string;
  games: Game[];
  currentGame: string;
  gameBrightness: number;
  gameDisplay: boolean;
  macros: Map<string, MacroRecord>;
  softProfiles: SoftProfile[];
  fancyZones: { version: string; Enable: boolean; ShiftDrag: boolean };
}

/** How the headset side of the service behaves, as the control channel sets it. */
export interface HeadsetService {
  /** "withhold": DtsOpen completes without its confirmation event. */
  dtsOpen: 'confirm' | 'withhold';
  /** Level-meter events per second; 0 sends none. */
  peaksHz: number;
}

/**
 * Each game mode's own picture values, so switching modes visibly loads that mode's values; CUSTOM (0)
 * keeps the sample values.
 */
export const GAME_MODE_DEFAULTS: Readonly<Record<number, Partial<GameModeValues>>> = {
  11: { Luminance: 90, Contrast: 60, ShadowControl: 70, GameColor: 12, ColorTemplate: 8, OverDrive: 3, Gamma: 1 },
  12: { Luminance: 80, Contrast: 55, ShadowControl: 50, GameColor: 10, ColorTemplate: 6, OverDrive: 2, Gamma: 1, DBCModel: 33 },
  13: { Luminance: 85, Contrast: 58, ShadowControl: 40, GameColor: 14, ColorTemplate: 5, OverDrive: 4, Gamma: 2, DBCModel: 36 },
  14: { Luminance: 75, Contrast: 50, ShadowControl: 60, GameColor: 8, ColorTemplate: 1, OverDrive: 1, DBCModel: 34 },
  15: {
    Luminance: 65, Contrast: 48, ShadowControl: 30, GameColor: 6, ColorTemplate: 11, OverDrive: 2, Gamma: 1,
    VideoGainDriveRed: 50, VideoGainDriveGreen: 48, VideoGainDriveBlue: 52,
  },
  16: { Luminance: 55, Contrast: 45, ShadowControl: 20, GameColor: 4, ColorTemplate: 6, OverDrive: 0, Gamma: 2, DBCModel: 35 },
};

/**
 * The first sample monitor starts with HDR off, so its picture tabs (Game Mode and what follows) are
 * open at a first start; the second keeps HDR on, so the greyed tabs stay reachable too.
 */
export function sampleMonitorHdr(name: string): number {
  return name === MONITOR_NAMES[0] ? 0 : SAMPLE_HDR_MODE;
}

/** A monitor's settings as it comes: the second sample monitor has lighting of its own. */
export function defaultMonitorSettings(name = ''): MonitorSettings {
  const model = monitorModel(name);
  const modes: Record<string, GameModeValues> = {};
  for (const id of GAME_MODE_IDS) modes[String(id)] = { ...SAMPLE_GAME_MODE_VALUES, ...GAME_MODE_DEFAULTS[id] };
  const hotKeys: Record<string, HotKeyValue> = {};
  HOTKEY_NAMES.forEach((name, i) => (hotKeys[name] = { HotKeyValue: '', HotKeyType: i }));
  const oled: Record<string, number> = {};
  for (const name of OLED_ITEMS) oled[name] = model.oled[name] ?? 0;
  return {
    gameMode: 0,
    modes,
    lowBlue: 1,
    eco: 1,
    ecoTimers: clone(SAMPLE_ECO_TIMERS),
    display: { ...model.display },
    hdr: sampleMonitorHdr(name),
    vga: { ...model.vga },
    light: clone(model.light),
    hotKeyOn: 1,
    hotKeys,
    gameSync: { on: 0, apps: sampleGameSyncApps() },
    oled,
  };
}

/** Every key off: the custom effect starts dark. */
function keyColours(ids: readonly number[]): Record<string, string> {
  return Object.fromEntries(ids.map((id) => [String(id), '0, 0, 0']));
}

/** A device's default key colours as its device information lists them. */
export function defaultKeyColours(device: DeviceState): { ButtonID: number; Color: string }[] {
  const keys = device.profiles[0]?.working.keys?.ButtonList ?? [];
  return keys.map((k) => ({ ButtonID: k.key_id, Color: DEFAULT_KEY_COLOUR }));
}

const regionOfUnit = (unit?: DeviceUnit | MonitorUnit) =>
  unit && 'HardwareInformation' in unit ? unit.HardwareInformation.Type : undefined;

/** The switches a keyboard offers: the smaller ones have no key mode, the smallest no key disabling either. */
function keyDisableOf(name: string): KeyDisableEntry[] {
  const rules = switchRules(name || 'KORVU_CDeviceYFJ');
  return keyDisableEntries().filter(({ gameMode }) =>
    gameMode < 4 ? rules.gameMode && !(gameMode === 3 && rules.wasdHidden) : rules.keyMode);
}

/** The device this sample is for: mice differ by name in their sensitivity, keyboards by model and region in their keys. */
export type SampleOf = Pick<DeviceState, 'name' | 'unit'>;

/** The device's default settings. */
export function defaultSettings(kind: DeviceKind, device?: SampleOf): Settings {
  const name = device?.name ?? '';
  const unit = device?.unit;
  switch (kind) {
    case 'Monitor':
      return { monitor: defaultMonitorSettings(name) };
    case 'Mouse':
      return { keys: keyListRecord(mouseKeyEntries(), true), mouseSensitivity: mouseSensitivityOf(name), light: name === LIMITLESS_MOUSE ? shadowLightMouseLight() : fullMouseLight(), model: 0 };
    case 'Keyboard':
      return {
        keys: keyListRecord(keyboardKeyEntries(name || undefined, regionOfUnit(unit)), false),
        keyColours: keyColours(keyboardKeyIds(name || undefined, regionOfUnit(unit))),
        keyboardSensitivity: keyboardSensitivity(),
        keyDisable: keyDisableOf(name),
        shortcuts: {},
        light: keyboardLight(),
      };
    case 'MouseMat':
      return { light: mouseMatLight() };
    case 'Sync':
      return { light: syncLight() };
    case 'Headset':
      return {
        headset: { render: sampleRenderData(), capture: sampleCaptureData(), compact: sampleCompactData(), dts: sampleDtsData() },
        light: headsetLight(),
      };
  }
}

function newDevice(name: string, kind: DeviceKind, unit: DeviceUnit | MonitorUnit, plugged = true): DeviceState {
  return {
    name,
    kind,
    plugged,
    unit,
    profiles: PROFILE_NAMES.map((p) => profile(p, kind, { name, unit })),
    current: 0,
    slots: PROFILE_NAMES.slice(0, 5),
  };
}

export function profile(name: string, kind: DeviceKind, device?: SampleOf): ProfileState {
  const settings = defaultSettings(kind, device);
  return { name, working: settings, applied: clone(settings) };
}

/** A monitor's type word: the first three letters of its model name. */
export function monitorUnit(name: string): MonitorUnit {
  const model = name.slice(name.lastIndexOf('_') + 1);
  return { MonitorName: name, _MonitorType: model.slice(0, 3) };
}

const PERIPHERAL_KINDS = new Set<string>(['Keyboard', 'Mouse', 'MouseMat']);

export interface StateOptions {
  discoverPath: string;
}

/** How the mouse calibration runs: paced by the service, or one step per control request. */
export interface CalibrationRun {
  stepwise: boolean;
  /** The finished step a stepwise run ends in. */
  outcome: 'Z_Success' | 'Z_Fail';
  /** Position of the next step of a stepwise run. */
  next: number;
}

export class ServiceState {
  devices: DeviceState[] = [];
  calibration: CalibrationRun = { stepwise: false, outcome: 'Z_Success', next: 0 };
  /** The device the service works on: a unit's DeviceName, a MonitorName, or the light-sync unit. */
  currentDevice = '';
  currentMonitor = '';
  globals!: Globals;
  headsetService: HeadsetService = { dtsOpen: 'confirm', peaksHz: 0 };

  constructor(readonly options: StateOptions) {
    this.reset();
  }

  reset(): void {
    this.devices = [
      ...MONITOR_NAMES.map((name) => newDevice(name, 'Monitor', monitorUnit(name))),
      ...sampleDeviceUnits().map((u) =>
        newDevice(u.DeviceName, u.DeviceName === SYNC_DEVICE_NAME ? 'Sync' : (u.DeviceText as DeviceKind), u),
      ),
      // Further mice, keyboards and the headsets wait unplugged, so the sample's device list stays as it is;
      // the control routes plug them when a test or a demo needs them.
      ...extraMouseUnits().map((u) => newDevice(u.DeviceName, 'Mouse', u, false)),
      ...extraKeyboardUnits().map((u) => newDevice(u.DeviceName, 'Keyboard', u, false)),
      ...sampleHeadsetUnits().map((u) => newDevice(u.DeviceName, 'Headset', u, false)),
    ];
    this.headsetService = { dtsOpen: 'confirm', peaksHz: 0 };
    this.currentDevice = '';
    this.currentMonitor = '';
    this.calibration = { stepwise: false, outcome: 'Z_Success', next: 0 };
    const macros = new Map<string, MacroRecord>();
    for (const name of SAMPLE_MACRO_NAMES) macros.set(name, sampleMacro(name));
    this.globals = {
      RunStartUp: 1,
      AlwaysTop: 1,
      SyncMessage: null,
      language: '',
      games: [{ Name: 'LOL', Value: 1, status: false }],
      currentGame: '',
      gameBrightness: 2,
      gameDisplay: false,
      macros,
      softProfiles: [],
      fancyZones: { version: '0.0.0.0', Enable: false, ShiftDrag: false },
    };
  }

  device(name: string): DeviceState | undefined {
    return this.devices.find((d) => d.name === name);
  }

  pluggedDevices(kind?: DeviceKind): DeviceState[] {
    return this.devices.filter((d) => d.plugged && (!kind || d.kind === kind));
  }

  /** The device list as the service reports it: every unit except unplugged ones. */
  deviceUnits(): DeviceUnit[] {
    return this.devices
      .filter((d) => d.kind !== 'Monitor' && d.plugged)
      .map((d) => clone(d.unit as DeviceUnit));
  }

  monitorUnits(): MonitorUnit[] {
    return this.pluggedDevices('Monitor').map((d) => ({ ...(d.unit as MonitorUnit) }));
  }

  /** The monitor requests act on: the one last switched to, else the first plugged one. */
  monitor(): DeviceState | undefined {
    const chosen = this.device(this.currentMonitor);
    return chosen?.plugged ? chosen : this.pluggedDevices('Monitor')[0];
  }

  /**
   * The device a request without a device argument acts on: the current device when it has the
   * section the request needs, else the first plugged device that has it.
   */
  deviceWith(section: keyof Settings): DeviceState | undefined {
    const cur = this.device(this.currentDevice);
    if (cur?.plugged && section in this.settings(cur)) return cur;
    return this.devices.find((d) => d.plugged && d.kind !== 'Sync' && section in this.settings(d));
  }

  current(): DeviceState | undefined {
    const cur = this.device(this.currentDevice);
    return cur?.plugged ? cur : undefined;
  }

  profile(device: DeviceState): ProfileState {
    return device.profiles[device.current]!;
  }

  settings(device: DeviceState): Settings {
    return this.profile(device).working;
  }

  /**
   * Devices named by an Apply, Cancel or Reset argument: empty for the current device (every device
   * while none is current); otherwise a
   * comma list of device names or device types (light sync sends types). Light sync includes the
   * light-sync unit itself.
   */
  resolveTargets(arg: string): DeviceState[] {
    const tokens = arg.split(',').map((t) => t.trim()).filter(Boolean);
    if (tokens.length === 0 || tokens.includes('-1')) {
      const cur = this.current();
      // Before any device switch, requests went to fallback devices: the answer covers them all.
      if (!cur) return this.pluggedDevices();
      return cur.kind === 'Sync' ? this.syncMembers() : [cur];
    }
    const out = new Set<DeviceState>();
    for (const token of tokens) {
      const byName = this.device(token);
      if (byName?.plugged) out.add(byName);
      else if (token === 'Monitor' || PERIPHERAL_KINDS.has(token)) {
        for (const d of this.pluggedDevices(token as DeviceKind)) out.add(d);
        const sync = this.device(SYNC_DEVICE_NAME);
        if (sync && this.current()?.kind === 'Sync') out.add(sync);
      }
    }
    return [...out];
  }

  syncMembers(): DeviceState[] {
    return this.devices.filter((d) => d.plugged && (d.kind === 'Sync' || PERIPHERAL_KINDS.has(d.kind)));
  }

  apply(device: DeviceState): void {
    const p = this.profile(device);
    p.applied = clone(p.working);
  }

  cancel(device: DeviceState): void {
    const p = this.profile(device);
    p.working = clone(p.applied);
  }

  /** Sets a monitor's HDR mode in every profile, as the monitor's own menu would; false without that monitor. */
  setMonitorHdr(name: string, mode: number): boolean {
    const device = this.devices.find((d) => d.kind === 'Monitor' && d.name === name);
    if (!device) return false;
    for (const p of device.profiles) {
      p.working.monitor!.hdr = mode;
      p.applied.monitor!.hdr = mode;
    }
    return true;
  }

  resetToDefaults(device: DeviceState): void {
    const p = this.profile(device);
    p.working = defaultSettings(device.kind, device);
    p.applied = clone(p.working);
  }
}

export function isPeripheralKind(kind: string): boolean {
  return PERIPHERAL_KINDS.has(kind);
}
