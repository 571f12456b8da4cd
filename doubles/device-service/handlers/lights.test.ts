/*
 * Tests the lighting requests through the method table, each on a new state whose current device
 * is chosen with DeviceChange first. A setter has to push one complete light record, equal to what
 * GetLightData returns right after it. The remaining tests compare the effects the device kinds
 * offer and follow the DPI colour as the active stage changes.
 */
import { describe, expect, it } from 'vitest';
import type { LightRecord } from '../../../renderer/simulator/samples/index.ts';
import { ServiceState } from '../state.ts';
import { METHODS } from './index.ts';
import { pressDpiButton } from './peripherals.ts';
import type { Answer, HandlerContext } from './types.ts';

const MOUSE = 'KORVU_CDeviceEU5';
const MAT = 'KORVU_CDeviceIW3';
const HEADSET = 'FALQIN_CDeviceQT158';

/**
 * Returns just the events; a handler that returns nothing gives an empty list.
 */
function run(state: ServiceState, method: string, ...args: string[]): Answer[] {
  const ctx: HandlerContext = { state, method, log: () => {}, stepMs: 1, keyColourStream: { start: () => {}, stop: () => {} } };
  return METHODS[method]!.run(ctx, args)?.events ?? [];
}

function on(device: string): ServiceState {
  const state = new ServiceState({ discoverPath: '' });
  // Has to come before DeviceChange, which refuses an unplugged device with NoDevice.
  if (device === HEADSET) state.device(HEADSET)!.plugged = true;
  run(state, 'DeviceChange', device);
  return state;
}

const lightOf = (events: Answer[]) => {
  // Exactly one event is allowed, so a setter that pushed its record twice or added another event
  // would fail here.
  expect(events.map((e) => e.event)).toEqual(['Light']);
  return events[0]!.message.Tag as LightRecord;
};

describe('lighting of the sample service', () => {
  it.each([
    ['EffectChanged', ['3', MOUSE], MOUSE, (l: LightRecord) => l.Effect, 3],
    ['EffectSpeedChanged', ['1', MAT], MAT, (l: LightRecord) => l.Speed, 1],
    ['BrightnessChanged', ['2', 'Keyboard,Mouse'], '-1', (l: LightRecord) => l.Brightness, 2],
    ['LightEffectChanged', ['0', MOUSE], MOUSE, (l: LightRecord) => l.LedEffect, 0],
    ['TrackBarColorChange', ['[{"LightType":0,"LightValue":1,"R":1,"G":2,"B":3}]', MOUSE], MOUSE, (l: LightRecord) => l.ColorList[1], { R: 1, G: 2, B: 3, LightType: 0, LightValue: 1 }],
    ['LightWise', ['1'], MAT, (l: LightRecord) => l.Direction, 1],
    ['StopTimechanged', ['7200'], MOUSE, (l: LightRecord) => l.StopTime, 7200],
  ] as const)('%s pushes the whole light record with the change', (method, args, device, read, want) => {
    const state = on(device);
    const pushed = lightOf(run(state, method, ...args));
    expect(read(pushed)).toEqual(want);
    // The pushed record is what a fetch gives, taken at the time of the change.
    expect(pushed).toEqual(run(state, 'GetLightData')[0]!.message.Tag);
  });

  it('a mouse offers every mouse effect; mat and headset have light records of their own', () => {
    // Builds a new state per device, so the lists cannot influence each other.
    const names = (device: string) => (run(on(device), 'GetLightData')[0]!.message.Tag as LightRecord).Effect_Mode_List.map((e) => e.Name);
    expect(names(MOUSE)).toEqual([
      'LIGHT_EFFECT_FullLight', 'LIGHT_EFFECT_Off', 'LIGHT_EFFECT_BreathCycle', 'LIGHT_EFFECT_Blink',
      'LIGHT_EFFECT_modeWaveColorVertical', 'LIGHT_EFFECT_DPI', 'LIGHT_EFFECT_HeartBeat',
    ]);
    expect(names(MAT)).toContain('STRING_IDX_CAPTION_EFFECT_Fluid');
    expect(names(HEADSET)).toEqual(['LIGHT_EFFECT_FullLight', 'LIGHT_EFFECT_BreathCycle', 'LIGHT_EFFECT_Off']);
  });

  it('GetDPIColor gives the colour of the active stage, following the DPI button', () => {
    const state = on(MOUSE);
    const colour = () => run(state, 'GetDPIColor')[0]!.message.Tag;
    expect(colour()).toEqual({ R: 255, G: 0, B: 0 });
    // Makes index 2 of the DPI list the active stage, the same entry that is recoloured below.
    pressDpiButton(state, 2);
    expect(colour()).toEqual({ R: 0, G: 128, B: 255 });
    // Edits the stored stage directly: the next request must read it afresh and turn the text '10,
    // 20, 30' into three numbers.
    state.settings(state.device(MOUSE)!).mouseSensitivity!.DPIList[2]!.DpiColor = { Color: '10, 20, 30' };
    expect(colour()).toEqual({ R: 10, G: 20, B: 30 });
  });
});
