/*
 * Runs the device list reaction, the close path and the FAQ opener against a working store and
 * bus, with mocks in place of the page, the requests and the window. Outcomes are read from three
 * places: committed store state, notices collected from the bus, and the calls the mocks recorded.
 * The store, bus and notice list are module variables rebuilt before each test, so nothing carries
 * over. A test commits the state it needs before calling the function, because the functions read
 * the store at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createBus, type EventBus } from '../core/bus.ts';
import type { DeviceListEntry } from '../core/deviceList.ts';
import { createAppStore, type AppStore } from '../core/store/index.ts';
import { closeWindow, openFAQ, reactToDeviceList } from './frameActions.ts';

const mouse = (name: string) => ({ DeviceText: 'Mouse', DeviceName: name, ConnectState: true });
/**
 * A monitor carries its name in `MonitorName` and no `DeviceName`, so these units take the other
 * branch of the name lookups than the mice do.
 */
const monitor = (MonitorName: string) => ({ MonitorName });
const entry = (Type: string, ...List: unknown[]) => ({ Type, Name: Type, List }) as DeviceListEntry;

let store: AppStore;
let bus: EventBus;
let plugs: unknown[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  bus = createBus();
  store = createAppStore({ bus });
  plugs = [];
  // An emit without a payload still pushes an element, so `[]` means no notice was sent, while
  // `[undefined]` means one was sent that carried no difference.
  bus.on('devicePlug', (diff) => plugs.push(diff));
});

/**
 * Returns the mocks so a test can inspect them after the call. The reaction is synchronous up to
 * its end and does not wait for the request, so assertions can follow at once. The `storage` mock
 * takes the place of `localStorage`.
 */
function react(page: string, previous: DeviceListEntry[], current: DeviceListEntry[]) {
  const deps = {
    store,
    bus,
    view: { refresh: vi.fn() },
    currentPage: () => page,
    request: vi.fn(async () => {}),
    goHome: vi.fn(),
    storage: { setItem: vi.fn() },
  };
  reactToDeviceList(deps, previous, current);
  return deps;
}

describe('device list reaction', () => {
  it.each(['Home', 'Discover', 'Game'])('on %s it stores the list and clears the cache only', (page) => {
    // Without a cached value put in first, the null check below could not show that the reaction
    // emptied the cache.
    store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: [1] });
    const list = [entry('Mouse', mouse('M1'))];
    const deps = react(page, [], list);
    expect(deps.storage.setItem).toHaveBeenCalledWith('deviceList', JSON.stringify(list));
    expect(store.state.deviceData.mouseKeyList).toBeNull();
    // The list grew from nothing to one mouse, which elsewhere gives a notice; quiet pages return
    // before the emit.
    expect(plugs).toEqual([]);
    expect([deps.request.mock.calls, deps.goHome.mock.calls, deps.view.refresh.mock.calls]).toEqual([[], [], []]);
  });

  it('the open unit unplugged with another of its type left: switches to the first left and refreshes', () => {
    store.commit('setCurDevice', { type: 'Mouse', name: 'M2' });
    // M2 is open but the new list holds M1 alone. No listed unit matches the current name, so the
    // first one left, M1, becomes the argument of `DeviceChange`.
    const deps = react('Mouse', [entry('Mouse', mouse('M1'), mouse('M2'))], [entry('Mouse', mouse('M1'))]);
    expect(plugs).toEqual([{ flag: 0, type: 'Mouse', name: 'M2' }]);
    expect(deps.request.mock.calls).toEqual([['DeviceChange', 'M1']]);
    // The commit passes a type and no name, so the old name M2 must not survive the switch.
    expect(store.state.curDevice).toEqual({ type: 'Mouse', name: '' });
    expect(deps.view.refresh).toHaveBeenCalledTimes(1);
  });

  it('the open monitor gone with another left: DeviceChange with that monitor name', () => {
    store.commit('setCurDevice', { type: 'Monitor', name: '0-AAA_X' });
    // With type `Monitor` the open name is compared with `MonitorName`. The request then falls
    // back to `MonitorName` too, as these units have no `DeviceName`, which gives `1-BBB_Y`.
    const deps = react('Monitor', [entry('Monitor', monitor('0-AAA_X'), monitor('1-BBB_Y'))], [entry('Monitor', monitor('1-BBB_Y'))]);
    expect(deps.request.mock.calls).toEqual([['DeviceChange', '1-BBB_Y']]);
    expect(store.state.curDevice.type).toBe('Monitor');
  });

  it('the open unit still listed: only the notice, with no difference when the lists match', () => {
    store.commit('setCurDevice', { type: 'Mouse', name: 'M1' });
    const list = [entry('Mouse', mouse('M1'))];
    // The current list is a separate object with equal content, so the missing difference comes
    // from comparing units and not from sharing one array.
    const deps = react('Mouse', list, [entry('Mouse', mouse('M1'))]);
    expect(plugs).toEqual([undefined]);
    expect([deps.request.mock.calls, deps.view.refresh.mock.calls, deps.goHome.mock.calls]).toEqual([[], [], []]);
  });

  it('the last unit of the open type unplugged: the changed mark is cleared and the home page opens', () => {
    store.commit('setCurDevice', { type: 'Mouse', name: 'M1' });
    store.commit('setIsSet', true);
    // An empty list has no `Mouse` entry, so the reaction clears the mark, goes home and returns
    // before it reaches the request.
    const deps = react('Mouse', [entry('Mouse', mouse('M1'))], []);
    expect(plugs).toEqual([{ flag: 0, type: 'Mouse', name: 'M1' }]);
    expect(store.state.isSet).toBe(false);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
    expect(deps.request).not.toHaveBeenCalled();
  });

  it('a change while the macro page is open sends the user home', () => {
    // No entry ever has the type `Macro`, so this takes the same branch as a vanished type
    // although a mouse was added. The notice has flag 1 for an added unit, where the removals
    // above have flag 0.
    const deps = react('Macro', [], [entry('Mouse', mouse('M1'))]);
    expect(plugs).toEqual([{ flag: 1, type: 'Mouse', name: 'M1' }]);
    expect(deps.goHome).toHaveBeenCalledTimes(1);
  });

  it('at light sync with the type still connected: notice only, the light-sync page deals with it', () => {
    store.commit('setCurDevice', { type: 'Mouse', name: 'M2' });
    store.commit('setIsAtLightSync', true);
    // These are the lists of the switching test above; the light-sync mark alone makes the
    // difference. It is tested after the notice and after the search for the type, so losing the
    // whole type would still lead home.
    const deps = react('Mouse', [entry('Mouse', mouse('M1'), mouse('M2'))], [entry('Mouse', mouse('M1'))]);
    expect(plugs).toHaveLength(1);
    expect([deps.request.mock.calls, deps.view.refresh.mock.calls, deps.goHome.mock.calls]).toEqual([[], [], []]);
  });
});

describe('close path', () => {
  // The window hides when both checks pass. The second row lets the unsaved check pass to show
  // that it cannot make up for a refused light-sync check.
  it.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('light sync passes %s, unsaved passes %s: hidden %s', (lightSync, unsaved, hidden) => {
    const deps = {
      confirmLeaveLightSync: vi.fn(() => lightSync),
      confirmLeaveUnsaved: vi.fn(() => unsaved),
      clearTrackQueue: vi.fn(),
      hideWindow: vi.fn(),
    };
    expect(closeWindow(deps)).toBe(hidden);
    expect(deps.confirmLeaveLightSync).toHaveBeenCalledWith('', 'home');
    // A refusal at light sync ends the close at once, so the user is not asked a second question:
    // one call when the first check passes, none otherwise.
    expect(deps.confirmLeaveUnsaved).toHaveBeenCalledTimes(lightSync ? 1 : 0);
    if (lightSync) expect(deps.confirmLeaveUnsaved).toHaveBeenCalledWith('', 'home');
    // Clearing the queue belongs to a completed close; after either refusal the window stays open
    // and the queue must stay as it was.
    expect(deps.clearTrackQueue).toHaveBeenCalledTimes(hidden ? 1 : 0);
    expect(deps.hideWindow).toHaveBeenCalledTimes(hidden ? 1 : 0);
  });
});

describe('help', () => {
  // `fetch` plays the server and may write to the store as it resolves. `faq` is the environment
  // address used when the store holds no link.
  function help(fetch: (language: string) => Promise<unknown>, faq = '') {
    const view = {
      loading: { show: vi.fn(), hide: vi.fn(), setTop: vi.fn(), setHold: vi.fn() },
      toast: { show: vi.fn(), hide: vi.fn() },
    };
    const deps = { store, view, getServerProtocolFiles: vi.fn(fetch), environmentFAQ: () => faq, open: vi.fn() };
    return deps;
  }

  it('without network shows the toast and opens nothing', async () => {
    store.commit('userCenter/setNetworkStatus', false);
    const deps = help(async () => {});
    await openFAQ(deps);
    expect(deps.view.toast.show).toHaveBeenCalledWith('NoNetworkConnect');
    expect(deps.getServerProtocolFiles).not.toHaveBeenCalled();
    expect(deps.open).not.toHaveBeenCalled();
  });

  it('fetches the link for the current language first, under the loading overlay', async () => {
    store.commit('userCenter/setNetworkStatus', true);
    store.commit('setCurLanguage', 'GERMAN');
    // The stored link is English while the chosen language is German, so the two differ and a
    // fetch is due even though a link is already there.
    store.commit('setProtocolUrl', [{ scene: 'Zembra_FAQ', url: 'https://docs.test/en', language: 'ENGLISH' }]);
    // The fetch delivers its result through the store, not through its return value. The link is
    // read after the await, so the German address opens and the English one does not.
    const deps = help(async (language) => store.commit('setProtocolUrl', [{ scene: 'Zembra_FAQ', url: `https://docs.test/${language}`, language }]));
    await openFAQ(deps);
    expect(deps.getServerProtocolFiles).toHaveBeenCalledWith('GERMAN');
    expect(deps.view.loading.show).toHaveBeenCalledBefore(deps.getServerProtocolFiles);
    expect(deps.view.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.open.mock.calls).toEqual([['https://docs.test/GERMAN']]);
  });

  it.each([
    ['no link at all: the environment document', '', ['https://env.test/faq.pdf']],
    ['nothing anywhere: nothing opens', '', []],
  ])('%s', async (_, __, opened) => {
    store.commit('userCenter/setNetworkStatus', true);
    // This entry brings a language that matches the current one but no link, so no fetch starts
    // and the environment address decides.
    store.commit('setProtocolUrl', [{ scene: 'Zembra_FAQ', url: '', language: 'ENGLISH' }]);
    const deps = help(async () => {}, opened[0] ?? '');
    await openFAQ(deps);
    expect(deps.getServerProtocolFiles).not.toHaveBeenCalled();
    // The expected list also supplied that address: one element means one `open` call with it, an
    // empty list means no call.
    expect(deps.open.mock.calls).toEqual(opened.map((u) => [u]));
  });

  it('a failed fetch hides the overlay and opens nothing', async () => {
    store.commit('userCenter/setNetworkStatus', true);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // An environment address is available here, yet a failed fetch returns before the fallback is
    // read, so it stays unopened.
    const deps = help(async () => Promise.reject(new Error('offline')), 'https://env.test/faq.pdf');
    await openFAQ(deps);
    expect(deps.view.loading.hide).toHaveBeenCalledTimes(1);
    expect(deps.open).not.toHaveBeenCalled();
  });
});
