// @vitest-environment happy-dom
// The monitor pages remove only their own bus listeners when they go: a listener another component
// added to the same notice keeps receiving it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { bus } from '../core/bus.ts';
import AdvanceSetting from './AdvanceSetting.vue';
import GameMode from './GameMode.vue';
import Monitor from './Monitor.vue';
import { listen, mountMonitor, unmountAll } from './monitorTestKit.ts';

vi.mock('../frame/coreLinks.ts', () => ({
  switchPage: vi.fn(),
  confirmLeaveLightSync: vi.fn(() => true),
  confirmLeaveUnsaved: vi.fn(() => true),
  request: vi.fn(async () => {}),
}));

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
];

describe('monitor pages remove only their own bus listeners', () => {
  it.each(CASES)('%s: another listener of the same notices still receives them after it unmounts', async (_label, component, names, options) => {
    const heard = names.map((name) => listen(name));
    const h = await mountMonitor(component, options);
    await flushPromises();
    // The monitor page's open tab listens to some of the same notices.
    for (const name of names) expect(bus.listenerCount(name), name).toBeGreaterThan(1);
    h.wrapper.unmount();
    for (const name of names) {
      expect(bus.listenerCount(name), name).toBe(1);
      bus.emit(name, 'after');
    }
    expect(heard.map((h) => h.at(-1))).toEqual(names.map(() => ['after']));
  });
});
