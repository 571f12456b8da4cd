// Page switching and leave checks against the sample device service: the dialogs' buttons send the
// real requests, the service's answers resume the held-back switch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../../contracts/hub.ts';
import { currentPage, navigate, type PageName } from '../router.ts';
import { buildCore, quietConsole, startSampleService, until, type CoreFixture, type SampleService } from '../testing/coreFixture.ts';

/**
 * Both are rebuilt for each test in `beforeEach`, so store flags, held-back pages and recorded
 * requests don't carry over from one test to the next.
 */
let service: SampleService;
let fx: CoreFixture;

/**
 * Each request is flattened to its method followed by its arguments, so an expectation such as
 * `['DeviceChange', 'KORVU_CDeviceEU5']` checks both, and the outer list checks the order of
 * arrival.
 */
const sent = () => service.invocations().map((i) => [i.method, ...i.args]);
const page = () => currentPage(fx.router);
const dialog = () => fx.store.state.view.confirmDialog;
/**
 * Runs the button's `fn` just as the frame would and hides nothing itself, so a test can see
 * whether the handler or a later answer takes the dialog down. A name that is not among the
 * buttons makes the test throw.
 */
const click = (name: string) => dialog().button.find((b) => b.name === name)!.fn();
const switching = () => fx.core.switching;

/**
 * Goes straight through the router, past the guards of `switchPage`, and clears the recorded
 * requests last, so that `sent()` starts with what the test itself causes.
 */
async function on(p: PageName, device?: { name: string; type: string }) {
  await navigate(p, undefined, fx.router);
  if (device) fx.store.commit('setCurDevice', device);
  service.clearInvocations();
}

/** Sends a device list and waits for the page's answer to it (it asks for the Discover path) to reach the service. */
async function deviceListOf(units: unknown[]) {
  // Startup has already asked for the Discover path. Without clearing first, that old request
  // would end the wait below before the new list was handled.
  service.clearInvocations();
  service.sendEvent('receive', { err_code: 2, Tag: units } as HubMessage);
  await until(() => sent().some(([m]) => m === 'GetDisCoverPath'), 'the Discover path request');
}

/** Waits for every event the service sent so far. */
async function settled() {
  // The random name keeps a notice from an earlier call from ending this wait. The wait covers
  // events already sent, not answers to requests that are still on their way to the service.
  const mark = `mark${Math.random()}`;
  service.sendEvent('Notification', { err_code: 0, FunctionName: mark, Tag: null });
  await until(() => fx.noticesOf(mark).length > 0, 'the service');
}

beforeEach(async () => {
  quietConsole(vi);
  service = await startSampleService();
  fx = buildCore({ service });
  await fx.core.eventRouter.startHub();
  // Tests rely on the sample units being in the store, and `switchPage` looks its target up there.
  // The extra `settled()` keeps late startup events from landing in the middle of a test.
  await until(() => fx.store.state.deviceList.length >= 3 && fx.store.state.discoverPath !== '', 'the device lists');
  await settled();
});

afterEach(async () => {
  await fx.stop();
  await service.stop();
});

describe('unapplied settings', () => {
  const keyboard = { name: 'KORVU_CDeviceYFJ', type: 'Keyboard' };

  it('switching to the current page does nothing, even with unapplied settings', async () => {
    await on('Keyboard', keyboard);
    fx.store.commit('setIsSet', true);
    // `switchPage` returns on the comparison with the current page, which comes before the guards,
    // so the set mark raises no dialog.
    await switching().switchPage('Keyboard');
    expect(dialog().show).toBe(false);
    expect(sent()).toEqual([]);
  });

  it.each([
    ['apply', 'Apply'],
    ['cancel', 'Cancel'],
  ])('leaving with isSet shows "settingChange"; "%s" sends %s for the open device and the answer resumes the switch', async (button, method) => {
    await on('Keyboard', keyboard);
    fx.store.commit('setIsSet', true);
    await switching().switchPage('Mouse');
    expect(page()).toBe('Keyboard');
    expect(dialog()).toMatchObject({ show: true, msg: 'settingChange' });
    expect(dialog().button.map((b) => b.name)).toEqual(['cancel', 'apply']);
    // The click sends the request and nothing more. The service's answer leads to
    // `finishLeaveCheck`, which clears `isSet` before calling `switchPage('Mouse')` again; with
    // the mark still set, the second pass would be held back by the same dialog.
    click(button);
    await until(() => page() === 'Mouse', 'the mouse page');
    // The service records a request when it arrives, which may be after the page has moved on.
    await until(() => sent().length >= 2, 'DeviceChange at the service');
    // Just the first two requests are compared, because the answer to `DeviceChange` can set off
    // more.
    expect(sent().slice(0, 2)).toEqual([[method, 'KORVU_CDeviceYFJ'], ['DeviceChange', 'KORVU_CDeviceEU5']]);
    expect(fx.store.state).toMatchObject({ isSet: false, view: { confirmDialog: { show: false } } });
    // The report is queued after the guards, so it comes from the resumed pass and not from the
    // one that was held back.
    expect(fx.reports).toContainEqual({ code: 'DEVICE_CLICK', extra: 'Mouse' });
    // `switchPage` commits the current device with an empty name; the name is filled in once the
    // service has answered, hence the wait.
    await until(() => fx.store.state.curDevice.name === 'KORVU_CDeviceEU5', 'the DeviceChange answer');
    expect(fx.store.state.curDevice.type).toBe('Mouse');
  });

  it('a refused Apply leaves the dialog up, the page and the mark as they were; a second try goes through', async () => {
    await on('Keyboard', keyboard);
    fx.store.commit('setIsSet', true);
    await switching().switchPage('Home');
    service.script('Apply', { errCode: 9 });
    click('apply');
    await until(() => sent().length === 1, 'Apply');
    // The checks below expect that nothing moved, so the refusal must have had time to arrive
    // first; otherwise they would pass too early.
    await settled();
    expect(page()).toBe('Keyboard');
    expect(fx.store.state.isSet).toBe(true);
    expect(dialog().show).toBe(true);
    await until(() => fx.store.state.view.toast.show, 'the refusal message');
    expect(fx.store.state.view.toast.msg).toBe('ServerError');
    // A refusal shows a message but does not take the held-back page, so `Home` is still pending
    // and a second click can finish the same switch.
    click('apply');
    await until(() => page() === 'Home', 'home');
    expect(fx.store.state.isSet).toBe(false);
  });

  it('force switches without asking', async () => {
    await on('Keyboard', keyboard);
    fx.store.commit('setIsSet', true);
    // `force` reaches the unapplied-settings guard alone. The game hub, macro editor and
    // light-sync guards ignore it and let this switch pass because their conditions are not met
    // here.
    await switching().switchPage('Home', true);
    expect(page()).toBe('Home');
    expect(dialog().show).toBe(false);
  });

  // With no page to open, the origin picks the notice: `finishLeaveCheck` tests for `home` first,
  // then for a held-back page, and otherwise emits `readyToSwitch`.
  it.each([
    ['the close button', 'home', 'readyToClose'],
    ['the option column', '', 'readyToSwitch'],
  ])('a check started by %s continues with "%s" → %s', async (_who, origin, notice) => {
    await on('Keyboard', keyboard);
    fx.store.commit('setIsSet', true);
    expect(switching().confirmLeaveUnsaved('', origin)).toBe(false);
    click('apply');
    await until(() => fx.noticesOf(notice).length === 1, notice);
    expect(page()).toBe('Keyboard');
    expect(switching().pending()).toMatchObject({ page: '', origin: '' });
  });
});

describe('light sync', () => {
  beforeEach(async () => {
    await on('Keyboard', { name: '', type: 'Keyboard' });
    // The light-sync guard needs both marks, being at light sync and having something to check;
    // with either one unset it lets the switch pass.
    fx.store.commit('setIsAtLightSync', true);
    fx.store.commit('setLightSyncCheck', true);
    fx.store.commit('setSyncDevice', ['Keyboard', 'Mouse']);
  });

  it('"apply" hides the dialog, applies the sync devices and opens the pending page 500 ms later', async () => {
    await switching().switchPage('Home');
    expect(dialog()).toMatchObject({ show: true, msg: 'settingChange' });
    click('apply');
    // Checked without any wait, because the handler hides the dialog before it sends the request.
    expect(dialog().show).toBe(false);
    await until(() => sent().length === 1, 'Apply');
    expect(sent()).toEqual([['Apply', 'Keyboard,Mouse']]);
    // The wait starts at the click and runs on the fixture's clock: 499 ms leaves the page alone
    // and one more reaches the 500 ms limit. The switch then goes on in a promise callback, so the
    // new page has to be waited for.
    fx.clock.advance(499);
    expect(page()).toBe('Keyboard');
    fx.clock.advance(1);
    await until(() => page() === 'Home', 'home');
    expect(fx.store.state).toMatchObject({ isLightSyncNeedCheck: false, isSet: false });
  });

  it('an Apply the hub refuses does not resume the switch and keeps the marks', async () => {
    // Set in addition to the light-sync mark because `finishLightSyncCheck` clears both; finding
    // both still set shows that it did not run.
    fx.store.commit('setIsSet', true);
    service.script('Apply', { error: 'device busy' });
    await switching().switchPage('Home');
    click('apply');
    await until(() => sent().length === 1, 'Apply');
    await settled();
    fx.clock.advance(500);
    // The timer's callback handles the outcome in a promise, so this second wait gives a wrongly
    // resumed switch time to show up.
    await settled();
    expect(page()).toBe('Keyboard');
    expect(fx.store.state).toMatchObject({ isLightSyncNeedCheck: true, isSet: true, view: { toast: { msg: 'ServerError' } } });
  });

  it('an Apply still unanswered when the wait is over is waited for: only its answer resumes the switch', async () => {
    fx.store.commit('setIsSet', true);
    // The delay is far longer than the 500 ms wait, so the timer fires while the outcome is still
    // open and `Home` stays held back.
    service.delay('Apply', 60_000);
    await switching().switchPage('Home');
    click('apply');
    await until(() => sent().length === 1, 'Apply');
    fx.clock.advance(500);
    await settled();
    expect(page()).toBe('Keyboard');
    expect(fx.store.state).toMatchObject({ isLightSyncNeedCheck: true, isSet: true });
  });

  it('"cancel" shows the overlay, sends CancelAll and opens the page on the "CancelAll" answer', async () => {
    await switching().switchPage('Home');
    click('cancel');
    expect(fx.store.state.view.isLoading).toBe(true);
    // Unlike "apply", "cancel" leaves the dialog up beneath the loading overlay;
    // `finishLightSyncCheck` hides both when the answer comes.
    expect(dialog().show).toBe(true);
    await until(() => page() === 'Home', 'home');
    expect(sent()).toEqual([['CancelAll']]);
    expect(dialog().show).toBe(false);
  });

  it.each([
    ['home', 'lightSyncCheckAndClose'],
    ['', 'lightSyncCheckOk'],
  ])('a check with origin "%s" ends with %s', async (origin, notice) => {
    expect(switching().confirmLeaveLightSync('', origin)).toBe(false);
    click('cancel');
    await until(() => fx.noticesOf(notice).length === 1, notice);
  });
});

describe('other departures', () => {
  it('leaving the macro editor with unsaved edits asks it to save; its resume switches', async () => {
    await on('Macro');
    fx.store.commit('setMacroOnEdit', true);
    await switching().switchPage('Home');
    expect(page()).toBe('Macro');
    // `noticesOf` gives one argument list per notice, so `[[]]` means a single notice without
    // arguments.
    expect(fx.noticesOf('MacroNeedSave')).toEqual([[]]);
    // The mark has to go before the resume, or the macro guard would hold the switch back again
    // and ask for another save.
    fx.store.commit('setMacroOnEdit', false);
    switching().resumePendingSwitch();
    await until(() => page() === 'Home', 'home');
  });

  it('leaving the game hub sends EqumentCancel once and switches on its answer', async () => {
    await on('Game');
    await switching().switchPage('Home');
    expect(page()).toBe('Game');
    // The answer resumes the switch while `gameLeave` is still set, which lets it past the game
    // hub guard without a second request; the flag is cleared right afterwards.
    await until(() => page() === 'Home', 'home');
    expect(sent()).toEqual([['EqumentCancel']]);
    expect(switching().pending()).toMatchObject({ page: '', gameLeave: false });
  });

  it('a keyboard unit marked as last selected is the one made current', async () => {
    fx.store.commit('setCurDevice', { name: 'KORVU_CDeviceYFN', type: 'Keyboard' });
    // The mark takes no argument and applies to the current device, so the commit above must come
    // first. `switchPage` then prefers a connected unit with this mark to the first connected one.
    fx.store.commit('markPreviousSelected');
    await on('Home');
    await switching().switchPage('Keyboard');
    await until(() => sent().some(([m]) => m === 'DeviceChange'), 'DeviceChange');
    expect(sent()[0]).toEqual(['DeviceChange', 'KORVU_CDeviceYFN']);
    expect(page()).toBe('Keyboard');
  });

  it('an entry whose units are all disconnected changes nothing but is still reported', async () => {
    const units = [{ DeviceText: 'Mouse', DeviceName: 'M1', Device: 1, ConnectState: false }];
    await deviceListOf(units);
    // Waiting for a list of exactly one unit makes sure the new list has replaced the one from
    // startup.
    await until(() => fx.store.state.deviceList.some((e) => e.Type === 'Mouse' && e.List.length === 1), 'the list');
    await on('Home');
    await switching().switchPage('Mouse');
    expect(page()).toBe('Home');
    expect(sent()).toEqual([]);
    expect(fx.reports).toContainEqual({ code: 'DEVICE_CLICK', extra: 'Mouse' });
  });

  // The columns are the check's result, the page reached, all requests sent, and the arguments of
  // `openDriverCheck` notices after the first. On failure the notice is emitted again with the
  // probed name, `H1`.
  it.each([
    [true, 'Headset', [['GetHIDD_ATTRIBUTES', 'H1'], ['DeviceChange', 'H1']], []],
    [false, 'Home', [['GetHIDD_ATTRIBUTES', 'H1']], [['H1']]],
  ])('the headset driver probe comes first; finishHeadsetCheck(%s) opens %s', async (ok, target, requests, opened) => {
    const units = [{ DeviceText: 'Headset', DeviceName: 'H1', Device: 1, ConnectState: true }];
    await deviceListOf(units);
    await until(() => fx.store.state.deviceList.some((e) => e.Type === 'Headset'), 'the headset');
    await on('Keyboard');
    await switching().switchPage('Headset');
    expect(page()).toBe('Keyboard');
    await until(() => fx.noticesOf('openDriverCheck').length === 1, 'the driver check');
    // `finishHeadsetCheck` clears its marks right after starting the switch. This works because
    // the guards in `switchPage` read them before its first wait, so the `Headset` pass does not
    // probe again.
    switching().finishHeadsetCheck(ok);
    await until(() => page() === target, target);
    await until(() => sent().length >= requests.length, 'the requests at the service');
    expect(sent()).toEqual(requests);
    expect(fx.noticesOf('openDriverCheck').slice(1)).toEqual(opened);
    expect(switching().pending()).toEqual({ page: '', origin: '', gameLeave: false, headsetProbe: false, probedName: '' });
  });
});

describe('monitors', () => {
  it('the first entry switches to the first monitor whatever name is given; later entries refresh HDR', async () => {
    await on('Home');
    await switching().enterMonitor('1-NRV5861_XQ586WN7L9');
    await until(() => sent().some(([m]) => m === 'DeviceChange'), 'DeviceChange');
    // Other requests are filtered out because a first entry may also ask for capabilities and HDR.
    // `MonitorChange` is awaited before `DeviceChange` is sent, so their order is fixed.
    expect(sent().filter(([m]) => m === 'MonitorChange' || m === 'DeviceChange')).toEqual([['MonitorChange', '0-AUO2E3C_'], ['DeviceChange', '0-AUO2E3C_']]);
    expect(fx.store.state.monitor).toMatchObject({ monitorInit: true, curMonitorName: '0-AUO2E3C_' });
    expect(fx.store.state.curDevice).toEqual({ name: '0-AUO2E3C_', type: 'Monitor' });
    // The follow-up requests of the first entry must be over before the record is cleared, or they
    // would mix with those of the second.
    await until(() => sent().some(([m]) => m === 'ProfileSuffix'), 'the DeviceChange answer');
    await settled();
    service.clearInvocations();
    await switching().enterMonitor('1-NRV5861_XQ586WN7L9');
    await until(() => sent().some(([m]) => m === 'DeviceChange'), 'DeviceChange');
    // The monitor is initialised by now, so the given name is kept: `GetHDR` is awaited first,
    // then `DeviceChange` goes out. As the name differs from the current `0-AUO2E3C_`,
    // `GetSupport` and a second `GetHDR` follow.
    expect(sent().slice(0, 2)).toEqual([['GetHDR'], ['DeviceChange', '1-NRV5861_XQ586WN7L9']]);
    expect(fx.store.state.monitor.curMonitorName).toBe('1-NRV5861_XQ586WN7L9');
    // The capabilities and the HDR state follow the monitor now worked on (the second one has panel care and HDR on).
    await until(() => fx.store.state.monitor.oledPanelCareSupport && fx.store.state.monitor.isHdrOn, 'the second monitor capabilities');
    expect(sent().slice(2, 4)).toEqual([['GetSupport'], ['GetHDR']]);
    service.clearInvocations();
    // Entering the page again with the same monitor asks for HDR only.
    await switching().enterMonitor('1-NRV5861_XQ586WN7L9');
    await until(() => sent().some(([m]) => m === 'DeviceChange'), 'DeviceChange');
    expect(sent().filter(([m]) => m === 'GetSupport')).toEqual([]);
  });

  it('the monitor page is entered through switchPage with the current monitor', async () => {
    await on('Home');
    await switching().switchPage('Monitor');
    // The page opens without waiting for `enterMonitor`, so the monitor requests may reach the
    // service after the navigation.
    expect(page()).toBe('Monitor');
    await until(() => sent().length >= 1, 'the monitor requests');
    expect(sent()[0]).toEqual(['MonitorChange', '0-AUO2E3C_']);
    await until(() => fx.noticesOf('onMonitorChanged').length === 1, 'the MonitorChange answer');
    expect(fx.store.state.monitor.isChanging).toBe(false);
  });
});

describe('language', () => {
  // The columns are the enum kept in the store, the code used for texts, shell and storage, and
  // the locale sent with cloud requests: `GERMAN` gives `GER` and `de`.
  it.each([
    ['GERMAN', 'GER', 'de'],
    ['TCHINESE', 'ZHO', 'zh-tw'],
    ['BRPORTUGUESE', 'BRPOR', 'pt-br'],
  ])('%s: texts in %s, the shell told, stored under "locale", langCode %s', (languageEnum, code, locale) => {
    switching().setLanguage(languageEnum);
    expect(fx.language()).toBe(code);
    expect(fx.shell.sent).toEqual([['changeLanguage', code]]);
    expect(fx.storage.getItem('locale')).toBe(code);
    expect(fx.requestDefaults.langCode).toBe(locale);
    expect(fx.store.state.language).toBe(languageEnum);
  });

  it('an unknown enum changes nothing', () => {
    // The lookup fails before anything is written, so the store keeps its starting language and
    // the shell hears nothing.
    switching().setLanguage('KLINGON');
    expect(fx.store.state.language).toBe('ENGLISH');
    expect(fx.shell.sent).toEqual([]);
  });
});
