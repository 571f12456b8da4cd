// @vitest-environment happy-dom
// Frame components that listen on the page bus remove only their own listeners when they go: a
// listener another component added to the same notice keeps receiving it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import { bus } from '../core/bus.ts';
import { expectOthersKeepListening } from '../core/testing/ownListeners.ts';
import SettingOption from './device/SettingOption.vue';
import Navigator from './device/Navigator.vue';
import { mountFrame, unit, unmountAll } from './frameTestKit.ts';
import MainWindow from './window/MainWindow.vue';
import WinController from './window/WinController.vue';

// Vitest lifts vi.mock above the imports, so the factory loads the kit itself instead of using the
// import above.
vi.mock('./coreLinks.ts', async () => (await import('./frameTestKit.ts')).windowLinks);
vi.mock('./settings/Setting.vue', () => ({ default: { name: 'Setting', render: () => null } }));
vi.mock('./settings/SoftwareVersionInfo.vue', () => ({ default: { name: 'SoftwareVersionInfo', render: () => null } }));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  (window as unknown as { shell: unknown }).shell = { window: vi.fn(async () => {}), send: vi.fn(), on: () => () => {}, sharedObj: {} };
});
afterEach(() => {
  // Unmounting comes first, so calls made by components as they go are cleared along with the
  // rest.
  unmountAll();
  vi.clearAllMocks();
});

const MOUSE = 'KORVU_CDeviceEU5';
const withMouse = {
  page: 'Mouse',
  // The unit must be listed and also be the open device, since the option column and the navigator
  // are mounted for an open mouse page.
  prepare: (s: { commit(type: string, payload: unknown): void }) => {
    s.commit('setDeviceList', [unit('Mouse', MOUSE)]);
    s.commit('setCurDevice', { type: 'Mouse', name: MOUSE });
  },
};

/**
 * Each row gives a label, the component, the notices it listens to and its mount options. A
 * component that starts listening to another notice needs that name added here, or its removal
 * goes unchecked.
 */
const CASES: [string, Component, string[], Record<string, unknown>][] = [
  ['main window', MainWindow, ['openSetting', 'hideSetting', 'openDriverCheck', 'newSoftwareVersion'], { stubs: { Setting: true, SoftwareVersionInfo: true, DriverCheck: true, Loading: true } }],
  ['window buttons', WinController, ['readyToClose', 'lightSyncCheckAndClose', 'onWinResize'], {}],
  ['option column', SettingOption, ['readyToSwitch', 'lightSyncCheckOk'], { ...withMouse, props: { deviceType: 'Mouse', curItem: 'Customize' } }],
  ['navigator', Navigator, ['setRouterFreeze'], withMouse],
];

describe('frame components remove only their own bus listeners', () => {
  it.each(CASES)('%s: another listener of the same notices still receives them after it unmounts', async (_label, component, names, options) => {
    // Mounting is passed as a function, so the helper decides when the component appears relative
    // to the other listeners.
    await expectOthersKeepListening(bus, names, async () => (await mountFrame(component, options)).wrapper);
  });
});
