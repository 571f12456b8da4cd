import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus, type EventBus } from '../core/bus.ts';
import * as deviceList from '../core/deviceList.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { createSimulator, type Simulator } from './simulator.ts';

let store: AppStore;
let bus: EventBus;
let hide: ReturnType<typeof vi.fn<(force?: boolean) => void>>;
let sim: Simulator;
let heard: [string, unknown[]][];

const NOTICES = [
  'ModelChange', 'sendKeyList', 'Macro', 'MacroContent', 'GetGameMode', 'GameMode', 'sensitiveReceive', 'LightReceive',
  'CalibrationReceive', 'GetMonitorGameMode', 'GetGameModeData', 'GetGameSync', 'LowBlueModel', 'ECOMode',
  'GetECOModeData', 'GetDisPlay', 'GetLightFX', 'onMonitorChanged', 'GetHDR', 'GetVGA', 'updateMonitor',
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bus = createBus();
  store = createAppStore({ bus });
  hide = vi.fn<(force?: boolean) => void>();
  heard = [];
  for (const name of NOTICES) bus.on(name, (...payload) => heard.push([name, payload]));
  sim = createSimulator({ store, bus, deviceList, view: { loading: { hide } }, log: () => {} });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const last = (name: string) => heard.filter(([n]) => n === name).at(-1)?.[1];

describe('device list and profiles', () => {
  it('stores the sample units grouped by type and hides the overlay three seconds later', () => {
    vi.useFakeTimers();
    store.commit('monitor/setMonitorInOstrumList', { DeviceText: 'LightSyncHub', DeviceName: 'hub' });
    sim.receive();
    const entries = store.state.deviceList.map((e) => [e.Type, e.List.map((u) => (u as { DeviceName: string }).DeviceName)]);
    expect(entries).toEqual([
      ['Keyboard', ['KORVU_CDeviceYFJ', 'KORVU_CDeviceYFN']],
      ['Mouse', ['KORVU_CDeviceEU5', 'KORVU_CDeviceEU8']],
      ['MouseMat', ['KORVU_CDeviceIW3']],
    ]);
    expect(store.state.monitor.monitorInOstrumList).toEqual([]);
    vi.advanceTimersByTime(2999);
    expect(hide).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hide).toHaveBeenCalledWith();
  });

  it('puts the monitor list first as bare texts and keeps it there', () => {
    sim.receive();
    sim.GetMonitorName();
    expect(store.state.deviceList[0]).toEqual({ Type: 'Monitor', Name: 'Monitor', List: ['0-AUO2E3C_', '1-NRV5861_XQ586WN7L9'] });
    sim.receive();
    expect(store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
    expect(last('updateMonitor')).toEqual([['0-AUO2E3C_', '1-NRV5861_XQ586WN7L9']]);
  });

  it('fills the profile list and makes the given profile current, remembering it in the sample', () => {
    sim.GetProlist();
    expect(store.state.profileList).toEqual(['Profile1', 'Profile2', 'Profile3', 'Profile4', 'Profile5']);
    expect(sim.Profile()).toMatchObject({ Tag: 0 });
    expect(store.state.curProfile).toBe(0);
    sim.Profile(2);
    expect(store.state.curProfile).toBe(2);
    expect(sim.peripheralSamples.GetProfile.Tag).toBe(2);
  });
});

describe('peripheral answers', () => {
  it.each([
    ['Keyboard', 111],
    ['Mouse', 8],
    ['anything', 8],
  ])('key %s sends its key list', (type, count) => {
    const sample = sim.key(type);
    const [payload] = last('sendKeyList')!;
    expect(payload).toBe(sample.Tag);
    const list = Array.isArray(payload) ? payload : (payload as { ButtonList: unknown[] }).ButtonList;
    expect(list).toHaveLength(count);
  });

  it.each([
    ['keyboard', 'Rate'],
    ['Keyboard', 'DPIList'],
    ['mouse', 'DPIList'],
  ])('Sensitive %s answers with the record holding %s', (kind, field) => {
    sim.Sensitive(kind);
    expect(last('sensitiveReceive')![0]).toHaveProperty(field);
  });

  it.each([
    ['Keyboard', 12],
    ['Mouse', 3],
    ['MouseMat', 4],
    ['Sync', 3],
  ])('Light %s sends that light record', (type, effects) => {
    sim.Light(type);
    expect((last('LightReceive')![0] as { Effect_Mode_List: unknown[] }).Effect_Mode_List).toHaveLength(effects);
  });

  it.each(['Headset', 'Monitor', 'constructor'])('Light %s sends no payload and returns an empty record', (type) => {
    expect(sim.Light(type)).toEqual({});
    expect(last('LightReceive')).toEqual([]);
  });

  it('relays the whole macro list message, the macro record and the model index', () => {
    sim.Macro();
    expect(last('Macro')).toEqual([sim.peripheralSamples.GetMacroList]);
    sim.MacroContent();
    expect((last('MacroContent')![0] as { macro_name: string }).macro_name).toBe('MACRO_00001');
    sim.Model();
    expect(last('ModelChange')).toEqual([0]);
    expect(sim.HotKey().Tag).toEqual({ HotKeyType: 0, WinKey: null });
  });

  it('gives the key-disabling list under the name the keyboard page listens to', () => {
    sim.GameMode();
    const list = last('GetGameMode')![0] as { gameMode: number; is_checked: boolean }[];
    expect(list.filter((e) => e.is_checked).map((e) => e.gameMode)).toEqual([5]);
    expect(last('GameMode')).toEqual([list]);
  });

  it('runs the calibration steps a second apart, overlapping runs side by side', () => {
    vi.useFakeTimers();
    sim.Calibration();
    vi.advanceTimersByTime(1999);
    expect(last('CalibrationReceive')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(last('CalibrationReceive')).toEqual(['A1_Step1']);
    sim.Calibration();
    vi.advanceTimersByTime(10_000);
    const steps = heard.filter(([n]) => n === 'CalibrationReceive').map(([, [s]]) => s);
    expect(steps).toHaveLength(10);
    expect(steps.filter((s) => s === 'Z_Success')).toHaveLength(2);
  });
});

describe('monitor answers', () => {
  it('turns the monitor change sample into the monitor flags and option lists', () => {
    sim.MonitorChange();
    const mon = store.state.monitor;
    expect([mon.gameModeSupport, mon.lowblueModeSupport, mon.ecoModeSupport, mon.lightFXSupport, mon.volumeSupport]).toEqual([
      false, false, false, false, false,
    ]);
    expect([mon.inputSourceList.length, mon.imageRatioList.length, mon.orientationList.length, mon.resolutionList.length]).toEqual([
      8, 13, 4, 78,
    ]);
    expect(hide).toHaveBeenCalledWith();
    expect(last('onMonitorChanged')).toEqual([]);
  });

  it.each([
    ['GetGameModeData', 'GetGameModeData', (t: any) => t.OP_10_Luminance.Value, 99],
    ['GetGameSync', 'GetGameSync', (t: any) => t.GameSyncList.Value.length, 11],
    ['GetECOModeData', 'GetECOModeData', (t: any) => t.HourMinute.Value, 200],
    ['GetDisPlay', 'GetDisPlay', (t: any) => t.MonitorEDID.sMonitorName, 'XQ586WN7L9'],
    ['GetLightFX', 'GetLightFX', (t: any) => t.LightFX.MaxValue, 3],
    ['GetHDR', 'GetHDR', (t: any) => [t.Value, t.MaxValue], [2, 5]],
    ['GetVGA', 'GetVGA', (t: any) => t.OP_0E_Clock.MaxValue, 100],
    ['GetMonitorGameMode', 'GetMonitorGameMode', (t: any) => t, 0],
    ['LowBlueModel', 'LowBlueModel', (t: any) => t, { Value: 1 }],
    ['ECOMode', 'ECOMode', (t: any) => t, { Value: 1 }],
  ] as const)('%s emits "%s"', (method, notice, read, expected) => {
    (sim[method] as () => void)();
    expect(read(last(notice)![0])).toEqual(expected);
  });

  it('only returns the support list', () => {
    expect(sim.GetSupport().Tag).toHaveLength(73);
    expect(heard).toEqual([]);
  });
});
