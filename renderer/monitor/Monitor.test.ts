// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../core/bus.ts';
import type { AppStore } from '../core/store/index.ts';
import Monitor from './Monitor.vue';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from './monitorTestKit.ts';

vi.mock('../frame/coreLinks.ts', async () => (await import('./monitorTestKit.ts')).pageLinks);

// All page tests run on a fake clock, so anything the page puts off with a timer happens only when
// settle() moves that clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The development flag is a global that one test switches on; leaving it set would show
// unsupported tabs as enabled in the tests after it.
afterEach(() => {
  unmountAll();
  vi.useRealTimers();
  vi.restoreAllMocks();
  globalThis.IS_DEV = false;
});

/**
 * The entry whose presence in the store makes the Light FX Sync tab appear. Tests commit it before
 * the page is created.
 */
const HUB = { DeviceText: 'LightSyncHub', DeviceName: 'A3_CDeviceMNTOWT3P5186', Device: 4, ConnectState: true };

/**
 * Keys left out keep the store's defaults: with an empty object only OLED Panel Care is greyed, so
 * that one has to be enabled explicitly, while the others have to be disabled.
 */
type Support = Partial<Record<'gameModeSupport' | 'lowblueModeSupport' | 'ecoModeSupport' | 'lightFXSupport' | 'oledPanelCareSupport' | 'isHdrOn', boolean>>;

/**
 * The support flags are committed before the test's own preparation runs, so a test can still
 * change them there. The profile and device list components are stubbed, which keeps their
 * behaviour out of these tests.
 */
async function page(support: Support = {}, prepare?: (s: AppStore) => void): Promise<MonitorHarness> {
  return mountMonitor(Monitor, {
    stubs: { Profile: true, DeviceList: true },
    prepare: (s) => {
      s.commit('monitor/setSupportData', support);
      prepare?.(s);
    },
  });
}

/**
 * Gives an empty text while no tab is open, which the test for a running first monitor switch
 * relies on.
 */
const shownTab = (h: MonitorHarness) => h.wrapper.get('.z-monitor').attributes('data-option-page');
const items = (h: MonitorHarness) =>
  h.wrapper.findAll('[data-option]').map((w) => [w.attributes('data-option'), w.classes().includes('z-options__item--disabled')]);
const greyed = (h: MonitorHarness) => items(h).filter(([, off]) => off).map(([path]) => path);

/**
 * The first flush lets pending promises and page updates finish, and these may queue zero-delay
 * timers. The fake clock does not fire those by itself, so it is advanced by 0 ms, and the second
 * flush then completes whatever the timers started.
 */
async function settle() {
  await flushPromises();
  vi.advanceTimersByTime(0);
  await flushPromises();
}

describe('Monitor page tabs', () => {
  it('lists the tabs in order with their texts, marks the shown one; without a light-sync hub Light FX Sync is hidden', async () => {
    const h = await page();
    expect(h.wrapper.findAll('[data-option]').map((w) => w.text())).toEqual([
      'Game Mode', 'Game Sync', 'Lowblue Mode', 'Eco Mode', 'Display', 'Tessel+', 'OLED Panel Care', 'Light FX',
    ]);
    expect(shownTab(h)).toBe('GameMode');
    expect(h.wrapper.get('[data-option="GameMode"]').classes()).toContain('z-options__item--current');
    // Game Sync has no flag of its own in the support type; the table below shows it greyed
    // together with Game Mode.
    expect(greyed(h)).toEqual(['OledPanelCare']);
  });

  // The rows trace the order of preference for the first tab: Game Mode, Low blue, Eco, then
  // Display. With game mode unsupported, for example, Low blue opens. HDR overrides this order:
  // the picture tabs are greyed although supported and Display opens, while Light FX stays
  // available.
  it.each([
    ['everything supported', {}, 'GameMode', ['OledPanelCare']],
    ['no game mode, low blue supported', { gameModeSupport: false }, 'LowblueMode', ['GameMode', 'GameSync', 'OledPanelCare']],
    ['only eco', { gameModeSupport: false, lowblueModeSupport: false }, 'EcoMode', ['GameMode', 'GameSync', 'LowblueMode', 'OledPanelCare']],
    [
      'no picture tab',
      { gameModeSupport: false, lowblueModeSupport: false, ecoModeSupport: false, lightFXSupport: false, oledPanelCareSupport: true },
      'Display',
      ['GameMode', 'GameSync', 'LowblueMode', 'EcoMode', 'LightFX'],
    ],
    ['HDR on', { isHdrOn: true }, 'Display', ['GameMode', 'GameSync', 'LowblueMode', 'EcoMode', 'OledPanelCare']],
  ] as const)('%s: opens %s first and greys %j', async (_, support, first, off) => {
    const h = await page(support);
    expect(shownTab(h)).toBe(first);
    expect(greyed(h)).toEqual(off);
  });

  it('development builds show unsupported tabs enabled', async () => {
    // Has to be set before the page is mounted, as the expectation is made on the first rendering.
    globalThis.IS_DEV = true;
    const h = await page({ gameModeSupport: false });
    expect(greyed(h)).toEqual([]);
  });

  it('a greyed tab takes no click', async () => {
    const h = await page({ lowblueModeSupport: false });
    // Listens for the event that a usable tab would send, so an empty list shows that the click
    // was swallowed before it reached the bus.
    const switched = listen('switchSetting');
    await h.wrapper.get('[data-option="LowblueMode"]').trigger('click');
    expect(switched).toEqual([]);
  });

  it('a switch re-creates the tab and sends one refetch notice after it listens; two quick switches send one', async () => {
    const h = await page();
    const notices = listen('onDeviceChanged');
    // Both switches are emitted without a wait in between, so they fall into one round of updates.
    // The last one wins, and the new tab gets a single notice instead of two.
    bus.emit('switchSetting', 'Display');
    bus.emit('switchSetting', 'GameMode');
    await settle();
    expect(shownTab(h)).toBe('GameMode');
    expect(notices).toHaveLength(1);
    // The Game Mode tab was listening when the notice came: it asked for its data.
    expect(h.sent('GetGameSync')).toHaveLength(1);
  });

  it('a switch to the tab already shown creates it again and it fetches again', async () => {
    const h = await page();
    bus.emit('switchSetting', 'GameMode');
    // Settling after each switch keeps the two apart; emitted back to back they would be merged
    // into one, and the tab would fetch only once.
    await settle();
    bus.emit('switchSetting', 'GameMode');
    await settle();
    expect(h.sent('GetGameSync')).toHaveLength(2);
  });

  it('a switch to Light FX Sync sends no refetch notice', async () => {
    const h = await page({}, (s) => s.commit('monitor/setMonitorInOstrumList', HUB));
    const notices = listen('onDeviceChanged');
    bus.emit('switchSetting', 'LightFXSync');
    await settle();
    expect(shownTab(h)).toBe('LightFXSync');
    expect(notices).toEqual([]);
  });

  it('the light-sync hub unplugged while Light FX Sync is shown: Game Mode opens, the tab disappears', async () => {
    // Game mode is unsupported on purpose. The ordinary default choice would open Low blue here,
    // so ending on Game Mode shows that losing the hub leads to a fixed tab, not to that choice.
    const h = await page({ gameModeSupport: false }, (s) => s.commit('monitor/setMonitorInOstrumList', HUB));
    bus.emit('switchSetting', 'LightFXSync');
    await settle();
    // The text 'clearAll' takes the place of a hub entry and empties the store's record of it.
    h.store.commit('monitor/setMonitorInOstrumList', 'clearAll');
    await settle();
    expect(shownTab(h)).toBe('GameMode');
    expect(h.wrapper.find('[data-option="LightFXSync"]').exists()).toBe(false);
  });

  it('HDR turning on moves to Display; turning off leaves Display shown', async () => {
    const h = await page();
    h.store.commit('monitor/setSupport', { key: 'isHdrOn', val: true });
    await settle();
    expect(shownTab(h)).toBe('Display');
    // Only switching HDR on moves the user. Switching it off makes the other tabs usable again but
    // must not pull the user away from Display.
    h.store.commit('monitor/setSupport', { key: 'isHdrOn', val: false });
    await settle();
    expect(shownTab(h)).toBe('Display');
  });

  it('the Tessel+ tab hides the apply bar', async () => {
    const h = await page();
    // Looks the bar up anew at each call and reads its inline style. The bar stays in the page
    // when hidden, so its existence would tell nothing.
    const bar = () => (h.wrapper.get('.z-bar').element as HTMLElement).style.display;
    expect(bar()).toBe('');
    bus.emit('switchSetting', 'Tessel+');
    await settle();
    expect(bar()).toBe('none');
  });

  it('"onMonitorChanged" picks the default tab again, but not while a monitor switch runs', async () => {
    const h = await page();
    bus.emit('switchSetting', 'Display');
    await settle();
    // While this flag is set the event must be ignored, so Display stays. The same event after the
    // flag is cleared selects Game Mode again.
    h.store.commit('monitor/setIsChanging', true);
    bus.emit('onMonitorChanged');
    await settle();
    expect(shownTab(h)).toBe('Display');
    h.store.commit('monitor/setIsChanging', false);
    bus.emit('onMonitorChanged');
    await settle();
    expect(shownTab(h)).toBe('GameMode');
  });

  // A refresh follows Cancel and Reset: the user stays on the tab, and the overlay never outlives it.
  it.each<[string, Support, string, string, boolean]>([
    ['a tab that does not fetch again', {}, 'Tessel+', 'Tessel+', false],
    ['Game Mode, which fetches again', {}, 'GameMode', 'GameMode', true],
    ['Low blue, which fetches again', {}, 'LowblueMode', 'LowblueMode', true],
    ['Light FX, which fetches again', {}, 'LightFX', 'LightFX', true],
    ['Display, which fetches again', {}, 'Display', 'Display', true],
    ['a tab greyed meanwhile by HDR', {}, 'EcoMode', 'Display', true],
  ])('"refresh" on %s keeps the tab the monitor still offers; overlay until an answer: %s', async (_, support, from, shown, waits) => {
    const h = await page({ gameModeSupport: true, ecoModeSupport: true, ...support });
    bus.emit('switchSetting', from);
    await settle();
    // The commit and the refresh follow each other without settling, so the page handles both in
    // the same round. Eco is no longer offered by then, and the refresh has to end on Display with
    // the overlay waiting for Display's answer.
    if (from === 'EcoMode') h.store.commit('monitor/setSupportData', { isHdrOn: true });
    h.view.refresh();
    await settle();
    expect(shownTab(h)).toBe(shown);
    expect(h.store.state.view.isLoading).toBe(waits);
    // Maps a tab to a request that proves it fetched. Tessel+ has no entry because its row expects
    // no waiting, so the lookup is skipped. The count is left open, since the switch before the
    // refresh may have sent the same request already.
    const asks: Record<string, string> = { GameMode: 'GetGameSync', LowblueMode: 'LowBlueModel', LightFX: 'GetLightFX', Display: 'GetDisPlay' };
    if (waits) expect(h.sent(asks[shown]!).length).toBeGreaterThan(0);
  });

  it('after a monitor switch the tab fetches at once unless a DeviceChange answer is still to come', async () => {
    // Starts in the middle of a monitor switch, so no tab is open yet and the one created below is
    // the first.
    const h = await page({}, (s) => s.commit('monitor/setIsChanging', true));
    const notices = listen('onDeviceChanged');
    // Two separate flags are involved: the monitor switch ends, but the device change is still
    // pending. The tab therefore opens without a notice, because the pending answer is expected to
    // trigger the fetch.
    h.store.commit('setIsOnChangeDevice', true);
    h.store.commit('monitor/setIsChanging', false);
    bus.emit('onMonitorChanged');
    await settle();
    expect(shownTab(h)).toBe('GameMode');
    expect(notices).toEqual([]);
    // The DeviceChange answer came first: nothing else would make the new tab fetch.
    h.store.commit('setIsOnChangeDevice', false);
    bus.emit('onMonitorChanged');
    await settle();
    expect(notices).toHaveLength(1);
    expect(h.sent('GetGameSync')).toHaveLength(1);
  });

  it.each([
    ['the monitor current and nothing pending', { type: 'Monitor', changing: false }, 1],
    ['a DeviceChange pending', { type: 'Monitor', changing: true }, 0],
    ['another device still current', { type: 'Mouse', changing: false }, 0],
  ] as const)('created with %s: %i refetch notice', async (_, at, expected) => {
    // Registered before the page is mounted, unlike in most tests here, because the notice in
    // question belongs to the page's creation.
    const notices = listen('onDeviceChanged');
    const h = await page({}, (s) => {
      s.commit('setCurDevice', { type: at.type, name: 'x' });
      s.commit('setIsOnChangeDevice', at.changing);
    });
    await settle();
    expect(notices).toHaveLength(expected);
    // A pending device change also stops the tab from fetching, giving 0. In the other two rows
    // the requests match the notices: 1 when the monitor is current, 0 when the mouse is.
    expect(h.sent('GetGameSync')).toHaveLength(at.changing ? 0 : expected);
  });

  it('opens no tab while the first monitor switch runs', async () => {
    const h = await page({}, (s) => s.commit('monitor/setIsChanging', true));
    expect(shownTab(h)).toBe('');
    expect(h.wrapper.find('[data-tab]').exists()).toBe(false);
  });

  it('a support change greys tabs but stays on the shown one until the next default choice', async () => {
    const h = await page();
    // Changes support without sending "onMonitorChanged", so nothing asks the page to choose a
    // default tab again.
    h.store.commit('monitor/setSupportData', { gameModeSupport: false });
    await settle();
    expect(shownTab(h)).toBe('GameMode');
    expect(greyed(h)).toContain('GameMode');
  });

  it('a monitor profile switch shows Display at once, without a refetch notice', async () => {
    const h = await page();
    const notices = listen('onDeviceChanged');
    // The first profile event comes while the store does not mark it as a monitor profile switch,
    // so the page ignores it. Only after the flag is set does the second event open Display, and
    // the flag is then cleared so that it counts for one event.
    bus.emit('profileHasChanged', { _ProfileName: 'Profile2' });
    await settle();
    expect(shownTab(h)).toBe('GameMode');
    h.store.commit('monitor/setChangeProfile', true);
    bus.emit('profileHasChanged', { _ProfileName: 'Profile3' });
    await settle();
    expect(shownTab(h)).toBe('Display');
    expect(h.store.state.monitor.changeProfile).toBe(false);
    expect(notices).toEqual([]);
  });

  it('when it goes it removes its own listeners only', async () => {
    const h = await page();
    // Stands for another component listening to the same event. The two names checked for a count
    // of 0 have no such extra listener, so there any remainder would be the page's own.
    const others = listen('refresh');
    h.wrapper.unmount();
    expect(bus.listenerCount('switchSetting')).toBe(0);
    expect(bus.listenerCount('profileHasChanged')).toBe(0);
    bus.emit('refresh');
    expect(others).toHaveLength(1);
  });
});
