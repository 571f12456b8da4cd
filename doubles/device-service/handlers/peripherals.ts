// Keyboard, mouse and mouse-mat methods: keys, macros, sensitivity, lighting.

import {
  CALIBRATION_STEPS,
  SYNC_DEVICE_NAME,
  colour,
  macroListTag,
  sampleMacro,
  type KeyEntry,
  type LightRecord,
  type MacroAction,
  type MacroRecord,
} from '../../../renderer/simulator/samples/index.ts';
import { mouseFunctionsFor } from '../../../renderer/input/functions/mouseFunctions.ts';
import { checkedPath, writeServiceFile } from './profileFile.ts';
import { calibrationSteps } from '../sampleMice.ts';
import { PRESET_CODE, SHORTCUT_CODE } from '../../../renderer/input/functions/functionTable.ts';
import { keyFunctionsFor } from '../../../renderer/input/keyboard/keyFunctions.ts';
import { defaultKeyColours, type DeviceState, type ServiceState, type Settings, type ShortcutRecord } from '../state.ts';
import {
  HubError,
  NoDevice,
  answer,
  data,
  echo,
  failure,
  flag,
  int,
  json,
  noop,
  ok,
  setter,
  type HandlerContext,
  type MethodSpec,
  type MethodTable,
} from './types.ts';

/**
 * The dot is part of the value. baseName relies on that when it cuts the suffix off, and
 * MacroExport drops the dot where only the bare extension is wanted.
 */
export const MACRO_SUFFIX = '.macro';

/** Device types that can take part in light sync; a monitor takes part through its light-sync hub. */
const SYNC_TYPES = new Set(['Monitor', 'Keyboard', 'Mouse', 'MouseMat', 'Headset']);
/**
 * Stands in for "Monitor" in the equipment list, so adding and removing must both map the type to
 * this name first or they would miss the entry.
 */
const HUB_NAME = 'LightSyncHub';

/**
 * Adds a device type to the light-sync unit's equipment list or takes it out. The list is what the
 * light data reports, so the change holds at once, in the working and the applied lighting alike.
 */
function setSyncMember(ctx: HandlerContext, type: string, member: boolean): void {
  const sync = ctx.state.device(SYNC_DEVICE_NAME);
  if (!sync) throw new NoDevice();
  const name = type === 'Monitor' ? HUB_NAME : type;
  // The first plugged device of the type supplies the entry's DeviceName. With none plugged the
  // entry's own name is used, so a type can be added without a device present.
  const unit = ctx.state.pluggedDevices().find((d) => d.kind === type);
  const profile = ctx.state.profile(sync);
  for (const light of [profile.working.light, profile.applied.light]) {
    if (!light) continue;
    const list = light.EquipmentList ?? [];
    // Membership is tested per copy because the working and applied lists can differ. Adding a
    // present type or removing an absent one does nothing.
    const present = list.some((e) => e.Name === name);
    if (member && !present) {
      // A new array is assigned rather than pushing to the old one. Device_E is the length before
      // adding, so a type joining a list of two gets 2.
      light.EquipmentList = [...list, { Device_E: list.length, DeviceText: name, DeviceName: unit?.name ?? name, isSync: true, Name: name }];
    } else if (!member && present) {
      light.EquipmentList = list.filter((e) => e.Name !== name);
    }
  }
}

/**
 * Positions matter: SetGameMode turns a name into its index here and matches it against
 * `gameMode`. Indexes 4 and 5 are the pair of key modes that exclude each other, so new names
 * cannot simply be put in between.
 */
const KEY_DISABLE_OPTIONS = [
  'DisableAltTabKey', 'DisableAltF4Key', 'DisableWINKey', 'SwitchWASDAndArrowKeys', 'StandardKeyMode', 'AllKeyKeyMode',
];

function withSection<K extends keyof Settings>(ctx: HandlerContext, section: K): { device: DeviceState; value: NonNullable<Settings[K]> } {
  const device = ctx.state.deviceWith(section);
  if (!device) throw new NoDevice();
  // `value` is the stored section, and many callers change it in place. For a section that holds a
  // plain number, such as `model`, a write has to go through `device` and its settings instead.
  return { device, value: ctx.state.settings(device)[section]! };
}

/** The function codes a device's menu offers; it takes no other. */
function offeredCodes(device: DeviceState): Set<number> {
  // Any device that is not a mouse is looked up among the key functions.
  const menu = device.kind === 'Mouse' ? mouseFunctionsFor(device.name) : keyFunctionsFor(device.name);
  // The groups are flattened and the values turned into numbers, because callers compare against a
  // parsed number and a Set would not match 16 with "16".
  return new Set(menu.flatMap((g) => g.child_menu.map((c) => Number(c.Value))));
}

function shortcuts(ctx: HandlerContext): Record<string, ShortcutRecord> {
  const { device } = withSection(ctx, 'keys');
  const settings = ctx.state.settings(device);
  // The store is created on first use, so reading shortcuts also leaves an empty object in the
  // device's settings.
  return (settings.shortcuts ??= {});
}

/**
 * These four are the only values HotKeyList may contain; [224, 226] passes, while [224, 228] is
 * refused as a whole.
 */
const MODIFIER_USAGES = new Set([224, 225, 226, 227]);

function shortcutRecord(text: string): ShortcutRecord {
  const r = json(text, 'shortcut') as { HotKeyList?: unknown; WinKey?: unknown } | null;
  const list = r?.HotKeyList;
  // Parsed JSON may be null, hence the optional access above; once this check has passed, `r` is
  // known to be an object. An empty list is valid and, without a WinKey, tells HotKeyOK to clear
  // the shortcut.
  if (!Array.isArray(list) || !list.every((u) => MODIFIER_USAGES.has(u as number))) throw new HubError('HotKeyList must list modifier usages');
  // WinKey may be left out, but if present it must be a whole number from 1 to 255. An explicit
  // null is refused, since only undefined counts as left out.
  if (r!.WinKey !== undefined && !(Number.isInteger(r!.WinKey) && (r!.WinKey as number) > 0 && (r!.WinKey as number) < 256)) {
    throw new HubError('WinKey must be a key usage');
  }
  // A fresh record is built from the two checked fields, so further fields in the input are
  // dropped, and WinKey is absent rather than undefined when not given.
  return r!.WinKey === undefined ? { HotKeyList: [...list] as number[] } : { HotKeyList: [...list] as number[], WinKey: r!.WinKey as number };
}

function keyEntry(ctx: HandlerContext, keyId: string): KeyEntry {
  const id = int(keyId, 'key id');
  // Returns the stored entry, which callers change with Object.assign. Ids are compared as
  // numbers, so the text has to be parsed first.
  const entry = withSection(ctx, 'keys').value.ButtonList.find((k) => k.key_id === id);
  if (!entry) throw new HubError(`no key ${keyId}`);
  return entry;
}

/**
 * The lighting a request addresses: the named device, else the light-sync unit while light sync is
 * on (its device argument then lists device types), else the current device.
 */
function light(ctx: HandlerContext, deviceArg?: string): LightRecord {
  const s = ctx.state;
  const named = deviceArg ? s.device(deviceArg) : undefined;
  // A named device that is unplugged or has no lighting is not an error; the request falls through
  // to the next choice. That is also what happens when the argument is a list of types and matches
  // no device.
  if (named?.plugged && s.settings(named).light) return s.settings(named).light!;
  if (s.currentDevice === SYNC_DEVICE_NAME) return s.settings(s.device(SYNC_DEVICE_NAME)!).light!;
  return withSection(ctx, 'light').value;
}

/** A light change; the device then reports its whole lighting, as after every change on the device. */
function lightSetter(run: (l: LightRecord, value: string) => void, args: MethodSpec['args'] = [1, 2]): MethodSpec {
  // Wraps a plain change function into a method: find the lighting, change it, report it. `run`
  // needs neither a return value nor an answer of its own.
  return {
    args,
    answers: ['Light'],
    run(ctx, [value, dev]) {
      const l = light(ctx, dev);
      run(l, value!);
      // Cloned after the change, so the event holds the lighting as it stands now and later edits
      // cannot alter an answer already handed over.
      return { events: [answer('Light', ok(structuredClone(l)))] };
    },
  };
}

function effectValue(text: string): number | string {
  const n = Number(text);
  // Blank text is tested separately because Number("") is 0 and would pass for an effect. "3"
  // becomes the number 3, and a text such as "wave" stays as it is.
  return text.trim() !== '' && Number.isFinite(n) ? n : text;
}

/**
 * Fields are unknown because they come straight from parsed text, and the components may arrive in
 * capital or small letters. setColours prefers the capital ones and does the range check.
 */
interface ColourText {
  LightType?: unknown;
  LightValue?: unknown;
  R?: unknown;
  G?: unknown;
  B?: unknown;
  r?: unknown;
  g?: unknown;
  b?: unknown;
}

function setColours(l: LightRecord, text: string): void {
  const list = json(text, 'colour');
  if (!Array.isArray(list) || list.length === 0) throw new HubError('colour must be a list of colours');
  for (const c of list as ColourText[]) {
    // A missing component becomes NaN and fails the check below. Numeric texts are accepted, so
    // "255" counts as 255.
    const rgb = [c.R ?? c.r, c.G ?? c.g, c.B ?? c.b].map(Number);
    if (!rgb.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)) throw new HubError('colour components must be 0 to 255');
    const [R, G, B] = rgb as [number, number, number];
    // LightValue picks the entry to recolour, and the first entry is the fallback. With an empty
    // ColorList only TrackBarColor changes.
    const target = l.ColorList.find((e) => e.LightValue === Number(c.LightValue)) ?? l.ColorList[0];
    if (target) Object.assign(target, { R, G, B });
    // Set on each pass, so after a list of several colours it holds the last one.
    l.TrackBarColor = colour(R, G, B);
  }
}

function macros(ctx: HandlerContext): Map<string, MacroRecord> {
  return ctx.state.globals.macros;
}

function macroListAnswer(ctx: HandlerContext, err_msg: string | null = null) {
  // err_code stays 0 even when err_msg carries text: MacroImport uses that field to tell the
  // caller which name the macro received.
  return answer('Macro', { err_code: 0, err_msg, Tag: macroListTag([...macros(ctx).keys()]) });
}

/**
 * Numeric texts such as "5" are refused along with 1.5 and NaN, as macro fields must arrive as
 * real numbers.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A macro as a device can hold it; a recorder fault (a key without a usage, a wrong number) is refused. */
function macroRecord(text: string): MacroRecord {
  const record = json(text, 'macro') as Partial<MacroRecord> | null;
  if (!record || typeof record.macro_name !== 'string' || record.macro_name === '' || !Array.isArray(record.macros_list)) {
    throw new HubError('a macro needs macro_name and macros_list');
  }
  record.macros_list.forEach((a, i) => {
    // A null action becomes an empty object, so it fails with the numbered message below and not
    // with a type error. Numbering starts at 0.
    const action = (a ?? {}) as Partial<Record<keyof MacroAction, unknown>>;
    // A delay of 0 is allowed; a negative, fractional or missing one is refused.
    if (!isWhole(action.DelayTime) || action.DelayTime < 0) throw new HubError(`action ${i}: DelayTime must be a whole number of ms`);
    if (!isWhole(action.uUsagePageID) || action.uUsagePageID < 0) throw new HubError(`action ${i}: uUsagePageID must be a whole number`);
    for (const field of ['MacroEquipment', 'MacroAction'] as const) {
      if (action[field] !== 1 && action[field] !== 2) throw new HubError(`action ${i}: ${field} must be 1 or 2`);
    }
  });
  // The parsed object is returned itself, not rebuilt from the checked fields, so extra fields in
  // the input are stored along with the macro.
  return record as MacroRecord;
}

/** What MacroExport writes: the stored record as JSON, under our format mark. */
export const MACRO_FILE_FORMAT = 'zembra-sample-macro';

function macroChange(args: MethodSpec['args'], change: (ctx: HandlerContext, args: string[]) => string | null | void): MethodSpec {
  return {
    args,
    answers: ['Macro'],
    // The change runs before macroListAnswer reads the names, so the list already includes it. A
    // text returned by the change becomes err_msg; if it throws, no list is built.
    run: (ctx, a) => ({ events: [macroListAnswer(ctx, change(ctx, a) ?? null)] }),
  };
}

function sensitivityTag(ctx: HandlerContext) {
  const cur = ctx.state.current();
  // The current device decides what is reported, keyboard values ahead of mouse values. If it has
  // neither, a device with mouse sensitivity is looked for, and NoDevice is thrown when there is
  // none.
  const own = cur ? ctx.state.settings(cur) : undefined;
  if (own?.keyboardSensitivity) return own.keyboardSensitivity;
  if (own?.mouseSensitivity) return own.mouseSensitivity;
  return withSection(ctx, 'mouseSensitivity').value;
}

function mouse(ctx: HandlerContext) {
  return withSection(ctx, 'mouseSensitivity').value;
}

function keyboard(ctx: HandlerContext) {
  return withSection(ctx, 'keyboardSensitivity').value;
}

function dpiStage(ctx: HandlerContext, name: string) {
  // Returns the stored stage and not a copy; DPIChange depends on that when it finds the chosen
  // stage by identity.
  const stage = mouse(ctx).DPIList.find((s) => s.DPITypeName === name);
  if (!stage) throw new HubError(`no DPI stage '${name}'`);
  return stage;
}

/** What a stage can hold of a DPI value: the nearest of its gears, or the value within its limits. */
function dpiWithin(stage: { GearList?: number[]; MinDpiValue?: number; MaxDpiValue?: number }, value: number): number {
  const gears = stage.GearList ?? [];
  // With gears 400, 800 and 1600, a value of 1200 is equally far from 800 and 1600. The strict
  // comparison keeps the earlier one, so the result is 800.
  if (gears.length > 0) return gears.reduce((best, g) => (Math.abs(g - value) < Math.abs(best - value) ? g : best));
  // Without gears the value is held between the limits, where a missing minimum counts as 0 and a
  // missing maximum sets no upper bound. With a maximum of 16000, asking for 20000 gives 16000.
  return Math.min(stage.MaxDpiValue ?? Infinity, Math.max(stage.MinDpiValue ?? 0, value));
}

/** Stage colours of mice whose stages carry none: one per stage, as the mouse shows them. */
const STAGE_COLOURS: readonly [number, number, number][] = [[255, 0, 0], [0, 255, 0], [0, 128, 255], [255, 255, 0], [255, 0, 255], [0, 255, 255]];

/** The colour of the mouse's active DPI stage (the checked one, else the first). */
function activeStageColour(stages: { isChecked?: boolean; DpiColor?: { Color: string } }[]): { R: number; G: number; B: number } {
  // findIndex gives -1 when no stage is checked, and Math.max turns that into 0, the first stage.
  const index = Math.max(0, stages.findIndex((s) => s.isChecked));
  const own = stages[index]?.DpiColor?.Color.split(',').map((p) => Number(p.trim()));
  // "255, 128, 0" is split and trimmed into three numbers and used. A text with another count of
  // parts or a value out of range falls back to the fixed colours, which repeat from the seventh
  // stage on.
  const [R, G, B] = own && own.length === 3 && own.every((n) => Number.isInteger(n) && n >= 0 && n <= 255)
    ? own
    : STAGE_COLOURS[index % STAGE_COLOURS.length]!;
  return { R: R!, G: G!, B: B! };
}

function baseName(path: string): string {
  // Splits on both kinds of slash regardless of platform. "C:\macros\jump.macro" gives "jump"; a
  // path ending in a slash gives an empty text, for which MacroImport has its own fallback.
  const file = path.split(/[\\/]/).pop() ?? '';
  return file.endsWith(MACRO_SUFFIX) ? file.slice(0, -MACRO_SUFFIX.length) : file;
}

const CUSTOM_EFFECT = 'ELedRgb_modeUserDefine';

/** The colour of every key: its own in the custom effect, else the effect's colour. */
function keyColourReport(settings: Settings): { KeyID: number; LedColor: string }[] {
  const keys = settings.keys?.ButtonList ?? [];
  const l = settings.light;
  // `Effect` may be a number or a text, while the list's values are texts, so both are compared as
  // text.
  const active = l?.Effect_Mode_List.find((e) => e.Value === String(l.Effect));
  if (active?.Name === CUSTOM_EFFECT) {
    // Keys without a stored colour report black. Colours use the "R, G, B" form that SetKeyColors
    // stores.
    return keys.map((k) => ({ KeyID: k.key_id, LedColor: settings.keyColours?.[String(k.key_id)] ?? '0, 0, 0' }));
  }
  const c = l?.ColorList[0];
  // Outside the custom effect every key gets the first colour of ColorList, or black when the
  // device has no lighting or the list is empty. Stored key colours stay untouched.
  const colour = c ? `${c.R}, ${c.G}, ${c.B}` : '0, 0, 0';
  return keys.map((k) => ({ KeyID: k.key_id, LedColor: colour }));
}

export const peripheralMethods: MethodTable = {
  // Keys
  GetKeyList: data('key', (ctx) => ok(withSection(ctx, 'keys').value)),
  // An assigned key is marked in the key list by RepeatType -1; "Preset Button" (16) gives it its own function back.
  KeyMacroSet: setter((ctx, [keyId, , code]) => {
    const { device } = withSection(ctx, 'keys');
    const fn = int(code!, 'function');
    // Only keyboards and mice have their menu checked. It happens before the entry is looked up or
    // changed, so a refused function leaves the key as it was.
    if ((device.kind === 'Keyboard' || device.kind === 'Mouse') && !offeredCodes(device).has(fn)) {
      throw new HubError(`function ${fn} is not offered by ${device.name}`);
    }
    const entry = keyEntry(ctx, keyId!);
    // Clearing macro_name matters in both branches: a key holds either a function or a macro, and
    // an old name left behind would show both.
    if (fn === PRESET_CODE) Object.assign(entry, { child_menu: PRESET_CODE, macro_name: null, RepeatType: 0 });
    else Object.assign(entry, { child_menu: fn, macro_name: null, RepeatType: device.kind === 'Keyboard' ? -1 : 0 });
  }, [3, 4]),
  MacroSumbit: setter((ctx, [keyId, , name, mode]) => {
    // The macro must exist before a key can point to it. The key then gets function 0 plus the
    // macro's name, with the play mode in RepeatType.
    if (!macros(ctx).has(name!)) throw new HubError(`no macro '${name}'`);
    Object.assign(keyEntry(ctx, keyId!), { child_menu: 0, macro_name: name!, RepeatType: int(mode!, 'play mode') });
  }, [4, 5]),
  // A mouse reports its buttons again once it changed hands.
  LeftHandModeChange: {
    args: 1,
    answers: ['key'],
    run(ctx, [v]) {
      const keys = withSection(ctx, 'keys').value;
      // An undefined LeftHandMode is how a device without this feature is told apart; 0 is a valid
      // mode, so a plain truth test would not do.
      if (keys.LeftHandMode === undefined) throw new HubError('the device has no hand mode');
      const mode = int(v!, 'hand mode');
      if (mode !== 0 && mode !== 1) throw new HubError('hand mode must be 0 or 1');
      keys.LeftHandMode = mode;
      return { events: [answer('key', ok(keys))] };
    },
  },
  GetHotKeyList: echo('HotKey', (ctx, [keyId]) => {
    // A missing key id and a key without a shortcut both lead to the same empty record. A stored
    // shortcut is cloned, so the answer stays apart from the settings.
    const own = keyId === undefined ? undefined : shortcuts(ctx)[String(int(keyId, 'key id'))];
    return own ? structuredClone(own) : { HotKeyType: 0, WinKey: null };
  }, [0, 1]),
  HotKeyOK: setter((ctx, [keyId, , text]) => {
    const entry = keyEntry(ctx, keyId!);
    // Both the key and the text are checked before anything changes, so the shortcut store and the
    // key list cannot drift apart over bad input.
    const record = shortcutRecord(text!);
    const own = shortcuts(ctx);
    // No modifiers and no WinKey means the shortcut is removed: its record is deleted and the key
    // returns to its preset function. A WinKey alone, or modifiers alone, still counts as a
    // shortcut.
    if (record.HotKeyList.length === 0 && record.WinKey === undefined) {
      delete own[String(entry.key_id)];
      Object.assign(entry, { child_menu: PRESET_CODE, macro_name: null, RepeatType: 0 });
    } else {
      own[String(entry.key_id)] = record;
      Object.assign(entry, { child_menu: SHORTCUT_CODE, macro_name: null, RepeatType: -1 });
    }
  }, 3),
  GetSmartKeyTime: echo('GetSmartKeyTime', () => 200),
  GetGameMode: data('Notification', (ctx) =>
    ok(withSection(ctx, 'keyDisable').value, { FunctionName: 'GetGameMode' }),
  ),
  SetGameMode: setter((ctx, [key, state]) => {
    const list = withSection(ctx, 'keyDisable').value;
    // Digits are taken as the option number and anything else as a name, so "4" and
    // "StandardKeyMode" reach the same entry. An unknown name gives -1, matches no entry and is
    // refused below.
    const index = /^\d+$/.test(key!) ? Number(key) : KEY_DISABLE_OPTIONS.indexOf(key!);
    const entry = list.find((e) => e.gameMode === index);
    if (!entry) throw new HubError(`unknown option '${key}'`);
    entry.is_checked = flag(state!);
    // The two key modes exclude each other.
    if (index >= 4 && entry.is_checked) for (const e of list) if (e.gameMode >= 4 && e !== entry) e.is_checked = false;
  }, 2),
  // The named device (the pages send the identifier of each DeviceChange answer), else the current one.
  GetDeviceInfo: data('GetDeviceInfo', (ctx, [name]) => {
    const named = name ? ctx.state.device(name) : undefined;
    // A named device that is not plugged gives way to the current one. Only a keyboard gets key
    // colours; any other device, or none, is answered with an empty record.
    const d = named?.plugged ? named : ctx.state.current();
    return ok(d?.kind === 'Keyboard' ? { ExternDeviceInfo: { ButtonExternInfos: defaultKeyColours(d) } } : {});
  }, [0, 1]),

  // Macros (kept by the service, not per device; stored at once)
  GetMacroList: { args: 0, answers: ['Macro'], run: (ctx) => ({ events: [macroListAnswer(ctx)] }) },
  GetMacro: data('MacroContent', (ctx, [, name]) => {
    const record = macros(ctx).get(name!);
    return record ? ok(structuredClone(record)) : failure(`no macro '${name}'`);
  }, 2),
  MacroAdd: macroChange(1, (ctx, [text]) => {
    const record = macroRecord(text!);
    // Adding refuses a name in use, whereas MacroUpdate stores under its name whether or not the
    // macro was there before.
    if (macros(ctx).has(record.macro_name)) throw new HubError(`macro '${record.macro_name}' exists`);
    macros(ctx).set(record.macro_name, record);
  }),
  MacroUpdate: macroChange(1, (ctx, [text]) => {
    const record = macroRecord(text!);
    macros(ctx).set(record.macro_name, record);
  }),
  MacroRename: macroChange(3, (ctx, [, from, to]) => {
    const record = macros(ctx).get(from!);
    if (!record) throw new HubError(`no macro '${from}'`);
    // Renaming a macro to its own name is refused as well, since that name is taken. Both checks
    // run before the delete, so a refused rename loses nothing.
    if (!to || macros(ctx).has(to)) throw new HubError(`macro name '${to}' is taken`);
    macros(ctx).delete(from!);
    // The map key and the record's macro_name must agree, so the field is rewritten too. Being
    // inserted anew, the macro moves to the end of the list.
    macros(ctx).set(to, { ...record, macro_name: to });
  }),
  MacroDel: macroChange(2, (ctx, [, name]) => {
    if (!macros(ctx).delete(name!)) throw new HubError(`no macro '${name}'`);
  }),
  // Imports take the file's name only; the double reads no file.
  MacroImport: macroChange(2, (ctx, [, path]) => {
    const stem = baseName(path!) || 'Imported';
    let name = stem;
    // Counting starts at 2: importing "jump" three times gives "jump", "jump_2" and "jump_3". The
    // final name is returned so that it reaches the caller in the answer.
    for (let n = 2; macros(ctx).has(name); n++) name = `${stem}_${n}`;
    macros(ctx).set(name, sampleMacro(name));
    return name;
  }),
  MacroExport: setter((ctx, [, name, path]) => {
    const record = macros(ctx).get(name!);
    if (!record) throw new HubError(`no macro '${name}'`);
    // The path is checked before anything is written, and checkedPath is given the extension
    // without its dot.
    const target = checkedPath(path!, MACRO_SUFFIX.slice(1), 'macro');
    writeServiceFile(target, JSON.stringify({ format: MACRO_FILE_FORMAT, version: 1, macro: record }, null, 2));
  }, 3),
  MacroSuff: echo('MacroSuff', () => MACRO_SUFFIX, 0),
  MacroOK: noop(),
  MacroCancle: noop(),
  MacroSave: noop(),
  MacroListRecord: noop(),

  // Sensitivity
  GetSensitiveData: data('Sensitive', (ctx) => ok(sensitivityTag(ctx)), [0, 1]),
  DelayTimeChanged: setter((ctx, [v]) => (keyboard(ctx).DelayTime = int(v!))),
  SpeedChanged: setter((ctx, [v]) => (keyboard(ctx).Speed = int(v!))),
  RateChanged: setter((ctx, [v]) => (keyboard(ctx).Rate = int(v!))),
  DPIChange: setter((ctx, [name, v]) => {
    const stage = dpiStage(ctx, name!);
    // Compared by identity, so exactly the chosen stage ends up checked; asking for a DPI value
    // also makes its stage the active one.
    for (const s of mouse(ctx).DPIList) s.isChecked = s === stage;
    stage.DpiValue = dpiWithin(stage, int(v!, 'DPI'));
  }, 2),
  DPIEnabled: setter((ctx, [name, v]) => (dpiStage(ctx, name!).isEnable = flag(v!)), 2),
  PollingTypeChange: setter((ctx, [v]) => (mouse(ctx).PollingType = int(v!))),
  DoubleClickChange: setter((ctx, [v]) => (mouse(ctx).DoubleClick = int(v!))),
  PointEnhanceChange: setter((ctx, [v]) => (mouse(ctx).PointEnhance = flag(v!))),
  PointSpeedChange: setter((ctx, [v]) => (mouse(ctx).PointSpeed = int(v!))),
  ScrollOnePageChange: setter((ctx, [v]) => (mouse(ctx).ScrollOnePage = flag(v!))),
  ScrollSpeedChanged: setter((ctx, [v]) => (mouse(ctx).ScrollSpeed = int(v!))),
  Calibration: {
    args: [0, 1],
    answers: ['Calibration'],
    run(ctx) {
      // Called only for its exception: with no mouse present it throws NoDevice before the
      // calibration state is touched.
      mouse(ctx);
      const run = ctx.state.calibration;
      run.next = 0;
      // Led step by step from the control channel: the steps come when a test asks for them.
      if (run.stepwise) return { result: ok(null) };
      // Each step gets its own delay counted from the start, not from the previous step. With a
      // stepMs of 100 the steps come after 100, 200, 300 ms and so on, while the null result is
      // returned at once.
      return {
        later: CALIBRATION_STEPS.map((step, i) => ({ afterMs: ctx.stepMs * (i + 1), answer: answer('Calibration', ok(step)) })),
        result: ok(null),
      };
    },
  },
  // The reset is answered with a record, not a step text: the card then ends its overlay.
  CheckReset: {
    args: [0, 1],
    answers: ['Calibration'],
    run(ctx) {
      mouse(ctx);
      // Rewinds a stepwise run as well, so the next call of nextCalibrationStep begins with the
      // first step again.
      ctx.state.calibration.next = 0;
      return { events: [answer('Calibration', ok({ CalibrationReset: true }))] };
    },
  },
  GetModelFile: data('Model', (ctx) => ok(withSection(ctx, 'model').value)),
  ModelFileChange: {
    args: 1,
    answers: ['Model'],
    run(ctx, [v]) {
      const { device } = withSection(ctx, 'model');
      // The section is a plain number, so it is written through the settings; assigning to the
      // value from withSection would change only a local copy.
      ctx.state.settings(device).model = int(v!, 'mode');
      return { events: [answer('Model', ok(ctx.state.settings(device).model))] };
    },
  },
  GetDPIColor: data('GetDPIColor', (ctx) => ok(activeStageColour(mouse(ctx).DPIList)), [0, 1]),

  // Lighting
  GetLightData: data('Light', (ctx, [kind]) => {
    if (kind === 'Sync') return ok(ctx.state.settings(ctx.state.device(SYNC_DEVICE_NAME)!).light);
    // Takes the first plugged device of the kind that has lighting. If there is none, the answer
    // falls back to what `light` picks without a name, and is not an error.
    const ofType = kind ? ctx.state.pluggedDevices().find((d) => d.kind === kind && ctx.state.settings(d).light) : undefined;
    return ok(ofType ? ctx.state.settings(ofType).light : light(ctx));
  }, [0, 1]),
  EffectChanged: lightSetter((l, v) => {
    l.Effect = effectValue(v) as number;
    // Kept in step with Effect only on devices that already have the field, so the others do not
    // gain one.
    if (l.Effect_Mode !== undefined) l.Effect_Mode = Number(v);
  }),
  EffectSpeedChanged: lightSetter((l, v) => (l.Speed = int(v))),
  BrightnessChanged: lightSetter((l, v) => (l.Brightness = int(v))),
  LightEffectChanged: lightSetter((l, v) => (l.LedEffect = int(v))),
  LightTypeChange: lightSetter((l, v) => (l.LightType = int(v))),
  TrackBarColorChange: lightSetter(setColours),
  LightWise: lightSetter((l, v) => (l.Direction = int(v)), [1, 2]),
  StopTimechanged: lightSetter((l, v) => (l.StopTime = int(v)), [1, 2]),
  // "1" starts the caller's key colour reports (one at once, then one per period), "0" stops them.
  GetButtonColor: {
    args: [0, 2],
    answers: ['GetButtonColor'],
    run(ctx, [on = '1']) {
      if (!flag(on)) {
        ctx.keyColourStream.stop();
        return { result: ok(null) };
      }
      // The current device is read on each call, not captured once, so a running stream follows a
      // change of device and gives undefined while no keyboard is current.
      const report = () => {
        const cur = ctx.state.current();
        return cur?.kind === 'Keyboard' ? answer('GetButtonColor', ok(keyColourReport(ctx.state.settings(cur)))) : undefined;
      };
      ctx.keyColourStream.start(report);
      const first = report();
      // The caller always gets some reply: the first report if a keyboard is current, otherwise a
      // null result with the stream already started.
      return first ? { events: [first] } : { result: ok(null) };
    },
  },
  SetKeyColors: {
    args: 5,
    answers: ['SetKeyColors'],
    run(ctx, [keyId, , r, g, b]) {
      const { value } = withSection(ctx, 'keys');
      const id = int(keyId!, 'key id');
      // The key and all three components are checked before the settings change, so a bad colour
      // leaves the old one in place.
      if (!value.ButtonList.some((k) => k.key_id === id)) throw new HubError(`no key ${keyId}`);
      const rgb = [r, g, b].map((c) => int(c!, 'colour'));
      if (!rgb.every((c) => c >= 0 && c <= 255)) throw new HubError('colour components must be 0 to 255');
      const settings = ctx.state.settings(withSection(ctx, 'keys').device);
      // Builds a new map with this key replaced and the others carried over. Components "255",
      // "0", "0" are stored as "255, 0, 0", the text keyColourReport passes on.
      settings.keyColours = { ...(settings.keyColours ?? {}), [String(id)]: rgb.join(', ') };
      return { events: [answer('SetKeyColors', ok(null))] };
    },
  },
  // With a device type: the type leaves light sync. Without one: the current device's unapplied lighting goes.
  LightCancel: {
    args: [0, 2],
    answers: ['LightCancel'],
    run(ctx, [type]) {
      // An argument that is not a light-sync type is not refused; it leads to the branch below, as
      // if no type had been given.
      if (type && SYNC_TYPES.has(type)) {
        setSyncMember(ctx, type, false);
        return { events: [answer('LightCancel', ok(null))] };
      }
      const cur = ctx.state.current();
      if (cur) {
        const p = ctx.state.profile(cur);
        // Cloned so that working and applied lighting stay separate objects; sharing one would let
        // the next unapplied change reach the applied side.
        if (p.applied.light) p.working.light = structuredClone(p.applied.light);
      }
      return { events: [answer('LightCancel', ok(null))] };
    },
  },
  SyncAdd: setter((ctx, [type]) => {
    // Here an unknown type is refused, unlike in LightCancel, because adding has no other meaning
    // to fall back on.
    if (!SYNC_TYPES.has(type!)) throw new HubError(`'${type}' is no device type of light sync`);
    setSyncMember(ctx, type!, true);
  }, [1, 2]),
};

/**
 * The DPI button pressed on a mouse (the named one, else the current or first plugged mouse): stage
 * `index` becomes the active one. Gives the answer that tells the pages.
 */
export function pressDpiButton(state: ServiceState, index: number, name?: string) {
  const cur = state.current();
  // A given name is final: if that device is unplugged or has no DPI stages, the call fails and no
  // other mouse is tried.
  const device = name ? state.device(name) : cur?.kind === 'Mouse' ? cur : state.pluggedDevices('Mouse')[0];
  const stages = device?.plugged ? state.settings(device).mouseSensitivity?.DPIList : undefined;
  if (!stages) throw new HubError(`no plugged mouse${name ? ` '${name}'` : ''}`);
  // Counts from 0, so a mouse with four stages accepts 0 to 3. Checked before the loop, which
  // would otherwise uncheck every stage.
  if (!Number.isInteger(index) || index < 0 || index >= stages.length) throw new HubError(`no DPI stage ${index}`);
  stages.forEach((s, i) => (s.isChecked = i === index));
  return answer('dpi', ok(index));
}

/** The next step of a stepwise calibration, or undefined once it has ended. */
export function nextCalibrationStep(state: ServiceState) {
  const run = state.calibration;
  // `outcome` selects the list of steps and `next` the place in it.
  const step = calibrationSteps(run.outcome)[run.next];
  // Past the end `next` is left alone, so further calls keep giving undefined until Calibration or
  // CheckReset sets it back to 0.
  if (step === undefined) return undefined;
  run.next += 1;
  return answer('Calibration', ok(step));
}
