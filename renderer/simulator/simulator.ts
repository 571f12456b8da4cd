// The development double of the device service: answers the pages' data requests at once from the
// sample answers, with the bus notices and store changes the event router makes for the real answers.
// It never fails and ignores the request policy (no overlay of its own, no changed mark, no hold).

import type { parseMonitorSupport } from '../core/deviceList.ts';
import {
  CALIBRATION_STEPS,
  createMonitorSamples,
  createPeripheralSamples,
  type MonitorSamples,
  type PeripheralSamples,
  type SampleDeviceKey,
  type SampleMessage,
} from './samples/index.ts';

export interface SimulatorDeps {
  /** The store; root actions by name, module actions as "monitor/…". */
  store: { dispatch(type: string, payload?: unknown): unknown };
  bus: { emit(name: string, ...payload: unknown[]): void };
  /** The device-list logic; the simulator needs the support-list parse (the store groups devices itself). */
  deviceList: { parseMonitorSupport: typeof parseMonitorSupport };
  /** The view controller; the simulator only makes plain hides of the loading overlay. */
  view?: { loading: { hide(force?: boolean): void } };
  log?: (...line: unknown[]) => void;
}

/** Delay of the loading hide after the sample device list, and the pace of the calibration steps. */
export const RECEIVE_HIDE_MS = 3000;
export const CALIBRATION_STEP_MS = 1000;

const LIGHT_KEYS: Record<string, SampleDeviceKey> = {
  Keyboard: 'A1_CDeviceYFJ',
  Mouse: 'A0_CDeviceEU5',
  MouseMat: 'A2_CDeviceIW3',
  Sync: 'Sync',
};

export interface Simulator {
  readonly peripheralSamples: PeripheralSamples;
  readonly monitorSamples: MonitorSamples;
  readonly calibrationSteps: readonly string[];
  receive(): SampleMessage;
  Profile(profile?: number): SampleMessage<number>;
  GetProlist(): void;
  Model(): void;
  key(deviceType?: string): SampleMessage;
  Macro(): SampleMessage;
  MacroContent(): SampleMessage;
  HotKey(): SampleMessage;
  GameMode(): void;
  Sensitive(kind?: string): SampleMessage;
  Light(deviceType?: string): SampleMessage | Record<string, never>;
  Calibration(): SampleMessage<string>;
  GetMonitorName(): void;
  GetSupport(): SampleMessage;
  GetMonitorGameMode(): void;
  GetGameModeData(): void;
  GetGameSync(): void;
  LowBlueModel(): void;
  ECOMode(): void;
  GetECOModeData(): void;
  GetDisPlay(): void;
  GetLightFX(): void;
  MonitorChange(): void;
  GetHDR(): void;
  GetVGA(): void;
}

export function createSimulator({ store, bus, deviceList, view, log = console.log }: SimulatorDeps): Simulator {
  // Built once; answers hand out these very objects, as the pages expect of the shared samples.
  const peripheralSamples = createPeripheralSamples();
  const monitorSamples = createMonitorSamples();
  const p = peripheralSamples;
  const m = monitorSamples;
  const plainHide = () => view?.loading.hide();

  function calibrationStep(index: number): void {
    setTimeout(() => {
      bus.emit('CalibrationReceive', CALIBRATION_STEPS[index]);
      if (index + 1 < CALIBRATION_STEPS.length) calibrationStep(index + 1);
    }, CALIBRATION_STEP_MS);
  }

  return {
    peripheralSamples,
    monitorSamples,
    calibrationSteps: CALIBRATION_STEPS,

    receive() {
      void store.dispatch('setDeviceList', p.Start.Tag);
      setTimeout(plainHide, RECEIVE_HIDE_MS);
      return p.Start;
    },
    Profile(profile = 0) {
      p.GetProfile.Tag = profile;
      void store.dispatch('setProfile', profile);
      return p.GetProfile;
    },
    GetProlist() {
      void store.dispatch('setProfileList', p.GetProlist.Tag);
    },
    Model() {
      bus.emit('ModelChange', p.GetModelFile.Tag);
    },
    key(deviceType = 'Keyboard') {
      const sample = deviceType === 'Keyboard' ? p.GetKeyList.A1_CDeviceYFJ : p.GetKeyList.A0_CDeviceEU5;
      bus.emit('sendKeyList', sample.Tag);
      return sample;
    },
    Macro() {
      bus.emit('Macro', p.GetMacroList);
      return p.GetMacroList;
    },
    MacroContent() {
      bus.emit('MacroContent', p.GetMacro.Tag);
      return p.GetMacro;
    },
    HotKey() {
      return p.GetHotKeyList;
    },
    GameMode() {
      // The keyboard page listens for "GetGameMode" (what the real answer becomes); "GameMode" is kept too.
      bus.emit('GetGameMode', p.GetGameMode.Tag);
      bus.emit('GameMode', p.GetGameMode.Tag);
    },
    Sensitive(kind = 'keyboard') {
      const sample = kind === 'keyboard' ? p.GetSensitiveData.A1_CDeviceYFJ : p.GetSensitiveData.A0_CDeviceEU5;
      bus.emit('sensitiveReceive', sample.Tag);
      return sample;
    },
    Light(deviceType = 'Keyboard') {
      const key = Object.hasOwn(LIGHT_KEYS, deviceType) ? LIGHT_KEYS[deviceType] : undefined;
      const sample = key ? p.GetLightData[key] : undefined;
      if (sample) bus.emit('LightReceive', sample.Tag);
      else bus.emit('LightReceive');
      return sample ?? {};
    },
    Calibration() {
      // The first step begins a second after the call and each step takes a second; runs may overlap.
      setTimeout(() => calibrationStep(0), CALIBRATION_STEP_MS);
      return p.Calibration;
    },

    GetMonitorName() {
      void store.dispatch('setZembraDevice', m.GetMonitorName.Tag);
    },
    GetSupport() {
      return m.GetSupport;
    },
    GetMonitorGameMode() {
      bus.emit('GetMonitorGameMode', m.GetMonitorGameMode.Tag);
    },
    GetGameModeData() {
      bus.emit('GetGameModeData', m.GetGameModeData.Tag);
    },
    GetGameSync() {
      bus.emit('GetGameSync', m.GetGameSync.Tag);
    },
    LowBlueModel() {
      bus.emit('LowBlueModel', { Value: 1 });
    },
    ECOMode() {
      bus.emit('ECOMode', { Value: 1 });
    },
    GetECOModeData() {
      bus.emit('GetECOModeData', m.GetECOModeData.Tag);
    },
    GetDisPlay() {
      bus.emit('GetDisPlay', m.GetDisPlay.Tag);
    },
    GetLightFX() {
      bus.emit('GetLightFX', m.GetLightFX.Tag);
    },
    MonitorChange() {
      log('[Simulator] monitor switched');
      plainHide();
      // Resolution options carry a null value, which the support-list type leaves out.
      const list = m.MonitorChange.Tag.SupportList as unknown as Parameters<typeof parseMonitorSupport>[0];
      void store.dispatch('monitor/setSupportData', deviceList.parseMonitorSupport(list));
      bus.emit('onMonitorChanged');
    },
    GetHDR() {
      bus.emit('GetHDR', m.GetHDR.Tag);
    },
    GetVGA() {
      bus.emit('GetVGA', m.GetVGA.Tag);
    },
  };
}
