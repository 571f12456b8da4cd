// The event router against the sample device service: real hub connection on loopback, the wired
// core over a fresh store and bus, the core's own timers on a manual clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HUB_EVENTS, type HubMessage } from '../../../contracts/hub.ts';
import { navigate, type PageName } from '../router.ts';
import { buildCore, quietConsole, startSampleService, until, type CoreFixture, type SampleService } from '../testing/coreFixture.ts';
import type { RouterContext } from './context.ts';
import { buildHandlerTable, UNHANDLED_EVENTS } from './router.ts';

/**
 * Both variables are filled anew before each test, and `afterEach` stops whatever they hold at
 * that moment. A test that swaps the service or the core must therefore assign the replacement
 * here and stop the old one itself.
 */
let service: SampleService;
let fx: CoreFixture;

/**
 * Reads the service's record afresh on every call, in order of arrival. The list covers only
 * requests since the last `clearInvocations`, which is why tests that clear it can compare whole
 * lists.
 */
const methods = () => service.invocations().map((i) => i.method);

/** Sends the events, then a marker notice, and gives the notices the events caused. */
async function deliver(...events: [string, HubMessage | string][]): Promise<[string, ...unknown[]][]> {
  // Remembers how long the notice list is now, so that notices from earlier events, and the
  // markers of earlier `deliver` calls, are not counted again.
  const from = fx.notices.length;
  for (const [event, message] of events) service.sendEvent(event, message);
  // The marker follows the events on the same connection and is relayed under its FunctionName, so
  // once it shows up the earlier events have been dispatched. It does not wait for a handler that
  // awaits a request of its own, as "MonitorChange" does; such events need an `until` on their
  // final effect.
  service.sendEvent('Notification', { err_code: 0, FunctionName: 'marker', Tag: null });
  await until(() => fx.notices.slice(from).some(([n]) => n === 'marker'), 'the marker');
  const caused = fx.notices.slice(from);
  // Cuts at the marker. If two notices came from the events, the marker sits at index 2 and
  // `slice(0, 2)` gives just those two. Late answers to earlier requests would land in this range
  // too, so callers must let those arrive first.
  return caused.slice(0, caused.findIndex(([n]) => n === 'marker'));
}

/**
 * Brings the page to a settled state. The monitor entry and the peripherals come in separate
 * answers, so the wait asks both for enough entries and for the monitor at the front; either
 * condition alone could hold too early.
 */
async function connected(page: PageName = 'Home') {
  await fx.core.eventRouter.startHub();
  await until(() => fx.store.state.deviceList.length >= 3 && fx.store.state.deviceList[0]?.Type === 'Monitor', 'the device lists');
  await until(() => fx.store.state.discoverPath !== '', 'the Discover folder');
  // Every start-up answer is in before the test's own events.
  await deliver();
  if (page !== 'Home') await navigate(page, undefined, fx.router);
  // Comes last so that the start-up requests, and those already recorded from opening the page, do
  // not show up in a test's own `methods()` checks.
  service.clearInvocations();
}

// The service has to be listening before the core is built, since the core takes its hub address
// from it. Building the core does not connect; each test does so through `startHub` or
// `connected`.
beforeEach(async () => {
  quietConsole(vi);
  service = await startSampleService();
  fx = buildCore({ service });
});

// The core goes first: stopping the service under a live client would look like a lost connection
// and set off the reconnect handling during the teardown.
afterEach(async () => {
  await fx.stop();
  await service.stop();
});

describe('start-up', () => {
  it('sends Start, GameDisplay (as "GameDispaly"), GetGlobal and GetMonitorName once connected, then marks the hub connected', async () => {
    expect(fx.store.state.hubConnected).toBe(false);
    await fx.core.eventRouter.startHub();
    expect(fx.store.state.hubConnected).toBe(true);
    // The page asks for the Discover folder only once a device list has arrived, so this request
    // doubles as the sign that the list was handled.
    await until(() => methods().includes('GetDisCoverPath'), 'the device list answer');
    // Only the first four are compared, because requests prompted by the answers, such as
    // GetDisCoverPath, follow them in the same record.
    expect(methods().slice(0, 4)).toEqual(['Start', 'GameDispaly', 'GetGlobal', 'GetMonitorName']);
    // A second call, as a second "connectServer" would make, starts nothing new.
    await fx.core.eventRouter.startHub();
    expect(methods().filter((m) => m === 'Start')).toHaveLength(1);
    // The answers filled the store: monitor entry first, peripherals in type order, no light-sync unit.
    expect(fx.store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
    // The report joins the unit names with slashes and leaves out the monitor. Other reports may
    // be present, hence the check for containment and not for the whole list.
    expect(fx.reports).toContainEqual({ code: 'DEVICE_COUNT', extra: 'KORVU_CDeviceYFJ/KORVU_CDeviceIW3/KORVU_CDeviceEU8/KORVU_CDeviceYFN' });
  });

  it('retries every 2000 ms while the service is not listening, and starts once it is', async () => {
    // The port is kept because the second service must listen exactly where the rebuilt core keeps
    // trying; a service on another port would never be found.
    const port = service.port;
    await service.stop();
    await fx.stop();
    fx = buildCore({ url: service.url });
    // A failed first attempt does not reject: `startHub` returns normally, leaves the hub marked
    // as not connected and schedules the retry on the manual clock.
    await fx.core.eventRouter.startHub();
    expect(fx.store.state.hubConnected).toBe(false);
    // The overlay says the service cannot be reached instead of loading without a word.
    expect(fx.store.state.isOnDisconnect).toBe(true);
    expect(fx.store.state.view.isLoading).toBe(true);
    fx.clock.advance(1999);
    // One millisecond before the 2000 are up, the retry timer is still waiting and is the only
    // one. The service is brought up in this gap, so the attempt made on the last millisecond
    // already finds it listening.
    expect(fx.clock.pending()).toBe(1);
    service = await startSampleService(port);
    fx.clock.advance(1);
    await until(() => fx.store.state.hubConnected, 'the retried start');
    expect(fx.store.state.isOnDisconnect).toBe(false);
    // The service records the requests as they arrive, possibly after the hub is marked connected.
    await until(() => methods().length >= 4, 'the start-up requests at the service');
    expect(methods().slice(0, 4)).toEqual(['Start', 'GameDispaly', 'GetGlobal', 'GetMonitorName']);
  });

  it('every handled event is a hub event, handled in one group only; the rest are the six without a handler', () => {
    // An empty object stands in for the context, so the group builders may only pass it on or take
    // its fields while building. A builder that used a field at once, for example by reading the
    // store's state outside a handler, would throw here.
    const { table, groups } = buildHandlerTable({} as RouterContext);
    const all = [...groups.monitor, ...groups.general, ...groups.game];
    // A name present in two groups would make the set smaller than the list. In the merged table
    // such a clash would not show, since the later handler simply replaces the earlier one.
    expect(new Set(all).size).toBe(all.length);
    // Works in both directions: a hub event that is neither handled nor listed is missing on the
    // left, a handler for an unknown event is extra, and a name that is both handled and listed as
    // unhandled appears twice.
    expect([...Object.keys(table), ...UNHANDLED_EVENTS].sort()).toEqual([...HUB_EVENTS].sort());
  });
});

describe('events into store and bus', () => {
  beforeEach(() => connected());

  // A row holds the title, the events to send, the notices expected in exact order, and an
  // optional check of the store. An empty notice list is a claim of its own: the event must cause
  // no notice at all.
  type Row = [string, [string, HubMessage][], [string, ...unknown[]][], ((f: CoreFixture) => void)?];
  const tag = { a: 1 };
  it.each<Row>([
    ['Tag relayed under its own name', [['GetDisPlay', { err_code: 0, Tag: tag }]], [['GetDisPlay', tag]]],
    ['logged only', [['GetMacAddress', { err_code: 0, Tag: 'x' }]], []],
    ['no handler', [['SetBrightness', { err_code: 0, Tag: 1 }]], []],
    ['Tag under another name', [['GameModeData', { err_code: 0, Tag: tag }]], [['GetGameModeData', tag]]],
    ['message relayed', [['LowBlueModel', { err_code: 0, Tag: tag }]], [['LowBlueModel', { err_code: 0, Tag: tag }]]],
    ['Model with its err_code', [['Model', { err_code: 0, Tag: tag }]], [['ModelChange', tag, 0]]],
    ['Macro only on success', [['Macro', { err_code: 3, Tag: 1 }], ['Macro', { err_code: 0, Tag: 2 }]], [['Macro', { err_code: 0, Tag: 2 }]]],
    ['LightCancel without payload', [['LightCancel', { err_code: 0, Tag: null }]], [['LightCancel']]],
    ['Notification by FunctionName', [['Notification', { err_code: 0, FunctionName: 'GetGameMode', Tag: [{ gameMode: 1 }] }]], [['GetGameMode', [{ gameMode: 1 }]]]],
    ['ProfileSuffix', [['ProfileSuffix', { err_code: 0, Tag: 'zpf' }]], [], (f) => expect(f.store.state.profileSuffix).toBe('.zpf')],
    [
      'MonitorName replaces the monitor entry',
      [['MonitorName', { err_code: 0, Tag: [{ MonitorName: 'M_1' }] }]],
      [['updateMonitor', [{ MonitorName: 'M_1' }]]],
      (f) => expect(f.store.state.deviceList[0]).toEqual({ Type: 'Monitor', Name: 'Monitor', List: [{ MonitorName: 'M_1' }] }),
    ],
    ['GetDisCoverPath', [['GetDisCoverPath', { err_code: 0, Tag: '/d' }]], [['GetDisCoverPath', '/d']], (f) => expect(f.store.state.discoverPath).toBe('/d')],
    ['GetProlist', [['GetProlist', { err_code: 0, Tag: ['A', 'B'] }]], [['GetAllProfileList', ['A', 'B']]], (f) => expect(f.store.state.profileList).toEqual(['A', 'B'])],
    [
      'Profile on success only',
      [['Profile', { err_code: 1, Tag: { _ProfileName: 'P9' } }], ['Profile', { err_code: 0, Tag: { _ProfileName: 'P2' } }]],
      [['profileHasChanged', { _ProfileName: 'P2' }]],
      (f) => expect(f.store.state.curProfile).toBe('P2'),
    ],
    ['GetGlobal', [['GetGlobal', { err_code: 0, Tag: { SyncMessage: 1 } }]], [], (f) => expect(f.store.state.monitor.displayData.syncMessage).toBe(true)],
    [
      'GetDeviceInfo',
      [['GetDeviceInfo', { err_code: 0, Tag: { ExternDeviceInfo: { ButtonExternInfos: [{ ButtonID: 7, Color: 'f00' }] } } }]],
      [],
      (f) => expect(f.store.state.deviceData.keyboardDefaultColor).toEqual({ 7: 'f00' }),
    ],
    ['headset render data', [['GetRenderData', { err_code: 0, Tag: { Volume: 5 } }]], [], (f) => expect(f.store.state.headset.AudioData).toEqual({ Volume: 5 })],
    ['capture data without Tag after DtsOpen', [['GetCaptureData', { err_code: 0, RequestId: 'DtsOpen' }]], [['DtsIsOpened']]],
    ['audio peaks, also empty', [['GetAudioPeaks', { err_code: 0, Tag: null }]], [], (f) => expect(f.store.state.headset.AudioPeaks).toEqual({})],
    ['GetBrightness', [['GetBrightness', { err_code: 0, Tag: 40 }]], [['GetBrightness', 40]], (f) => expect(f.store.state.game.gameBrightness).toBe(40)],
    ['GameDispaly', [['GameDispaly', { err_code: 0, Tag: true }]], [], (f) => expect(f.store.state.game.gameDisplay).toBe(true)],
    ['GetHDR with Value 0', [['GetHDR', { err_code: 0, Value: 0 }]], [['GetHDR', { err_code: 0, Value: 0 }]], (f) => expect(f.store.state.monitor.isHdrOn).toBe(false)],
    ['GetHDR without Value', [['GetHDR', { err_code: 0 }]], [['GetHDR', { err_code: 0 }]], (f) => expect(f.store.state.monitor.isHdrOn).toBe(true)],
    [
      'key with err_code 10 shows the macro-size dialog and asks the key pages to fetch their list again',
      [['key', { err_code: 3, Tag: 1 }], ['key', { err_code: 10, Tag: null }]],
      [['keyListRefused']],
      (f) => {
        // The earlier event with err_code 3 leaves no trace in the expected notices, so the dialog
        // and "keyListRefused" belong to code 10 alone. The button's own function is then run to
        // show that it closes the dialog.
        expect(f.store.state.view.confirmDialog).toMatchObject({ show: true, msg: 'MacroOversize', button: [{ name: 'ok' }] });
        f.store.state.view.confirmDialog.button[0]!.fn();
        expect(f.store.state.view.confirmDialog.show).toBe(false);
      },
    ],
    ['key list', [['key', { err_code: 0, Tag: [1, 2] }]], [['sendKeyList', [1, 2]]]],
  ])('%s', async (_what, events, expected, check) => {
    expect(await deliver(...events)).toEqual(expected);
    check?.(fx);
  });

  // The service sends these answers without err_code at times; they count as success.
  it.each<[string, HubMessage, [string, ...unknown[]][]]>([
    ['key', { Tag: [1, 2] }, [['sendKeyList', [1, 2]]]],
    ['Macro', { Tag: ['M1'] }, [['Macro', { Tag: ['M1'] }]]],
    ['MacroContent', { Tag: { name: 'M1' } }, [['MacroContent', { name: 'M1' }]]],
    ['Sensitive', { Tag: { Speed: 3 } }, [['sensitiveReceive', { Speed: 3 }]]],
    ['Calibration', { Tag: 'A1_Step1' }, [['CalibrationReceive', 'A1_Step1']]],
    // Any other event without a code is dropped before its handler.
    ['GetDisPlay', { Tag: tag }, []],
    ['dpi', { Tag: 800 }, []],
  ])('"%s" without err_code', async (event, message, expected) => {
    // The last two rows are the counterpart to the others: had their handlers run, GetDisPlay
    // would have relayed its Tag, so the empty list shows that the message stopped before them.
    expect(await deliver([event, message])).toEqual(expected);
  });

  it('"receive" with the device list: overlay down, list replaced, DEVICE_COUNT of units above 0, GetDisCoverPath sent', async () => {
    fx.view.loading.show();
    // Emptied in place, because the start-up list has already produced a DEVICE_COUNT report that
    // would otherwise be counted below.
    fx.reports.length = 0;
    const units = [
      { DeviceText: 'Mouse', DeviceName: 'M0', Device: 0, ConnectState: true },
      { DeviceText: 'Mouse', DeviceName: 'M3', Device: 3, ConnectState: true },
    ];
    await deliver(['receive', { err_code: 2, Tag: units }]);
    // The new list replaces all the peripherals, so the keyboard and the mouse mat from the
    // start-up are gone, while the monitor entry, which comes from another answer, stays in front.
    expect(fx.store.state.deviceList.map((e) => e.Type)).toEqual(['Monitor', 'Mouse']);
    // M0 has Device 0 and is left out of the report although it is connected and stands in the
    // list; only M3 is named.
    expect(fx.reports).toEqual([{ code: 'DEVICE_COUNT', extra: 'M3' }]);
    await until(() => methods().includes('GetDisCoverPath'), 'GetDisCoverPath');
    await deliver(['receive', { err_code: 2, Tag: [units[0]!] }]);
    // The second list holds only M0, so no name is left to report and no empty report is sent: the
    // count stays at the one from before.
    expect(fx.reports).toHaveLength(1);
    expect(fx.store.state.view.isLoading).toBe(false);
  });

  it.each([
    ['a name', 'KORVU_CDeviceEU8', 'KORVU_CDeviceEU8'],
    ['-1 (light sync)', -1, 'old'],
  ])('"DeviceChange" answer with %s', async (_what, answerTag, name) => {
    // Seeds a switch in progress from a device called 'old', with a key list belonging to it, so
    // that the checks below can tell what the answer changes. With -1 the name must remain 'old'.
    fx.store.commit('setCurDevice', { name: 'old', type: 'Mouse' });
    fx.store.commit('setIsOnChangeDevice', true);
    fx.store.commit('deviceData/setDeviceData', { key: 'mouseKeyList', value: [1] });
    const caused = await deliver(['DeviceChange', { err_code: 0, Tag: answerTag }]);
    // The order matters to listeners: the end of the switch is announced before the two notices
    // that carry the answer, and these pass on the raw Tag, even when it is -1.
    expect(caused).toEqual([['onDeviceChanged'], ['updateDeviceInfo', answerTag], ['deviceHasChanged', answerTag]]);
    expect(fx.store.state).toMatchObject({ isOnChangeDevice: false, curDevice: { name, type: 'Mouse' }, view: { loadingHold: false } });
    // The key list of the previous device must not survive the switch, or the page could show it
    // for the new one.
    expect(fx.store.state.deviceData.mouseKeyList).toBeNull();
    await until(() => methods().includes('ProfileSuffix'), 'ProfileSuffix');
    const mice = fx.store.state.deviceList.find((e) => e.Type === 'Mouse')!.List as { DeviceName: string; previousSelected?: boolean }[];
    // The mark has to be exactly true on the unit whose name matches the current device and
    // exactly false on the others; a missing mark would fail the comparison as well.
    expect(mice.map((u) => u.previousSelected)).toEqual(mice.map((u) => u.DeviceName === name));
  });

  it('"MonitorChange": support data set, GetHotKey then GetHDR sent, switching ends with "onMonitorChanged"', async () => {
    fx.store.commit('monitor/setIsChanging', true);
    const SupportList = [{ Name: 'LowBlueMode', IsSupport: false }];
    // Sent directly and not through `deliver`: the handler awaits its GetHDR request before it
    // ends the switch, so the marker could arrive while "onMonitorChanged" is still to come.
    service.sendEvent('MonitorChange', { err_code: 0, Tag: { SupportList } });
    await until(() => fx.noticesOf('onMonitorChanged').length === 1, 'onMonitorChanged');
    // Low blue mode is off because its entry says so, OLED care because the list has no entry for
    // it: what the list does not name counts as not supported.
    expect(fx.store.state.monitor).toMatchObject({ lowblueModeSupport: false, oledPanelCareSupport: false, isChanging: false });
    expect(methods().filter((m) => m === 'GetHotKey' || m === 'GetHDR')).toEqual(['GetHotKey', 'GetHDR']);
  });

  it('"Support" takes its list as JSON text', async () => {
    await deliver(['Support', { err_code: 0, Tag: JSON.stringify([{ Name: 'LightFX', IsSupport: false }]) }]);
    expect(fx.store.state.monitor.lightFXSupport).toBe(false);
  });

  it.each([
    ['shows the notice while game sync is on', 1, true, [{ title: 't:GameMode', body: 't:FPS', closed: true }, { title: 't:GameMode', body: 't:RTS', closed: false }]],
    ['shows nothing while game sync is 0', 0, true, []],
    ['shows nothing without the sync message', 1, false, []],
  ])('"GameMode" %s', async (_what, gameSyncOn, syncMessage, shown) => {
    // The "GameMode" handler itself looks only at `syncMessage`. The game sync value is weighed
    // further on, when the notification is to be shown, so the second row covers that step.
    fx.store.commit('monitor/setSupport', { key: 'gameSyncOn', val: gameSyncOn });
    fx.store.commit('monitor/setDisplayData', { key: 'syncMessage', val: syncMessage });
    const caused = await deliver(['GameMode', { err_code: 0, Value: 11 }], ['GameMode', { err_code: 0, Value: 12 }]);
    // The bus notice goes out in each row, whether or not a desktop notification is shown, so the
    // monitor pages keep following the mode.
    expect(caused).toEqual([['GetMonitorGameMode', 11], ['GetMonitorGameMode', 12]]);
    // Mode 11 shows FPS and mode 12 RTS. The first one is expected to be closed because a new
    // notification replaces the one still open.
    expect(fx.notifications).toEqual(shown);
    expect(fx.store.state.monitor.ecoModeSupport).toBe(false);
    await deliver(['GameMode', { err_code: 0, Value: 0 }]);
    expect(fx.store.state.monitor.ecoModeSupport).toBe(true);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 0 ', true],
    [11, false],
    ['11', false],
    ['', false],
    [null, false],
  ])('"GameMode" with %j makes eco mode offered: %s', async (value, offered) => {
    // Starts from the opposite of the expected result, so the test passes only if the handler
    // really writes the value.
    fx.store.commit('monitor/setSupport', { key: 'ecoModeSupport', val: !offered });
    // The service may send the id as text.
    await deliver(['GameMode', { err_code: 0, Value: value as number }]);
    expect(fx.store.state.monitor.ecoModeSupport).toBe(offered);
  });

  it('until hotkeys are built, a "GetHotKey" answer logs that they are not available', async () => {
    // Spied on inside the test so that the logged lines can be read back. Other lines may be
    // logged as well, hence the search through all the calls.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await deliver(['GetHotKey', { err_code: 0, Tag: { HotKeyOn: { Value: 1 } } }]);
    expect(info.mock.calls.some(([line]) => String(line).includes('hotkeys are not available'))).toBe(true);
  });

  it('"GetHotKey" is relayed and passed to the monitor hotkey registration', async () => {
    const register = vi.fn();
    // Set after the core was built and connected, as a monitor page does it. The router must
    // therefore look `register` up when the answer arrives and not keep the value it saw at
    // building time.
    fx.core.monitorHotkeys.register = register;
    const message = { err_code: 0, Tag: { HotKeyOn: { Value: 1 } } };
    expect(await deliver(['GetHotKey', message])).toEqual([['GetHotKey', message]]);
    expect(register).toHaveBeenCalledWith(message);
  });

  it('"EqumentCancel" and "CancelAll" continue the held-back switch', async () => {
    // The spies only watch; the real methods still run. They see the calls because the handlers
    // reach these methods through the switching object at the time of the event.
    const resume = vi.spyOn(fx.core.switching, 'resumeAfterGameLeave');
    const finish = vi.spyOn(fx.core.switching, 'finishLightSyncCheck');
    await deliver(['EqumentCancel', { err_code: 0, Tag: null }], ['CancelAll', { err_code: 0, Tag: null }]);
    expect(resume).toHaveBeenCalledTimes(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('"Refresh" clears the changed mark at once and refreshes the open device page 300 ms later', async () => {
    // `connected` leaves the page on Home, and the delayed refresh concerns an open device page,
    // so one has to be opened first.
    await navigate('Mouse', undefined, fx.router);
    fx.store.commit('setIsSet', true);
    await deliver(['Refresh', { err_code: 0, Tag: null }]);
    // Checked before the clock moves, which shows that clearing the mark does not depend on the
    // 300 ms timer. The steps of 299 and 1 then pin the refresh to the exact millisecond.
    expect(fx.store.state.isSet).toBe(false);
    fx.clock.advance(299);
    expect(fx.noticesOf('refresh')).toHaveLength(0);
    fx.clock.advance(1);
    expect(fx.noticesOf('refresh')).toHaveLength(1);
  });

  it('"GetHIDD_ATTRIBUTES" fills the driver facts and opens the driver check for the first headset', async () => {
    const discoverPaths = () => fx.notices.filter(([n]) => n === 'GetDisCoverPath').length;
    // Taken before the list is sent, since the start-up has already left a GetDisCoverPath notice;
    // only a rise above this count proves that the new answer is in.
    const before = discoverPaths();
    await deliver(['receive', { err_code: 2, Tag: [{ DeviceText: 'Headset', DeviceName: 'H1', Device: 1, ConnectState: true }] }]);
    // The page asks for the Discover path on every device list: its answer must not fall among the next events.
    await until(() => discoverPaths() > before, 'the Discover path answer');
    const caused = await deliver([
      'GetHIDD_ATTRIBUTES',
      { err_code: 0, Tag: { FileName: 'a.inf', IsDectected: true, ProductID: 109, VendorID: 9610, VersionNumber: '', Extra: 'x' } },
    ]);
    // The ids become hexadecimal text padded to four digits: 109 is 6 × 16 + 13, giving 0x006D,
    // and 9610 gives 0x258A. Fields the page does not know, such as Extra, are passed through
    // unchanged.
    const info = { FileName: 'a.inf', IsDectected: true, ProductID: '0x006D', VendorID: '0x258A', VersionNumber: 0, Extra: 'x' };
    expect(caused).toEqual([['openDriverCheck', 'H1', info]]);
    expect(fx.store.state.headset.DtsInfo).toEqual(info);
  });
});

describe('hub errors (err_code 9) through the policy error hook', () => {
  beforeEach(() => connected());

  it.each([
    ['SoftProfile', { err_code: 9, err_msg: 'Not connected' }, 'noDeviceRecognized', []],
    ['DiscoverPackage', { err_code: 9, err_msg: 'exists' }, 'uploadTitleOcupied', []],
    ['DiscoverUnpack', { err_code: 9, Tag: null }, '', [['DiscoverUnpack', { err_code: 9, Tag: null }]]],
    ['GetDisPlay', { err_code: 9, Tag: { a: 1 } }, '', []],
  ])('%s: hold cleared, overlay hidden, the handler not called', async (event, message, toast, notices) => {
    // Overlay and hold are both set beforehand, so the check below proves that the error path
    // releases them; otherwise a refused request could leave the page covered.
    fx.view.loading.show();
    fx.view.loading.setHold(true);
    // The GetDisPlay row carries a Tag that its handler would have relayed, so no notice means the
    // handler did not run. DiscoverUnpack is the exception that still tells its listeners about
    // the failure, with the whole message.
    expect(await deliver([event, message])).toEqual(notices);
    expect(fx.store.state.view).toMatchObject({ isLoading: false, loadingHold: false });
    expect(fx.store.state.view.toast).toMatchObject(toast ? { show: true, msg: toast } : { show: false });
  });

  it('a refused Apply keeps the unapplied changes marked; the confirmed one clears the mark', async () => {
    fx.store.commit('setIsSet', true);
    // The scripted refusal serves one answer only: the first Apply below gets err_code 9, the
    // second the service's normal success.
    service.script('Apply', { errCode: 9 });
    await fx.core.requests.req.Apply('KORVU_CDeviceEU5');
    // With no events of its own, this call just waits for a marker sent after the refusal, so the
    // mark is read once the refusal has been handled and not before.
    await deliver();
    expect(fx.store.state.isSet).toBe(true);
    expect(fx.noticesOf('apply')).toHaveLength(0);
    await fx.core.requests.req.Apply('KORVU_CDeviceEU5');
    await until(() => fx.noticesOf('apply').length === 1, 'the apply answer');
    expect(fx.store.state.isSet).toBe(false);
    expect(fx.store.state.view.toast).toMatchObject({ show: true, msg: 'applySuccess' });
  });
});

describe('malformed payloads are dropped; the page keeps working', () => {
  beforeEach(() => connected());

  it.each<[string, HubMessage | string]>([
    ['receive', 'not json'],
    ['receive', { err_code: 2, Tag: 'not a list' }],
    ['receive', { Tag: [] }],
    ['MonitorName', { err_code: 0, Tag: 5 }],
    ['GetProlist', { err_code: 0, Tag: { a: 1 } }],
    ['DeviceChange', { err_code: 0, Tag: { a: 1 } }],
    ['Notification', { err_code: 0, Tag: 1 }],
    ['Support', { err_code: 0, Tag: '{broken' }],
    ['GetHIDD_ATTRIBUTES', { err_code: 0, Tag: { ProductID: 1 } }],
    ['OstrumDetection', { err_code: 2, Tag: null }],
  ])('%s %j', async (event, payload) => {
    // The device list is compared by content, as text, while the profile list below is compared by
    // identity: there, even a new array with the same entries would count as a change.
    const before = JSON.stringify(fx.store.state.deviceList);
    const profiles = fx.store.state.profileList;
    fx.view.loading.setHold(true);
    await deliver([event, payload]);
    expect(JSON.stringify(fx.store.state.deviceList)).toBe(before);
    expect(fx.store.state.profileList).toBe(profiles);
    expect(fx.noticesOf('openDriverCheck')).toEqual([]);
    // A well-formed event right after is handled as usual.
    expect(await deliver(['GetDisPlay', { err_code: 0, Tag: 1 }])).toEqual([['GetDisPlay', 1]]);
    // Goes through the store where the event before it went through the bus, so both ways are
    // shown to work after the bad payload. 'ok' is stored with a leading dot.
    await deliver(['ProfileSuffix', { err_code: 0, Tag: 'ok' }]);
    expect(fx.store.state.profileSuffix).toBe('.ok');
  });
});

describe('connection loss', () => {
  it('a dropped connection holds the overlay while reconnecting, then lifts it and refreshes the open device page', async () => {
    await connected('Mouse');
    const disconnect: boolean[] = [];
    // Subscribed before the connection is cut, so neither the loss nor the recovery can be missed.
    // Two entries mean that the full cycle has run.
    fx.store.subscribe((m) => {
      if (m.type === 'setIsOnDisconnect') disconnect.push(m.payload as boolean);
    });
    service.dropConnections();
    await until(() => disconnect.length === 2, 'reconnection');
    expect(disconnect).toEqual([true, false]);
    expect(fx.store.state.view.loadingHold).toBe(false);
    expect(fx.noticesOf('refresh')).toHaveLength(1);
    // Nothing is sent again on its own; requests go through the same connection.
    await fx.core.requests.req.GetHDR();
    // The record was cleared in `connected`, so this exact match also shows that the reconnection
    // did not send Start or the other start-up requests again.
    expect(methods()).toEqual(['GetHDR']);
  });

  it('changes not yet applied are set again in order before the open device page is refreshed', async () => {
    await connected('Monitor');
    await fx.core.requests.send('SetLuminance', 30);
    await fx.core.requests.send('SetContrast', 40);
    // A plain query among the two changes: it must not be repeated after the reconnection, and it
    // does not take away the mark the two setters left.
    await fx.core.requests.send('GetHDR');
    expect(fx.store.state.isSet).toBe(true);
    service.clearInvocations();
    let atRefresh: string[] | undefined;
    fx.store.subscribe((m) => {
      // The first reset of the device data marks the beginning of the refresh. The requests are
      // copied at that very moment, so a setting sent again only afterwards would be missing from
      // the copy; later resets are ignored.
      if (m.type === 'deviceData/resetAll' && !atRefresh) atRefresh = service.invocations().map((i) => `${i.method} ${i.args.join(',')}`);
    });
    service.dropConnections();
    await until(() => atRefresh !== undefined, 'the refresh after the reconnection', 10000);
    expect(atRefresh).toEqual(['SetLuminance 30', 'SetContrast 40']);
    // Setting the values again does not apply them: the user's changes stay marked as open and
    // still wait for Apply.
    expect(fx.store.state.isSet).toBe(true);
  });

  it('a service that stops and starts again is reached by the client restart', async () => {
    await connected('Keyboard');
    const disconnect: boolean[] = [];
    fx.store.subscribe((m) => {
      if (m.type === 'setIsOnDisconnect') disconnect.push(m.payload as boolean);
    });
    await service.restart({ downMs: 600 });
    await until(() => disconnect.length === 2, 'the restart', 10000);
    expect(disconnect).toEqual([true, false]);
    // Only a lower bound, unlike the single refresh after a short drop: this test does not fix how
    // many refreshes a full restart brings.
    expect(fx.noticesOf('refresh').length).toBeGreaterThanOrEqual(1);
    // Waits until the restarted service itself counts the client, so the request below goes to a
    // connection that both sides regard as open.
    await until(() => service.clientCount() === 1, 'the client');
    await fx.core.requests.req.GetHDR();
    expect(methods()).toContain('GetHDR');
  });
});
