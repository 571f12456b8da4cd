// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { bus } from '../core/bus.ts';
import { sampleDeviceUnits, sampleHeadsetUnits } from '../simulator/samples/index.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../monitor/monitorTestKit.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted
 * too. A plain constant would not be initialised yet when the factory runs.
 */
const links = vi.hoisted(() => ({ checkHeadsetDriver: vi.fn(), queueReport: vi.fn() }));
vi.mock('../frame/coreLinks.ts', () => links);

/**
 * The limit comes from the page itself, so the tests that let the wait run out advance the clock
 * by exactly the time the page allows.
 */
const { default: Headset, DTS_OPEN_LIMIT_MS } = await import('./Headset.vue');

// The device layout's inner parts (device list, profile bar) have tests of their own.
const DeviceLayout = defineComponent({
  props: { curItem: String, customOptions: Array },
  setup: (props, { slots }) => () => h('div', { 'data-layout': props.curItem, 'data-tabs': (props.customOptions as { path: string }[]).map((t) => t.path).join(',') }, slots.deviceContent?.()),
});
const stubs = { DeviceLayout, speakerAudio: true, microphone: true, MonitorTabPlaceholder: true, LightSync: true };

const QT158 = 'FALQIN_CDeviceQT158';
const XQT345 = 'MOXE_CDeviceXQT345';
const QT263 = 'RuddyChorus_CDeviceQT263';

/**
 * Mounts the page with one device already current. `scripts` gives the outcomes of a request by
 * name: `DtsOpen: ['pending']` keeps the start unanswered until the test ends it.
 */
async function open(device: string, scripts: Record<string, ('done' | 'failed' | 'pending')[]> = {}): Promise<MonitorHarness> {
  return mountMonitor(Headset, {
    stubs,
    scripts,
    prepare(store) {
      // Both sample lists go in, so that a change to a unit of another device type finds a real
      // unit and differs from a name that no unit has.
      store.commit('setDeviceList', [...sampleDeviceUnits(), ...sampleHeadsetUnits()]);
      store.commit('setCurDevice', { name: device, type: 'Headset' });
    },
  });
}

/**
 * The hold and the visible overlay are separate store fields. Tests of a release read both, since
 * dropping the hold must also take the overlay down.
 */
const held = (t: MonitorHarness) => t.store.state.view.loadingHold;
const shown = (t: MonitorHarness) => t.store.state.view.isLoading;
const page = (t: MonitorHarness) => (t.wrapper.vm as unknown as { curPage: string }).curPage;

// Fake timers have to be in place before a page mounts, or its waits would run on the real clock
// and could not be advanced.
beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by all tests here, so calls from an earlier test would otherwise be counted
  // in a later one.
  links.checkHeadsetDriver.mockClear();
});
afterEach(() => {
  // Pages go while the fake clock is still installed, so timers they cancel on the way out belong
  // to the clock that made them.
  unmountAll();
  vi.useRealTimers();
});

describe('DTS start', () => {
  it('QT158 sends no DtsOpen and holds nothing', async () => {
    const t = await open(QT158);
    expect(t.sent('DtsOpen')).toEqual([]);
    expect(held(t)).toBe(false);
  });

  it('a DTS model holds the overlay until "DtsIsOpened", then asks for the DTS record', async () => {
    const t = await open(XQT345);
    // One request with no arguments reads as `[[]]`; no request at all would be `[]`.
    expect(t.sent('DtsOpen')).toEqual([[]]);
    expect([held(t), shown(t)]).toEqual([true, true]);
    bus.emit('DtsIsOpened');
    // Nothing is awaited after the emit: the release and the `GetDtsData` request both have to
    // happen within the bus call.
    expect([held(t), shown(t)]).toEqual([false, false]);
    expect(t.sent('GetDtsData')).toEqual([[]]);
    // Once only.
    bus.emit('DtsIsOpened');
    expect(t.sent('GetDtsData')).toHaveLength(1);
  });

  // Three ways a start can end without confirmation. The `void` in the second drops the value the
  // timer call resolves to, so the function fits `Promise<void>`.
  const ENDS: [string, (t: MonitorHarness) => Promise<void>][] = [
    ['DtsOpen fails', (t) => t.finish('failed')],
    ['the service never confirms', async () => void (await vi.advanceTimersByTimeAsync(DTS_OPEN_LIMIT_MS))],
    ['the page goes first', async (t) => t.wrapper.unmount()],
  ];
  it.each(ENDS)('the overlay is let go when %s, with a log line; a later confirmation changes nothing', async (_name, end) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await open(QT263, { DtsOpen: ['pending'] });
    expect(held(t)).toBe(true);
    await end(t);
    expect([held(t), shown(t)]).toEqual([false, false]);
    // Searches all warnings for the text instead of expecting a single call, so an unrelated
    // warning does not fail the test.
    expect(warn.mock.calls.some((c) => String(c[0]).includes('DTS start not confirmed'))).toBe(true);
    bus.emit('DtsIsOpened');
    expect(t.sent('GetDtsData')).toEqual([]);
    // A count of zero shows that the listener was really removed, not merely that the late event
    // was ignored.
    expect(bus.listenerCount('DtsIsOpened')).toBe(0);
    warn.mockRestore();
  });
});

// The DTS start and a device switch share one hold. Once the switch flag is set, neither the
// unmount nor the passing of the DTS limit may release it, or the overlay would drop in the middle
// of the switch.
it('leaving for another device while the start waits leaves that device switch its hold', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const t = await open(XQT345, { DtsOpen: ['pending'] });
  t.store.commit('setIsOnChangeDevice', true);
  t.wrapper.unmount();
  expect(held(t)).toBe(true);
  expect(bus.listenerCount('DtsIsOpened')).toBe(0);
  await vi.advanceTimersByTimeAsync(DTS_OPEN_LIMIT_MS);
  expect(held(t)).toBe(true);
});

describe('tabs and device changes', () => {
  it('a tab switch removes the shown tab, creates the new one, then sends one refetch notice; none for light sync', async () => {
    const t = await open(QT158);
    // Lets work left over from mounting finish before listening, so that only notices caused by
    // the tab switches are counted.
    await vi.advanceTimersByTimeAsync(0);
    const notices = listen('onDeviceChanged');
    bus.emit('switchSetting', 'Microphone');
    // The page name is empty right after the emit, which removes the old tab. The next tick sets
    // the new name, and one more tick brings it into the DOM.
    expect(page(t)).toBe('');
    await nextTick();
    expect(page(t)).toBe('Microphone');
    await nextTick();
    expect(t.wrapper.find('.z-headset').attributes('data-option-page')).toBe('Microphone');
    await vi.advanceTimersByTimeAsync(0);
    expect(notices).toHaveLength(1);
    bus.emit('switchSetting', 'LightFXSync');
    await nextTick();
    await vi.advanceTimersByTimeAsync(0);
    expect(page(t)).toBe('LightFXSync');
    expect(notices).toHaveLength(1);
  });

  it('"-1" (light sync) changes nothing', async () => {
    const t = await open(QT158);
    // Puts a value into the driver info first; with an empty record, keeping it and emptying it
    // would look the same.
    await t.store.dispatch('headset/setHeadset', { page: 'DtsInfo', key: 'IsDectected', value: true });
    bus.emit('deviceHasChanged', '-1');
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.state.headset.DtsInfo.IsDectected).toBe(true);
    expect(links.checkHeadsetDriver).not.toHaveBeenCalled();
  });

  it.each([
    ['a headset unit', XQT345, true],
    ['a unit of another device type', 'KORVU_CDeviceEU5', false],
    ['a name of no unit', 'FALQIN_CDeviceGone', false],
  ])('a change to %s empties the driver info; only a headset unit is checked', async (_name, id, checked) => {
    const t = await open(QT158);
    await t.store.dispatch('headset/setHeadset', { page: 'DtsInfo', key: 'IsDectected', value: true });
    bus.emit('deviceHasChanged', id);
    // The router stores the new device after its notice: the check runs after that.
    expect(links.checkHeadsetDriver).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.store.state.headset.DtsInfo).toEqual({});
    // Comparing the whole call list proves one check with the id as its sole argument, or none for
    // the other two rows.
    expect(links.checkHeadsetDriver.mock.calls).toEqual(checked ? [[id]] : []);
  });

  it('the pending check ends with the page', async () => {
    const t = await open(QT158);
    bus.emit('deviceHasChanged', QT158);
    // The page goes before the clock moves, so the check is still waiting and has to be cancelled
    // by the unmount.
    t.wrapper.unmount();
    await vi.advanceTimersByTimeAsync(0);
    expect(links.checkHeadsetDriver).not.toHaveBeenCalled();
  });

  // QT263 offers no light tabs, so staying on LightFX would show a page missing from its tab list.
  // The page falls back to the first tab.
  it('on Light FX, a change to QT263 shows Speaker', async () => {
    const t = await open(XQT345);
    bus.emit('switchSetting', 'LightFX');
    await nextTick();
    expect(page(t)).toBe('LightFX');
    t.store.commit('setCurDevice', { name: QT263, type: 'Headset' });
    bus.emit('deviceHasChanged', QT263);
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(page(t)).toBe('Speaker');
    expect(t.wrapper.find('[data-layout]').attributes('data-tabs')).toBe('Speaker,Microphone');
  });

  // The bus is shared, so removing every listener of an event would silence other parts too. The
  // test's own listeners must still hear one event each, and the one left on `switchSetting` is
  // the test's.
  it('removes only its own listeners', async () => {
    const t = await open(XQT345);
    const others = listen('switchSetting');
    const changes = listen('deviceHasChanged');
    t.wrapper.unmount();
    bus.emit('switchSetting', 'Microphone');
    bus.emit('deviceHasChanged', QT158);
    expect([others.length, changes.length]).toEqual([1, 1]);
    expect(bus.listenerCount('switchSetting')).toBe(1);
  });
});
