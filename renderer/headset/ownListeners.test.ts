// @vitest-environment happy-dom
// The headset pages remove only their own bus listeners when they go: a listener another component
// added to the same notice keeps receiving it.
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import type { Component } from 'vue';
import { bus } from '../core/bus.ts';
import type { AppStore } from '../core/store/index.ts';
import { expectOthersKeepListening } from '../core/testing/ownListeners.ts';
import { mountMonitor, unmountAll } from '../monitor/monitorTestKit.ts';

// The factory gives the pages two functions that do nothing and return undefined. Vitest lifts
// this call above the imports, so it is in force before a page is loaded.
vi.mock('../frame/coreLinks.ts', () => ({ checkHeadsetDriver: vi.fn(), queueReport: vi.fn() }));

/**
 * Loaded at run time, after the mock is in place, so a page's import of coreLinks.ts gets the two
 * mock functions.
 */
const { default: Headset } = await import('./Headset.vue');
const { default: Speaker } = await import('./Speaker.vue');
const { default: Microphone } = await import('./Microphone.vue');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Pages are unmounted first, while the console is still silenced; then the spies are taken off, so
// the next test starts with fresh ones.
afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const onDevice = (name: string) => ({
  stubs: { DeviceLayout: true },
  prepare: (store: AppStore) => store.commit('setCurDevice', { name, type: 'Headset' }),
});

/**
 * One row holds the label, the component, the bus notices to check and the mount options. The DTS
 * row uses another device name than the two tabs.
 */
const CASES: [string, Component, string[], Parameters<typeof mountMonitor>[1]][] = [
  ['headset page (DTS model)', Headset, ['switchSetting', 'deviceHasChanged', 'DtsIsOpened'], onDevice('MOXE_CDeviceXQT345')],
  ['speaker tab', Speaker, ['onDeviceChanged', 'refresh', 'stopPlaying'], onDevice('FALQIN_CDeviceQT158')],
  ['microphone tab', Microphone, ['onDeviceChanged', 'refresh'], onDevice('FALQIN_CDeviceQT158')],
];

describe('headset pages remove only their own bus listeners', () => {
  it.each(CASES)('%s: another listener of the same notices still receives them after it unmounts', async (_label, component, names, options) => {
    // The helper gets a function that mounts the page, not a mounted page, so it can add its own
    // listener at the moment it needs.
    await expectOthersKeepListening(bus, names, async () => (await mountMonitor(component, options)).wrapper);
  });
});
