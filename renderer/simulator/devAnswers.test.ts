// Every development-mode call site with the data the simulator answers in place of the device
// service. A page that adds a call site to DEV_ANSWERS adds its row here.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus, type EventBus } from '../core/bus.ts';
import * as deviceList from '../core/deviceList.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { askData, DEV_ANSWERS, type DevCallSite } from './devAnswers.ts';
import { createSimulator, type Simulator } from './simulator.ts';

interface Row {
  /** The page (and part of it) that asks. */
  page: string;
  site: DevCallSite;
  args: unknown[];
  /** What the shipped build sends instead, or null when it sends nothing. */
  hub: [string, ...unknown[]] | null;
  /** The bus notices the simulated answer makes, in order. */
  notices: (s: Simulator) => [string, ...unknown[]][];
  /** The store as the simulated answer leaves it. */
  store?: (state: AppStore['state'], s: Simulator) => void;
}

const ROWS: Row[] = [
  {
    page: 'AdvanceSetting (monitor advanced picture settings)',
    site: 'gameModeData',
    args: [],
    hub: ['GetGameModeData'],
    notices: (s) => [['GetGameModeData', s.monitorSamples.GetGameModeData.Tag]],
  },
  {
    page: 'GameSync (monitor game sync)',
    site: 'gameSync',
    args: [],
    hub: ['GetGameSync'],
    notices: (s) => [['GetGameSync', s.monitorSamples.GetGameSync.Tag]],
  },
  {
    page: 'LowblueMode (monitor low blue)',
    site: 'lowBlue',
    args: [],
    hub: ['LowBlueModel'],
    notices: () => [['LowBlueModel', { Value: 1 }]],
  },
  {
    page: 'EcoSetting (monitor eco timers)',
    site: 'ecoTimers',
    args: [],
    hub: ['GetECOModeData'],
    notices: (s) => [['GetECOModeData', s.monitorSamples.GetECOModeData.Tag]],
  },
  {
    page: 'Display (monitor display settings)',
    site: 'display',
    args: [],
    hub: ['GetDisPlay'],
    notices: (s) => [['GetDisPlay', s.monitorSamples.GetDisPlay.Tag]],
  },
  {
    page: 'HDRSettingDialog (monitor HDR dialog)',
    site: 'hdr',
    args: [],
    hub: ['GetHDR'],
    notices: (s) => [['GetHDR', s.monitorSamples.GetHDR.Tag]],
  },
  {
    page: 'DSubAdjust (monitor D-Sub dialog)',
    site: 'vga',
    args: [],
    hub: ['GetVGA'],
    notices: (s) => [['GetVGA', s.monitorSamples.GetVGA.Tag]],
  },
  {
    page: 'LightFX (monitor lighting tab)',
    site: 'monitorLight',
    args: [],
    hub: ['GetLightFX'],
    notices: (s) => [['GetLightFX', s.monitorSamples.GetLightFX.Tag]],
  },
  {
    page: 'mouse Sensitivity tab',
    site: 'mouseSensitivity',
    args: [],
    hub: ['GetSensitiveData'],
    notices: (s) => [['sensitiveReceive', s.peripheralSamples.GetSensitiveData.A0_CDeviceEU5.Tag]],
  },
  {
    // Its steps follow on the simulator's timers (the simulator's own tests); nothing comes at once.
    page: 'mouse calibration card',
    site: 'calibration',
    args: [],
    hub: ['Calibration'],
    notices: () => [],
  },
  {
    page: 'Profile bar, mouse',
    site: 'mouseModel',
    args: [],
    hub: ['GetModelFile'],
    notices: (s) => [['ModelChange', s.peripheralSamples.GetModelFile.Tag]],
  },
  {
    page: 'KeyboardSensitivity (keyboard Sensitivity tab)',
    site: 'keyboardSensitivity',
    args: [],
    hub: ['GetSensitiveData'],
    notices: (s) => [['sensitiveReceive', s.peripheralSamples.GetSensitiveData.A1_CDeviceYFJ.Tag]],
  },
  {
    page: 'LightFXKeyboard (keyboard Light FX tab)',
    site: 'keyboardLight',
    args: ['Keyboard'],
    hub: ['GetLightData'],
    notices: (s) => [['LightReceive', s.peripheralSamples.GetLightData.A1_CDeviceYFJ.Tag]],
  },
  {
    page: 'LightSync (Light Sync tab)',
    site: 'lightSync',
    args: ['Sync'],
    hub: ['GetLightData'],
    notices: (s) => [['LightReceive', s.peripheralSamples.GetLightData.Sync.Tag]],
  },
  {
    page: 'KeySetting (keyboard key assignment)',
    site: 'keyboardKeys',
    args: [],
    hub: ['GetKeyList'],
    notices: (s) => [['sendKeyList', s.peripheralSamples.GetKeyList.A1_CDeviceYFJ.Tag]],
  },
  {
    page: 'keyboard Customize tab, key disabling and key mode',
    site: 'keyboardKeyDisable',
    args: [],
    hub: ['GetGameMode'],
    notices: (s) => [['GetGameMode', s.peripheralSamples.GetGameMode.Tag], ['GameMode', s.peripheralSamples.GetGameMode.Tag]],
  },
  {
    page: 'MacroDialog (macro picker)',
    site: 'macroPickerList',
    args: [],
    hub: ['GetMacroList'],
    notices: (s) => [['Macro', s.peripheralSamples.GetMacroList]],
  },
  {
    page: 'MacroPage, macro list',
    site: 'macroList',
    args: [],
    hub: ['GetMacroList'],
    notices: (s) => [['Macro', s.peripheralSamples.GetMacroList]],
  },
  {
    page: 'MacroPage, chosen macro',
    site: 'macroContent',
    args: [],
    hub: ['GetMacro', 1, 'test1'],
    notices: (s) => [['MacroContent', s.peripheralSamples.GetMacro.Tag]],
  },
  {
    page: 'page of the route "Device"',
    site: 'deviceProfiles',
    args: [],
    hub: null,
    notices: () => [],
    store: (state) => {
      expect(state.profileList).toEqual(['Profile1', 'Profile2', 'Profile3', 'Profile4', 'Profile5']);
      expect(state.curProfile).toBe(0);
    },
  },
];

let bus: EventBus;
let store: AppStore;
let simulator: Simulator;
let heard: [string, ...unknown[]][];
let sent: [string, ...unknown[]][];

beforeEach(() => {
  bus = createBus();
  store = createAppStore({ bus });
  simulator = createSimulator({ store, bus, deviceList, log: () => {} });
  heard = [];
  sent = [];
  const emit = bus.emit.bind(bus);
  bus.emit = (name, ...payload) => {
    heard.push([name, ...payload]);
    emit(name, ...payload);
  };
  globalThis.Simulator = simulator;
});

afterEach(() => {
  globalThis.IS_DEV = false;
  vi.restoreAllMocks();
});

const ask = (row: Row) => (askData as (site: DevCallSite, request: (() => unknown) | null, ...args: unknown[]) => void)(row.site, row.hub && (() => sent.push(row.hub!)), ...row.args);

describe('development-mode call sites', () => {
  it('the table has one row per call site, and no other', () => {
    expect(ROWS.map((r) => r.site).sort()).toEqual(Object.keys(DEV_ANSWERS).sort());
  });

  it.each(ROWS.map((r) => [r.page, r] as const))('%s: development mode takes the simulator data and asks the service nothing', (_page, row) => {
    globalThis.IS_DEV = true;
    ask(row);
    expect(sent).toEqual([]);
    expect(heard).toEqual(row.notices(simulator));
    row.store?.(store.state, simulator);
  });

  it.each(ROWS.map((r) => [r.page, r] as const))('%s: the shipped build sends its request and the simulator stays silent', (_page, row) => {
    globalThis.IS_DEV = false;
    ask(row);
    expect(sent).toEqual(row.hub ? [row.hub] : []);
    expect(heard).toEqual([]);
  });

  it('development mode without a simulator falls back to the request', () => {
    globalThis.IS_DEV = true;
    globalThis.Simulator = undefined;
    ask(ROWS[0]!);
    expect(sent).toEqual([['GetGameModeData']]);
  });
});
