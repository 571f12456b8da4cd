// The request policy through the request proxy, over a hub request table the test settles by hand.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RequestAlias } from '../../../contracts/hub.ts';
import { createBus, type EventBus } from '../bus.ts';
import { createAppRouter, navigate, type PageName } from '../router.ts';
import { stubRoutes } from '../testing/stubRoutes.ts';
import { createAppStore, type AppStore } from '../store/index.ts';
import { memoryStorage, quietConsole, recordBus } from '../testing/coreFixture.ts';
import { codeForSystemLocale, languageCodes, localeCodes } from '../translations.ts';
import { createViewController, type ViewController } from '../viewController.ts';
import { createMemoryHistory } from 'vue-router';
import { createRequestPolicy, keepLoadingAliases, noLoadingAliases, SETTINGS_CHANGING_REQUESTS, type RequestPolicy } from './policy.ts';
import { createRequestProxy, type RequestSender } from './proxy.ts';
import { SupersededRequest, UnansweredRequest } from '../hub/transit.ts';

/**
 * One request as it reached the hub table. Its promise stays open until the test calls `resolve`
 * or `reject`, so a test can look at the store while the request is under way and then choose how
 * it ends.
 */
interface Call {
  name: string;
  args: unknown[];
  resolve(v?: unknown): void;
  reject(e: unknown): void;
}

let store: AppStore;
let bus: EventBus;
let view: ViewController;
let router: ReturnType<typeof createAppRouter>;
let policy: RequestPolicy;
let proxy: RequestSender;
let calls: Call[];
/**
 * Bus events in the order they were emitted, each as its name followed by its arguments.
 */
let notices: [string, ...unknown[]][];
let switching: { finishLeaveCheck: ReturnType<typeof vi.fn>; setLanguage: ReturnType<typeof vi.fn> };
let storage: Storage;

/**
 * Answers to any request name, so no list of aliases is kept here. The promise body runs at once,
 * so the call is already in `calls` when the proxy's function returns, and a test may use `last()`
 * without waiting first.
 */
const hubTable = new Proxy({} as Record<RequestAlias, (...a: unknown[]) => Promise<unknown>>, {
  get: (_t, name: string) => (...args: unknown[]) =>
    new Promise((resolve, reject) => calls.push({ name, args, resolve, reject })),
});

/**
 * Needs at least one request sent in the current test; the `!` hides an undefined from the type
 * checker only.
 */
const last = () => calls[calls.length - 1]!;
/**
 * Waits one timer turn, which lets promise handlers already queued run. It serves tests that do
 * not await the request itself.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function ready(page: PageName = 'Home') {
  // Past the "never connected" and "no profiles" hold rules, so plain hides take effect.
  store.commit('setHubConnected', true);
  store.commit('setProfileList', ['Profile1']);
  await navigate(page, undefined, router);
}

// Builds everything anew, in dependency order: the bus goes into the store and the view, the view
// into the policy, and the proxy copies the policy's loading lists while it is created. `ready`
// comes last because it commits to the store and navigates with the router.
beforeEach(async () => {
  quietConsole(vi);
  bus = createBus();
  notices = recordBus(bus);
  store = createAppStore({ bus });
  router = createAppRouter(stubRoutes(), createMemoryHistory());
  view = createViewController({ store, bus, router, findOverlay: () => null });
  calls = [];
  storage = memoryStorage();
  switching = { finishLeaveCheck: vi.fn(), setLanguage: vi.fn() };
  policy = createRequestPolicy({ store, bus, view, switching: () => switching as never, storage });
  proxy = createRequestProxy({ hub: () => hubTable, policy, store, view });
  await ready();
});

describe('loading overlay around a request', () => {
  it.each([
    ['an ordinary request shows it and hides it on completion', 'GetLightData', true, false],
    ['a no-loading request never shows it', 'GetButtonColor', false, false],
    ['a firmware lookup never shows it', 'GetFirmwareList', false, false],
  ] as const)('%s', async (_what, name, shownWhileSent, shownAfter) => {
    const done = proxy.req[name]();
    expect(store.state.view.isLoading).toBe(shownWhileSent);
    // The answer is JSON text here, not an object. Reading `err_code` from a string gives
    // undefined, so the proxy counts the request as done.
    last().resolve('{"err_code":0}');
    await done;
    expect(store.state.view.isLoading).toBe(shownAfter);
  });

  // The alias is in both lists: the proxy neither shows the overlay when sending nor hides it on
  // completion. The 'uploading' type must survive too, since a second `show` from the proxy could
  // replace it.
  it('DiscoverPackage leaves an overlay its caller showed in place when it completes', async () => {
    view.loading.show('uploading');
    const done = proxy.req.DiscoverPackage('title');
    last().resolve('{"err_code":0}');
    await done;
    expect(store.state.view).toMatchObject({ isLoading: true, loadingType: 'uploading' });
  });

  // Pins the exact contents and order of both lists, so changing an alias in the policy means
  // changing it here as well. The size counts distinct names; listing one twice in the set would
  // not raise it.
  it('the lists are the ones the pages rely on', () => {
    expect(noLoadingAliases).toEqual(['GetButtonColor', 'DiscoverPackage', 'GetDiscoverList', 'PlayTestAudio', 'GetFirmwareList', 'GetGenesysDriverVersion', 'GetDisplayFWData', 'UpdateDisplayFW']);
    expect(keepLoadingAliases).toEqual(['DiscoverPackage']);
    expect(SETTINGS_CHANGING_REQUESTS.size).toBe(104);
  });

  // The hold is set first because a hide does not take the overlay down while it is held: the
  // failure path has to drop the hold before it hides. `req` then turns the failed outcome into
  // undefined instead of rejecting.
  it('a failed request clears the hold, hides the overlay and runs its failure hook; the proxy itself never fails', async () => {
    store.commit('setIsOnOstrumDetection', true);
    view.loading.setHold(true);
    const done = proxy.req.OstrumDetection();
    last().reject(new Error('not connected'));
    await expect(done).resolves.toBeUndefined();
    expect(store.state).toMatchObject({ isOnOstrumDetection: false, view: { loadingHold: false, isLoading: false } });
  });
});

describe('how a request ended (send)', () => {
  // Columns after the ending: the outcome, whether the overlay is still up, and whether the
  // changed mark is set. An err_code 9 answer arrives through a fulfilled promise, yet must end
  // like a rejection: the proxy returns before `switchCheck`, so `isSet` stays false.
  it.each([
    ['answered', (c: Call) => c.resolve({ err_code: 0 }), { ok: true, status: 'done' }, false, true],
    ['answered with err_code 9', (c: Call) => c.resolve({ err_code: 9 }), { ok: false, status: 'failed' }, false, false],
    ['refused by the hub', (c: Call) => c.reject(new Error('HubException')), { ok: false, status: 'failed' }, false, false],
    ['unanswered within the time limit', (c: Call) => c.reject(new UnansweredRequest('SetLuminance', 15000)), { ok: false, status: 'failed' }, false, false],
    // The newer value for the same setting is on its way: the overlay stays for it.
    ['superseded in the hold', (c: Call) => c.reject(new SupersededRequest('SetLuminance')), { ok: false, status: 'superseded' }, true, false],
  ] as const)('%s', async (what, end, outcome, loadingAfter, isSet) => {
    const done = proxy.send('SetLuminance', 10);
    expect(store.state.view.isLoading).toBe(true);
    end(last());
    await expect(done).resolves.toMatchObject(outcome);
    expect(store.state.view.isLoading).toBe(loadingAfter);
    expect(store.state.isSet).toBe(isSet);
    // Only the wait that ran out is told here; pages tell their own refusals.
    expect(store.state.view.toast.show).toBe(what.startsWith('unanswered'));
  });

  it('a read that was never answered ends its hold and says so; one without the overlay shows its own progress', async () => {
    view.loading.setHold(true);
    const read = proxy.send('GetGameModeData');
    last().reject(new UnansweredRequest('GetGameModeData', 15000));
    await read;
    expect(store.state.view).toMatchObject({ loadingHold: false, isLoading: false, toast: { show: true, msg: 'ServerError' } });
    // Takes down the first request's message; otherwise the last check would see that one and not
    // what the firmware lookup did.
    view.toast.hide();
    const lookup = proxy.send('GetFirmwareList');
    last().reject(new UnansweredRequest('GetFirmwareList', 15000));
    await lookup;
    expect(store.state.view.toast.show).toBe(false);
  });
});

describe('the changed mark', () => {
  // SetHDR and SetOrientation are not in `SETTINGS_CHANGING_REQUESTS`, so their success leaves the
  // mark down. At light sync, a successful SetLuminance raises both flags.
  it.each([
    ['SetLuminance completes', 'SetLuminance', 'ok', false, { isSet: true }],
    ['SetStereoPreference completes', 'SetStereoPreference', 'ok', false, { isSet: true }],
    ['SetHDR completes (changes nothing to apply)', 'SetHDR', 'ok', false, { isSet: false }],
    ['SetOrientation completes', 'SetOrientation', 'ok', false, { isSet: false }],
    ['SetLuminance fails', 'SetLuminance', 'fail', false, { isSet: false }],
    ['SetLuminance completes with err_code 9', 'SetLuminance', 'err9', false, { isSet: false }],
    ['SetLuminance completes at light sync', 'SetLuminance', 'ok', true, { isSet: true, isLightSyncNeedCheck: true }],
  ] as const)('%s', async (_what, name, outcome, atLightSync, expected) => {
    store.commit('setIsAtLightSync', atLightSync);
    store.commit('setLightSyncCheck', false);
    const done = proxy.req[name as RequestAlias](1);
    // Sending alone must not raise the mark; it goes up only after a successful answer.
    expect(store.state.isSet).toBe(false);
    if (outcome === 'fail') last().reject(new Error('hub error'));
    else last().resolve(outcome === 'err9' ? { err_code: 9 } : { err_code: 0 });
    await done;
    expect(store.state).toMatchObject({ ...expected, ...(atLightSync ? {} : { isLightSyncNeedCheck: false }) });
  });

  // Sending these does not touch the mark, and neither does the failure path. It comes down in
  // `onReceive`, on codes 97, 98 and 99 only.
  it.each(['Apply', 'Cancel', 'Reset'] as const)('%s keeps the mark when it fails: the unapplied changes stay guarded', async (name) => {
    store.commit('setIsSet', true);
    const done = proxy.req[name]('KORVU_CDeviceEU5');
    expect(store.state.isSet).toBe(true);
    last().reject(new Error('hub error'));
    await done;
    expect(store.state.isSet).toBe(true);
  });

  // The two rows take different branches of the proxy: a rejection goes through `failed`, while
  // err_code 9 runs the failure hook from the fulfilled branch. Both have to reset
  // `isOnChangeDevice`, or the page would keep waiting for a switch that is over.
  it.each([
    ['fails', (c: Call) => c.reject(new Error('connection lost'))],
    ['is answered with err_code 9', (c: Call) => c.resolve({ err_code: 9 })],
  ])('a DeviceChange that %s ends the device switch it started: no answer will', async (_what, end) => {
    const done = proxy.send('DeviceChange', 'KORVU_CDeviceEU5');
    expect(store.state.isOnChangeDevice).toBe(true);
    end(last());
    await expect(done).resolves.toMatchObject({ ok: false });
    expect(store.state).toMatchObject({ isOnChangeDevice: false, view: { loadingHold: false } });
  });

  it('DeviceChange empties the profile list and holds the overlay until its answer', async () => {
    void proxy.req.DeviceChange('KORVU_CDeviceEU5');
    expect(store.state).toMatchObject({ profileList: [], isOnChangeDevice: true, view: { loadingHold: true, isLoading: true } });
    last().resolve('{}');
    // Lets the completion handler run. It does call hide, but the hold keeps the overlay up, which
    // the next check relies on.
    await settle();
    expect(store.state.view.isLoading).toBe(true);
  });
});

describe('stopping the headset test sound', () => {
  // Page and request must both match: SetLuminance on Headset and Apply on Keyboard emit nothing.
  // The requests stay unanswered, so the event comes from the sending step, and the call count
  // shows that the request still goes out.
  it.each([
    ['Headset', 'Apply', 1],
    ['Headset', 'DeviceChange', 1],
    ['Headset', 'SetLuminance', 0],
    ['Keyboard', 'Apply', 0],
  ] as const)('on %s, %s emits "stopPlaying" %i time(s), before the request goes', async (page, name, times) => {
    await navigate(page, undefined, router);
    void proxy.req[name]('x');
    const stops = notices.filter(([n]) => n === 'stopPlaying');
    expect(stops).toHaveLength(times);
    expect(calls).toHaveLength(1);
  });
});

describe('Apply, Cancel and Reset answers', () => {
  const dialog = () => view.confirmDialog.show({ msg: 'settingChange', button: [] });

  // With 98 and the dialog open, the mark falls, the leave check finishes with 'Apply', the toast
  // shows, 'apply' is emitted and `mouseKeyList` becomes null. Without the dialog only the leave
  // check drops out. Codes 2 and 0 just hide the overlay, so the mark and the list [1] remain,
  // even with a dialog open.
  it.each([
    // code, dialog shown, finishes a leave check with, notices, toast, cache cleared, isSet after
    [98, true, 'Apply', ['apply'], 'applySuccess', true, false],
    [98, false, null, ['apply'], 'applySuccess', true, false],
    [97, true, 'Cancel', ['cancel'], '', false, false],
    [97, false, null, ['cancel'], '', false, false],
    [99, false, null, [], 'resetSuccess', false, false],
    [2, false, null, [], '', false, true],
    [0, true, null, [], '', false, true],
  ] as const)('err_code %i, dialog shown %s', (code, shown, finishes, busNotices, toast, cleared, isSetAfter) => {
    store.commit('setIsSet', true);
    store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: [1] });
    view.loading.show();
    if (shown) dialog();
    // Emptied in place: the recorder writes to this same array, so assigning a new one would lose
    // later events.
    notices.length = 0;
    // Runs inside `onReceive`, at the moment the leave check is finished, so it tests the order of
    // steps and not just the final state.
    switching.finishLeaveCheck.mockImplementation(() => {
      // The mark is already down when a held-back switch resumes.
      expect(store.state.isSet).toBe(false);
    });
    policy.onReceive({ err_code: code, Tag: null });
    expect(store.state.view.isLoading).toBe(false);
    if (finishes) expect(switching.finishLeaveCheck).toHaveBeenCalledWith(finishes);
    else expect(switching.finishLeaveCheck).not.toHaveBeenCalled();
    expect(notices.map(([n]) => n)).toEqual(busNotices);
    expect(store.state.view.toast).toMatchObject(toast ? { show: true, msg: toast } : { show: false });
    expect(store.state.deviceData.mouseKeyList).toEqual(cleared ? null : [1]);
    expect(store.state.isSet).toBe(isSetAfter);
  });
});

describe('failures the user sees', () => {
  // The text match is case-sensitive and looks for 'Not connected' anywhere in `err_msg`; a
  // missing message counts as empty text and shows nothing. An event without its own case, such as
  // GetDisPlay, is ignored.
  it.each([
    ['SoftProfile', { err_code: 9, err_msg: 'Device Not connected' }, 'noDeviceRecognized', null],
    ['SoftProfile', { err_code: 9, err_msg: 'other' }, '', null],
    ['SoftProfile', { err_code: 9 }, '', null],
    ['DiscoverPackage', { err_code: 9 }, 'uploadTitleOcupied', null],
    ['DiscoverUnpack', { err_code: 9, Tag: null }, '', 'DiscoverUnpack'],
    ['GetDisPlay', { err_code: 9 }, '', null],
  ] as const)('%s %j', (event, failure, toast, notice) => {
    policy.hubErrorHandler(event, failure);
    expect(store.state.view.toast).toMatchObject(toast ? { show: true, msg: toast } : { show: false });
    expect(notices).toEqual(notice ? [[notice, failure]] : []);
  });
});

describe('first language choice', () => {
  // A stored code wins over the locale: 'THA' gives THAI although the system says 'de-ch'. An
  // unknown stored code does not fall back to the locale, so 'NOPE' gives ENGLISH and not GERMAN.
  it.each([
    ['de-ch', null, 'GERMAN'],
    ['pt-br', null, 'BRPORTUGUESE'],
    ['pt', null, 'PORTUGUESE'],
    ['zh-hk', null, 'TCHINESE'],
    ['zh-cn', null, 'SCHINESE'],
    ['zh', null, 'ENGLISH'],
    ['xx-yy', null, 'ENGLISH'],
    ['de-ch', 'THA', 'THAI'],
    ['de-ch', 'NOPE', 'ENGLISH'],
  ])('locale %s with %s stored picks %s', (locale, stored, expected) => {
    if (stored) storage.setItem('locale', stored);
    policy.initLanguage(locale);
    expect(switching.setLanguage).toHaveBeenCalledWith(expected);
  });

  // `localeCodes` maps both ways in one object, hence 21 + 61 = 82 keys. The system lookup ignores
  // case, and a language code such as 'ENG' is not accepted as a locale name.
  it('tables: 42 enum/code entries, 21 locale codes and 61 system locale names', () => {
    expect(Object.keys(languageCodes)).toHaveLength(42);
    expect(Object.keys(localeCodes)).toHaveLength(82);
    expect(localeCodes.BRPOR).toBe('pt-br');
    expect(localeCodes['pt-br']).toBe('BRPOR');
    expect(codeForSystemLocale('DE-AT')).toBe('GER');
    expect(codeForSystemLocale('ENG')).toBeUndefined();
  });
});
