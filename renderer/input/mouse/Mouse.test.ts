// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { sampleDeviceUnits } from '../../simulator/samples/index.ts';
import Mouse from './Mouse.vue';

vi.mock('../../frame/coreLinks.ts', () => ({
  switchPage: vi.fn(),
  confirmLeaveLightSync: vi.fn(() => true),
  confirmLeaveUnsaved: vi.fn(() => true),
  request: vi.fn(async () => {}),
}));

beforeEach(() => {
  // On a fake clock a notice deferred by a timer goes out only when a test advances the time,
  // which lets the last test unmount the page first.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting comes before the real timers return, so that a component clearing a timer it set on
  // the fake clock still reaches that clock.
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MOUSE = sampleDeviceUnits().find((u) => u.DeviceText === 'Mouse')!;

/**
 * With `stubLight` false the real LightSync is rendered instead of a stub.
 */
async function page(syncSupport = true, switching = false, stubLight = true): Promise<MonitorHarness> {
  return mountMonitor(Mouse, {
    stubs: { Profile: true, DeviceList: true, LightSync: stubLight },
    prepare: (s) => {
      // Both levels are copied, since writing `SyncSupport` into the shared sample would carry
      // over into later tests.
      const unit = { ...MOUSE, HardwareInformation: { ...MOUSE.HardwareInformation, SyncSupport: syncSupport } };
      s.commit('setDeviceList', [unit]);
      s.commit('setCurDevice', { name: MOUSE.DeviceName, type: 'Mouse' });
      s.commit('setIsOnChangeDevice', switching);
    },
  });
}

const shownTab = (h: MonitorHarness) => h.wrapper.get('.z-mouse').attributes('data-option-page');
const tabs = (h: MonitorHarness) => h.wrapper.findAll('[data-option]').map((w) => w.attributes('data-option'));

/**
 * The first flush lets rendering finish and set its timers, advancing by 0 ms fires those already
 * due, and the second flush lets the work they started complete.
 */
async function settle() {
  await flushPromises();
  vi.advanceTimersByTime(0);
  await flushPromises();
}

describe('Mouse page', () => {
  it.each([
    [true, ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync']],
    [false, ['Customize', 'Sensitivity', 'LightFX']],
  ])('with light sync %s it lists %j and opens on Customize without fetching', async (sync, expected) => {
    // Listening starts before the mount, so a notice sent while the page opens would be counted
    // too.
    const refetch = listen('onDeviceChanged');
    const h = await page(sync, true);
    await settle();
    expect(tabs(h)).toEqual(expected);
    expect(shownTab(h)).toBe('Customize');
    expect(h.calls).toEqual([]);
    // The notice comes with the DeviceChange answer still under way.
    expect(refetch).toEqual([]);
  });

  it('opened once the mouse is current, it tells its first tab to fetch, once', async () => {
    const refetch = listen('onDeviceChanged');
    const h = await page();
    await settle();
    expect(h.calls).toEqual([['GetKeyList']]);
    expect(refetch).toHaveLength(1);
  });

  it('two switches within one rendering turn: the last tab shows and exactly one refetch notice goes', async () => {
    const h = await page();
    const refetch = listen('onDeviceChanged');
    bus.emit('switchSetting', 'LightFX');
    // Nothing settles between the two emits, so LightFX is replaced before its own notice could go
    // out.
    bus.emit('switchSetting', 'Sensitivity');
    await settle();
    expect(shownTab(h)).toBe('Sensitivity');
    expect(h.wrapper.find('[data-tab="Sensitivity"]').exists()).toBe(true);
    expect(refetch).toHaveLength(1);
  });

  it.each([
    ['to the light-sync tab: no notice', ['LightFXSync'], 0],
    ['from it to Light FX: one', ['LightFXSync', 'LightFX'], 1],
    ['to the shown tab again: it is made anew and told once', ['Customize'], 1],
  ] as const)('a switch %s', async (_, paths, notices) => {
    const h = await page();
    const refetch = listen('onDeviceChanged');
    for (const p of paths) {
      bus.emit('switchSetting', p);
      // Settling after each path gives every switch its own turn, so the notices add up:
      // LightFXSync then LightFX is 0 + 1 = 1.
      await settle();
    }
    expect(shownTab(h)).toBe(paths.at(-1));
    expect(refetch).toHaveLength(notices);
  });

  it('a tab leaving removes only its own listeners: another listener of the same names still hears them', async () => {
    await page();
    const others = listen('onDeviceChanged');
    const refreshes = listen('refresh');
    // Going to Sensitivity and back destroys both tabs once. Had either removed listeners by event
    // name alone, `others` and `refreshes` would have gone silent.
    bus.emit('switchSetting', 'Sensitivity');
    await settle();
    bus.emit('switchSetting', 'Customize');
    await settle();
    bus.emit('onDeviceChanged');
    bus.emit('refresh');
    // Two notices from the switches, one from here; the refresh reached the other listener too.
    expect(others).toHaveLength(3);
    expect(refreshes).toHaveLength(1);
    expect(bus.listenerCount('sensitiveReceive')).toBe(0);
  });

  // Every tab has data now: a refresh asks for it again, and the answer ends the overlay it showed.
  it('a refresh on the Light FX tab asks for its data again; the answer ends the overlay', async () => {
    const h = await page(true, false, false);
    bus.emit('switchSetting', 'LightFX');
    await settle();
    h.view.loading.show();
    // Opening the tab may already have sent this request, so the refresh is measured against the
    // count so far.
    const before = h.sent('GetLightData').length;
    bus.emit('refresh');
    expect(h.sent('GetLightData')).toHaveLength(before + 1);
    expect(h.store.state.view.isLoading).toBe(true);
    bus.emit('LightReceive', {});
    expect(h.store.state.view.isLoading).toBe(false);
  });

  it('stops its pending refetch notice when it goes', async () => {
    const h = await page();
    const refetch = listen('onDeviceChanged');
    bus.emit('switchSetting', 'LightFX');
    h.wrapper.unmount();
    // Fires whatever is due at 0 ms; a timer that outlived the unmount would send its notice here.
    vi.advanceTimersByTime(0);
    expect(refetch).toEqual([]);
  });
});
