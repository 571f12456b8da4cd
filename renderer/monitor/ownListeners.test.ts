// @vitest-environment happy-dom
// The monitor pages remove only their own bus listeners when they go: a listener another component
// added to the same notice keeps receiving it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { bus } from '../core/bus.ts';
import { expectOthersKeepListening } from '../core/testing/ownListeners.ts';
import AdvanceSetting from './AdvanceSetting.vue';
import Display from './Display.vue';
import DSubAdjust from './DSubAdjust.vue';
import EcoMode from './EcoMode.vue';
import EcoSetting from './EcoSetting.vue';
import GameMode from './GameMode.vue';
import GameSync from './GameSync.vue';
import HDRSettingDialog from './HDRSettingDialog.vue';
import LightFX from './LightFX.vue';
import LowblueMode from './LowblueMode.vue';
import Monitor from './Monitor.vue';
import OledPanelCare from './OledPanelCare.vue';
import { mountMonitor, unmountAll } from './monitorTestKit.ts';

vi.mock('../frame/coreLinks.ts', async () => (await import('./monitorTestKit.ts')).pageLinks);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const CASES: [string, Component, string[], Parameters<typeof mountMonitor>[1]][] = [
  ['monitor page', Monitor, ['switchSetting', 'onMonitorChanged', 'refresh', 'profileHasChanged'], { stubs: { Profile: true, DeviceList: true } }],
  ['game mode tab', GameMode, ['GetMonitorGameMode', 'GetGameSync', 'refresh', 'onDeviceChanged'], {}],
  ['advanced settings', AdvanceSetting, ['GetGameModeData', 'resendMonitorGameMode'], { props: { mode: 0 } }],
  ['game sync tab', GameSync, ['GetGameSync', 'refresh', 'onDeviceChanged'], {}],
  ['low blue tab', LowblueMode, ['LowBlueModel', 'refresh', 'onDeviceChanged'], {}],
  ['eco tab', EcoMode, ['GetMonitorGameMode', 'ECOMode', 'refresh', 'onDeviceChanged'], {}],
  ['eco timer panel', EcoSetting, ['GetECOModeData'], {}],
  ['light FX tab', LightFX, ['GetLightFX', 'refresh', 'onDeviceChanged'], {}],
  ['display tab', Display, ['GetDisPlay', 'refresh', 'onDeviceChanged'], {}],
  ['HDR dialog', HDRSettingDialog, ['GetHDR'], {}],
  ['D-Sub dialog', DSubAdjust, ['GetVGA'], {}],
  ['OLED panel care tab', OledPanelCare, ['refresh', 'onDeviceChanged'], {}],
];

describe('monitor pages remove only their own bus listeners', () => {
  it.each(CASES)('%s: another listener of the same notices still receives them after it unmounts', async (_label, component, names, options) => {
    await expectOthersKeepListening(bus, names, async () => (await mountMonitor(component, options)).wrapper);
  });
});
