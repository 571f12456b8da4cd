// Monitor methods. Picture values live per game mode, so switching modes shows each mode's own values.

import {
  GAME_MODE_IDS,
  LIGHT_FX_EFFECTS,
  USER_PATTERN_NAMES,
  capability,
  displayRecord,
  ecoModeItem,
  ecoTimerRecord,
  gameModeDataRecord,
  gameSyncRecord,
  hdrItem,
  lowBlueItem,
  monitorChangeRecord,
  monitorLightRecord,
  monitorModel,
  supportedOptions,
  supportedResolutions,
  vgaRecord,
  type GameModeValues,
} from '../../../renderer/simulator/samples/index.ts';
import { HOTKEY_NAMES, OLED_ITEMS, type DeviceState, type MonitorSettings, type MonitorUnit } from '../state.ts';
import {
  HubError,
  NoDevice,
  answer,
  data,
  echo,
  flag,
  int,
  json,
  ok,
  setter,
  type HandlerContext,
  type MethodTable,
} from './types.ts';

/**
 * Throws NoDevice when no monitor is current, so everything that goes through this helper (model,
 * supportList, mon and now) can take a device for granted and needs no check of its own.
 */
function monitorDevice(ctx: HandlerContext): DeviceState {
  const device = ctx.state.monitor();
  if (!device) throw new NoDevice();
  return device;
}

/** What the current monitor has: its support list, maxima and supported controls. */
function model(ctx: HandlerContext) {
  return monitorModel(monitorDevice(ctx).name);
}

/** The current monitor's support list. */
function supportList(ctx: HandlerContext) {
  return model(ctx).supportList();
}

/** The current monitor's working settings. */
function mon(ctx: HandlerContext): MonitorSettings {
  // Setters assign straight to fields of the returned object, so this has to hand out the stored
  // settings and not a copy. The assertion relies on a monitor's settings carrying a `monitor`
  // section.
  return ctx.state.settings(monitorDevice(ctx)).monitor!;
}

/**
 * Changes that take effect at once, without Apply (HDR, resolution, orientation, the gains, monitor
 * lighting, hotkeys): written to the working and the applied settings alike.
 */
function now(ctx: HandlerContext, change: (s: MonitorSettings) => void): void {
  // The callback runs twice, first on the working and then on the applied settings. It must
  // therefore set the same result both times and must not leave both sides holding one shared
  // array or object.
  const p = ctx.state.profile(monitorDevice(ctx));
  change(p.working.monitor!);
  change(p.applied.monitor!);
}

function modeValues(s: MonitorSettings): GameModeValues {
  // The numeric mode becomes a text key, so mode 3 reads `modes["3"]`. The assertion holds only
  // while every selectable mode has an entry; setters keep to that by passing ids through
  // gameModeId.
  return s.modes[String(s.gameMode)]!;
}

/** A setter of one picture value of the current game mode. */
function modeSetter(key: keyof GameModeValues, immediate = false) {
  return setter((ctx, [v]) => {
    // Parsed once before anything is written, with the key as label for the parser. On the
    // immediate path modeValues runs for each copy separately, so each one resolves the values of
    // its own selected game mode.
    const value = int(v!, key);
    if (immediate) now(ctx, (s) => (modeValues(s)[key] = value));
    else modeValues(mon(ctx))[key] = value;
  });
}

function gameModeId(text: string): number {
  const id = int(text, 'game mode');
  // An id outside GAME_MODE_IDS would have no place in the cycle that runHotKey steps through, so
  // it is refused before a caller can store it.
  if (!GAME_MODE_IDS.includes(id)) throw new HubError(`unknown game mode ${text}`);
  return id;
}

function gameModeMessage(mode: number) {
  // The read, the setter and the hotkey all build their answer here, which keeps the three
  // identical in shape: the mode as payload and again as `Value`.
  return ok(mode, { Value: mode });
}

function hotKeyRecord(s: MonitorSettings) {
  const tag: Record<string, unknown> = { HotKeyOn: capability('HotKeyOn', s.hotKeyOn, 1) };
  // Each value is spread into a new object, so changing the answer afterwards cannot change the
  // stored shortcut. A name missing from `hotKeys` would give an empty Value, as spreading
  // undefined adds nothing.
  for (const name of HOTKEY_NAMES) tag[name] = { EVCPOpCode: name, Value: { ...s.hotKeys[name]! } };
  return tag;
}

function app(s: MonitorSettings, processName: string) {
  // The process name must match exactly, including case. The stored entry itself is returned,
  // because GameModeStart and GameModeSet write to it.
  const found = s.gameSync.apps.find((a) => a.ProccessName === processName);
  if (!found) throw new HubError(`no application '${processName}'`);
  return found;
}

/**
 * The lower limit is applied first and the upper one last: clamp(105, 0, 100) gives 100 and
 * clamp(-5, 0, 100) gives 0.
 */
const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** What a monitor hotkey does when its shortcut runs. */
function runHotKey(ctx: HandlerContext, name: string) {
  // Hotkeys change the working settings only. Picture values belong to the game mode selected at
  // this moment, so they are fetched before the switch below may change the mode.
  const s = mon(ctx);
  const v = modeValues(s);
  // Steps stop at the limits and do not wrap: a Luminance of 95 raised by 10 becomes 100, and a
  // ShadowControl of 4 lowered by 10 becomes 0.
  const step = (key: 'Luminance' | 'ShadowControl', d: number) => (v[key] = clamp(v[key] + d, 0, 100));
  switch (name) {
    case 'GameModelUp':
    case 'GameModelDown': {
      const i = GAME_MODE_IDS.indexOf(s.gameMode);
      const n = GAME_MODE_IDS.length;
      // Going down adds n - 1 where one might subtract 1, so the remainder never turns negative.
      // With five modes, down from index 0 gives (0 + 4) % 5 = 4, the last one, and up from 4
      // gives 0.
      s.gameMode = GAME_MODE_IDS[(i + (name === 'GameModelUp' ? 1 : n - 1)) % n]!;
      // A mode change is the one hotkey result that is sent out, and it goes as a broadcast,
      // whereas SetMonitorGameMode returns the same answer as an event.
      return { broadcast: [answer('GameMode', gameModeMessage(s.gameMode))] };
    }
    case 'LuminanceUp': step('Luminance', 10); break;
    case 'LuminanceDown': step('Luminance', -10); break;
    case 'ShadowUp': step('ShadowControl', 10); break;
    case 'ShadowDown': step('ShadowControl', -10); break;
    case 'VolumeUp':
    case 'VolumeDown': {
      // A volume that was never set counts as 0. Steps are 5 here, not 10, and stay within 0 to
      // 100, so 98 raised by 5 ends at 100.
      const cur = Number(s.display.OP_62_AudioSpeakerVolume ?? 0);
      s.display.OP_62_AudioSpeakerVolume = clamp(cur + (name === 'VolumeUp' ? 5 : -5), 0, 100);
      break;
    }
  }
  return {};
}

/**
 * Entries that write monitor settings touch the working copy only, unless they go through `now` or
 * an immediate modeSetter, which write the applied copy as well. Pick the right one when adding a
 * method, since it decides whether the change waits for Apply.
 */
export const monitorMethods: MethodTable = {
  GetSupport: data('Support', (ctx) => ok(JSON.stringify(supportList(ctx)))),
  GetMonitorName: data('MonitorName', (ctx) => ok(ctx.state.monitorUnits())),
  GetMonitor: data('Monitor', (ctx) => ok({ ...(monitorDevice(ctx).unit as MonitorUnit) })),
  MonitorChange: data(
    'MonitorChange',
    (ctx, [name]) => {
      const units = ctx.state.monitorUnits();
      // The name is looked up among the listed units before the selection moves, so an unknown
      // monitor throws and leaves the current one as it was.
      const index = units.findIndex((u) => u.MonitorName === name);
      if (index < 0) throw new NoDevice();
      // Must come before supportList below, which works on the current monitor; in the other order
      // the answer would pair the new index with the previous monitor's support list.
      ctx.state.currentMonitor = name!;
      return ok(monitorChangeRecord(units.map((u) => u.MonitorName), index, supportList(ctx)));
    },
    1,
  ),
  ZembraDetection: data('ZembraDetection', (ctx) => ok(ctx.state.monitorUnits())),

  // Game mode and its picture values
  GameMode: data('GameMode', (ctx) => gameModeMessage(mon(ctx).gameMode)),
  SetMonitorGameMode: {
    args: 2,
    answers: ['GameMode'],
    run(ctx, [id]) {
      const s = mon(ctx);
      // gameModeId throws before the assignment takes place, so an unknown id leaves the old mode
      // selected. Picture values are not copied over; each mode keeps its own.
      s.gameMode = gameModeId(id!);
      return { events: [answer('GameMode', gameModeMessage(s.gameMode))] };
    },
  },
  GetGameModeData: data('GameModeData', (ctx) => {
    // The id and the values are read from one settings object, so the record cannot mix one mode's
    // number with another mode's values.
    const s = mon(ctx);
    return ok(gameModeDataRecord(s.gameMode, modeValues(s)));
  }),
  SetShadowControl: modeSetter('ShadowControl'),
  SetGameColor: modeSetter('GameColor'),
  SetLuminance: modeSetter('Luminance'),
  SetContrast: modeSetter('Contrast'),
  SetColorTemplate: modeSetter('ColorTemplate'),
  SetOverDrive: modeSetter('OverDrive'),
  SetDCBModel: modeSetter('DBCModel'),
  SetGamma: modeSetter('Gamma'),
  SetFrameCounter: modeSetter('FrameCounter'),
  SetDialPoint: modeSetter('DialPoint'),
  SetDCR: modeSetter('DCR'),
  SetVideoGainDriveRed: modeSetter('VideoGainDriveRed', true),
  SetVideoGainDriveGreen: modeSetter('VideoGainDriveGreen', true),
  SetVideoGainDriveBlue: modeSetter('VideoGainDriveBlue', true),

  // Game sync
  GetGameSync: data('GameSync', (ctx) => {
    const s = mon(ctx);
    return ok(gameSyncRecord(s.gameSync.on, s.gameSync.apps));
  }),
  GameSyncStart: setter((ctx, [v]) => (mon(ctx).gameSync.on = flag(v!) ? 1 : 0)),
  GameModeStart: setter((ctx, [proc]) => {
    const a = app(mon(ctx), proc!);
    // A toggle that takes no target state: two calls in a row put the entry back where it was.
    a.bOpen = !a.bOpen;
  }),
  GameModeSet: setter((ctx, [proc, id]) => (app(mon(ctx), proc!).sApplicationUseMode = String(gameModeId(id!))), 2),

  // Low blue and eco
  LowBlueModel: data('LowBlueModel', (ctx) => lowBlueItem(mon(ctx).lowBlue)),
  SetLowBlueModel: setter((ctx, [v]) => (mon(ctx).lowBlue = int(v!))),
  ECOMode: data('ECOMode', (ctx) => ecoModeItem(mon(ctx).eco)),
  SetECOMode: setter((ctx, [v]) => (mon(ctx).eco = int(v!))),
  GetECOModeData: data('GetECOModeData', (ctx) => ok(ecoTimerRecord(mon(ctx).ecoTimers))),
  SetActivationTimer: setter((ctx, [v]) => (mon(ctx).ecoTimers.ActivationTimer = flag(v!))),
  SetActivationShutdown: setter((ctx, [v]) => (mon(ctx).ecoTimers.ActivationShutdown = flag(v!))),
  SetStandbyTimer: setter((ctx, [v]) => (mon(ctx).ecoTimers.StandbyTimer = int(v!))),
  SetShutdownTimer: setter((ctx, [v]) => (mon(ctx).ecoTimers.ShutdownTimer = int(v!))),
  SetHourMinute: setter((ctx, [v]) => (mon(ctx).ecoTimers.HourMinute = int(v!))),
  SetDayOfWeeks: setter((ctx, [v]) => {
    const days = json(v!, 'weekdays');
    // Entries must be one-character texts: ["1","5"] passes, while [1,5] fails on type and ["7"]
    // on the pattern. An empty list passes too and clears the days.
    if (!Array.isArray(days) || !days.every((d) => typeof d === 'string' && /^[0-6]$/.test(d))) {
      throw new HubError('weekdays must be a list of "0" to "6"');
    }
    mon(ctx).ecoTimers.DayOfWeeks = days as string[];
  }),

  // Display
  GetDisPlay: data('GetDisPlay', (ctx) => {
    const s = mon(ctx);
    // SyncMessage is kept service-wide and not per monitor, so it is merged into a copy; writing
    // it to `s.display` would store it in the monitor's settings.
    const display = { ...s.display, SyncMessage: ctx.state.globals.SyncMessage };
    return ok(displayRecord(display, modeValues(s), s.hdr, supportedResolutions(supportList(ctx)), model(ctx)));
  }),
  SetScreenDisplaySetting: setter((ctx, [v]) => {
    // The text must equal one of the offered entries exactly. The check comes ahead of `now`, so a
    // refused resolution changes neither copy.
    if (!supportedResolutions(supportList(ctx)).includes(v!)) throw new HubError(`resolution '${v}' is not offered`);
    now(ctx, (s) => (s.display.curResolutionDisplayFrequency = v!));
  }),
  SetOrientation: setter((ctx, [v]) => {
    const degrees = int(v!, 'orientation');
    if (![0, 90, 180, 270].includes(degrees)) throw new HubError(`orientation '${v}' is not offered`);
    // The input is a bare number but the stored form is text with a degree sign: "90" is kept as
    // "90°".
    now(ctx, (s) => (s.display.curOrientation = `${degrees}°`));
  }),
  SetImageRatio: setter((ctx, [name]) => {
    // Callers send the option's name, while the settings hold its numeric value, so the name is
    // translated through the current monitor's own options.
    const option = supportedOptions(supportList(ctx), 'OP_86_DisplayScaling').find((o) => o.Name === name);
    if (!option) throw new HubError(`image ratio '${name}' is not offered`);
    mon(ctx).display.OP_86_DisplayScaling = Number(option.value);
  }),
  SetMute: setter((ctx, [v]) => (mon(ctx).display.OP_8D_AudioMute = int(v!))),
  SetVolume: setter((ctx, [v]) => (mon(ctx).display.OP_62_AudioSpeakerVolume = int(v!))),
  SetSource: setter((ctx, [v]) => (mon(ctx).display.OP_60_InputSource = int(v!))),
  SetTransparence: setter((ctx, [v]) => (mon(ctx).display.Transparence = int(v!))),
  SetUsbCharing: setter((ctx, [v]) => (mon(ctx).display.USBCharging = flag(v!) ? 1 : 0)),
  GetHDR: data('GetHDR', (ctx) => hdrItem(mon(ctx).hdr, model(ctx).hdrMax)),
  SetHDR: setter((ctx, [v]) => {
    const mode = int(v!, 'HDR mode');
    now(ctx, (s) => (s.hdr = mode));
  }),

  // D-Sub
  GetVGA: data('GetVGA', (ctx) => ok(vgaRecord(mon(ctx).vga, model(ctx).fullVga))),
  SetClock: setter((ctx, [v]) => (mon(ctx).vga.OP_0E_Clock = int(v!))),
  SetPhase: setter((ctx, [v]) => (mon(ctx).vga.OP_3E_ClockPhase = int(v!))),
  SetSharpness: setter((ctx, [v]) => (mon(ctx).vga.OP_87_Sharpness = int(v!))),
  SetHPosition: setter((ctx, [v]) => (mon(ctx).vga.OP_20_HorizontalPositionPhase = int(v!))),
  SetVPosition: setter((ctx, [v]) => (mon(ctx).vga.OP_30_VerticalPositionPhase = int(v!))),
  SetVGAAuto: setter((ctx) => (mon(ctx).vga = { ...model(ctx).vga }), 0),

  // Monitor lighting (takes effect at once)
  GetLightFX: data('GetLightFX', (ctx) => ok(monitorLightRecord(mon(ctx).light, model(ctx).lightSupport))),
  SetLEDColor: setter((ctx, [v]) => now(ctx, (s) => (s.light.LEDColor = int(v!)))),
  SetLightFX: setter((ctx, [v]) => now(ctx, (s) => (s.light.LightFX = int(v!)))),
  SetLEDIntensity: setter((ctx, [v]) => now(ctx, (s) => (s.light.LEDIntensity = int(v!)))),
  SetSetPattern: setter((ctx, [v]) => now(ctx, (s) => (s.light.Pattern = int(v!)))),
  SetLightFXMode: setter((ctx, [v]) => {
    // The input carries a prefix, and what gets stored is the effect's position in
    // LIGHT_FX_EFFECTS. Reordering that list would change the meaning of stored values.
    const index = LIGHT_FX_EFFECTS.findIndex((name) => `LightFXMode_${name}` === v);
    if (index < 0) throw new HubError(`unknown light effect '${v}'`);
    now(ctx, (s) => (s.light.LightFXMode = index));
  }),
  SetPatternUserDefine: setter((ctx, [v]) => {
    const list = json(v!, 'user colours');
    if (!Array.isArray(list)) throw new HubError('user colours must be a list');
    // Edits go to a copy, so a bad item halfway through the list throws without leaving the
    // earlier ones stored. Colours the list does not name keep their values.
    const values = [...mon(ctx).light.PatternUserDefine];
    for (const item of list) {
      // Optional access lets a null item reach the check below as index -1, so it is refused with
      // a clear message and not a type error.
      const i = USER_PATTERN_NAMES.indexOf((item as { Name?: never })?.Name as never);
      const value = Number((item as { Value?: unknown })?.Value);
      if (i < 0 || !Number.isFinite(value)) throw new HubError('user colours need a Name and a Value each');
      values[i] = Math.trunc(value);
    }
    // A new array per call, since `now` runs this twice; otherwise the working and applied
    // settings would share one array.
    now(ctx, (s) => (s.light.PatternUserDefine = [...values]));
  }),

  // Hotkeys (stored at once)
  GetHotKey: data('GetHotKey', (ctx) => ok(hotKeyRecord(mon(ctx)))),
  SetHotKey: setter((ctx, [name, text]) => {
    // Without this check the lookup in `hotKeys` below would yield undefined for an unknown name
    // and the assignment would fail with an unclear error.
    if (!(HOTKEY_NAMES as readonly string[]).includes(name!)) throw new HubError(`unknown hotkey '${name}'`);
    now(ctx, (s) => (s.hotKeys[name!]!.HotKeyValue = text!));
  }, 2),
  HotKeyEnable: setter((ctx, [v]) => {
    const on = flag(v!) ? 1 : 0;
    now(ctx, (s) => (s.hotKeyOn = on));
  }),
  HotKeyRun: {
    args: 1,
    answers: ['GameMode'],
    run(ctx, [text]) {
      const s = mon(ctx);
      // The caller sends the shortcut's text, not the hotkey's name. If two hotkeys hold the same
      // text, the one that comes first in HOTKEY_NAMES runs.
      const name = HOTKEY_NAMES.find((n) => s.hotKeys[n]!.HotKeyValue === text);
      // An unassigned shortcut, or hotkeys being switched off, is no error: nothing happens and
      // nothing is sent.
      if (!name || !s.hotKeyOn) return {};
      return runHotKey(ctx, name);
    },
  },

  // OLED panel care
  GetOLEDPanelCareInfo: data('GetOLEDPanelCareInfo', (ctx) => {
    const s = mon(ctx);
    const tag: Record<string, unknown> = {};
    // The report covers the first five items of OLED_ITEMS, while the setter below accepts every
    // name in it, so an item's position in that list decides whether it shows up here.
    for (const name of OLED_ITEMS.slice(0, 5)) tag[name] = capability(name, s.oled[name], 0);
    return ok(tag);
  }),
  SetE2A0_ExternOSD: {
    args: 2,
    answers: ['SetE2A0_ExternOSD'],
    run(ctx, [name, v]) {
      if (!(OLED_ITEMS as readonly string[]).includes(name!)) throw new HubError(`unknown panel care item '${name}'`);
      mon(ctx).oled[name!] = int(v!);
      // The event only confirms the change and carries null; the new value is seen by asking for
      // the panel care info again.
      return { events: [answer('SetE2A0_ExternOSD', ok(null))] };
    },
  },

};
