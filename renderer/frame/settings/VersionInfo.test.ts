// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBus, type EventBus } from '../../core/bus.ts';
import { createAppStore, type AppStore } from '../../core/store/index.ts';
import { createTranslations } from '../../core/translations.ts';
import type { FirmwareInfo, PortalEntry, PortalReply } from '../../core/versions/index.ts';
import VersionInfo from './VersionInfo.vue';
import { UPDATE_SERVICES, type UpdateServices } from './updateServices.ts';

/**
 * Download folder put into the store. Expected file paths in the tests are built from it.
 */
const DISCOVER = '/home/u/Discover';
const APPDATA = '/home/u/.config';
/**
 * The tests expect the part after the underscore, XQ586WN7L9, as the selector sent to the service
 * and as the row's fallback name.
 */
const MONITOR_NAME = '1-NRV5861_XQ586WN7L9';

type Listener = (...args: any[]) => void;

/**
 * Stands in for the shell: records what is sent and invoked, answers invoke from a table and plays
 * the unpacking step by itself. Downloads are not played here; tests emit their messages on the
 * bus.
 */
function fakeShell() {
  const listeners = new Map<string, Listener[]>();
  const sent: [string, ...unknown[]][] = [];
  const invoked: [string, ...unknown[]][] = [];
  // Replies to invoke by channel, looked up at call time, so a test may replace one after
  // mounting. A channel without an entry answers undefined.
  const answers: Record<string, unknown> = { upgradePackgeIsExisted: { existed: false, exePath: '' }, exec: { error: '', stdout: '' } };
  let extractAnswer: unknown = { ok: 1, targetExe: 'tool/FwUpdate.exe' };
  const push = (channel: string, ...args: unknown[]) => (listeners.get(channel) ?? []).slice().forEach((l) => l(...args));
  return {
    sent,
    invoked,
    answers,
    // A setter is needed because the answer lives in this closure. It is read when the extraction
    // finishes, so setting it any time before that works.
    setExtract(a: unknown) { extractAnswer = a; },
    sentOn: (channel: string) => sent.filter(([c]) => c === channel).map(([, ...args]) => args),
    send(channel: string, ...args: unknown[]) {
      sent.push([channel, ...args]);
      // The reply waits for a microtask, so it arrives after send has returned, as a real answer
      // would. A caller that subscribes right after sending still gets it.
      if (channel === 'extractZip') queueMicrotask(() => push('extractFinished', extractAnswer));
    },
    on(channel: string, listener: Listener) {
      // Both subscribing and unsubscribing store a new array and leave the old one alone, so a
      // listener that removes itself while being called does not disturb the round in progress.
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      return () => listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l !== listener));
    },
    async invoke(channel: string, ...args: unknown[]) {
      invoked.push([channel, ...args]);
      return answers[channel];
    },
  };
}

/** Timers run by hand, so the countdown and the waits need no clock. */
function manualTimers() {
  // Ids start at 1, so no timer has an id that tests as false.
  let next = 1;
  // Timers not yet run, by id, each with its absolute due time on the hand-moved clock. They leave
  // the map when they fire or are cleared.
  const pending = new Map<number, { at: number; fn: () => void }>();
  let now = 0;
  return {
    setTimeout: (fn: () => void, ms: number) => {
      const id = next++;
      pending.set(id, { at: now + ms, fn });
      return id;
    },
    clearTimeout: (id: unknown) => void pending.delete(id as number),
    // Moves the clock forward and runs each timer that falls due on the way, earliest first; equal
    // times keep the order in which they were set. A countdown that sets itself again every 1000
    // ms therefore ticks eight times in advance(8000).
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        // The due timer is looked up afresh on each pass, because the callback just run may have
        // added or cleared others.
        const due = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        pending.delete(due[0]);
        // The clock moves to the timer's own time before the callback runs, so a follow-up counts
        // from there. Left at 0, a 1000 ms timer that re-arms itself would land on 1000 again and
        // the loop would never end.
        now = due[1].at;
        due[1].fn();
      }
      // Time left after the last timer still passes, so later delays count from the end of the
      // span.
      now = end;
    },
    count: () => pending.size,
  };
}

/**
 * The overrides replace fields inside Hardware. DeviceName is the key under which Setup.peripheral
 * holds the lookup result for the unit.
 */
const mouse = (over: Record<string, unknown> = {}) => ({ Hardware: { Pid: 0x6d, Vid: 0x258a, DeviceName: 'KORVU_CDeviceEU5', EquipmentName: 'Mouse', FW: '105', Model: 'XQR385', ...over } });
const keyboard = (over: Record<string, unknown> = {}) => ({ Hardware: { Pid: 0x70, Vid: 0x258a, DeviceName: 'KORVU_CDeviceYFJ', EquipmentName: 'Keyboard', FW: '7', Model: 'XQV385', ...over } });

/**
 * What the surroundings answer in one test. Each field is optional, and open() fills the gaps so
 * that two peripherals and a monitor appear with nothing newer on offer.
 */
interface Setup {
  firmwareList?: unknown[];
  /**
   * Present unless set to false; leaving it out keeps the monitor.
   */
  monitor?: boolean;
  driverVersion?: string;
  scaler?: Record<string, unknown>;
  online?: boolean;
  /** Firmware info per DeviceName; missing: nothing newer. */
  peripheral?: Record<string, Partial<FirmwareInfo> | 'fail'>;
  /**
   * Missing means the lookup finds no newer upgrade tool, so the firmware is read straight away.
   */
  driverOffer?: PortalEntry;
  /**
   * Missing means an empty list, so the monitor shows no newer firmware.
   */
  monitorReply?: PortalReply;
  softNewVersion?: Record<string, unknown>;
}

/**
 * The description mixes two kinds of line break, \r\n and the ↵ sign. Both have to split it,
 * giving three notes.
 */
const OTA_OFFER: PortalReply = {
  datas: [{ version: '1.0.6', url: 'http://127.0.0.1:9/files/XQ586_106.bin', hashMethod: 'md5', hashValue: 'f'.repeat(32), description: 'Faster\r\nQuieter↵Cooler' }],
};

/**
 * The latest mount, for the hook below. A test that mounts twice has to unmount the first one
 * itself.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  vi.restoreAllMocks();
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the version tab with fake services and returns handles to drive it. Data takes two ways
 * in: answers of the service and download messages arrive as bus events, while lookups and shell
 * calls resolve as promises. The store is filled before the mount because the tab starts reading
 * its lists at once.
 */
async function open(setup: Setup = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const store: AppStore = createAppStore();
  store.commit('setState', { key: 'discoverPath', value: DISCOVER });
  store.commit('userCenter/setNetworkStatus', setup.online ?? true);
  if (setup.monitor !== false) store.commit('setZembraDevice', [{ MonitorName: MONITOR_NAME, _MonitorType: 'XQ5' }]);
  if (setup.softNewVersion) store.commit('setSoftNewVersion', setup.softNewVersion);
  const bus: EventBus = createBus();
  const shell = fakeShell();
  const timers = manualTimers();
  const storage = new Map<string, string>();
  // Reassigned through setFirmwareList, so a later GetFirmwareList gets another answer than the
  // first one did.
  let firmwareList = setup.firmwareList ?? [mouse(), keyboard()];
  // A queue with one entry for each UpdateDisplayFW request, used up in order.
  let otaAnswers: { progress?: number[]; finish: Record<string, unknown> }[] = [];
  const requests: [string, ...unknown[]][] = [];
  const request = vi.fn(async (name: string, ...args: unknown[]) => {
    requests.push([name, ...args]);
    // Delays the answer until the caller has carried on, so a listener added right after the
    // request is still in time.
    await Promise.resolve();
    // The answers come as bus events; the promise itself resolves to undefined.
    if (name === 'GetFirmwareList') bus.emit('getHardwareInfo', firmwareList);
    if (name === 'GetGenesysDriverVersion') bus.emit('genesysDriverVersion', setup.driverVersion ?? '1.0.0.0');
    if (name === 'GetDisplayFWData') bus.emit('GetDisplayFWData', setup.scaler ?? { ScalerFirmwareVersion: '1.0.3', ScalerModelName: 'XQ586WN7L9', ScalerBomInfo: 'B01' });
    if (name === 'UpdateDisplayFW') {
      const next = otaAnswers.shift();
      // Without a scripted answer the update never ends, which leaves a test free to emit progress
      // by hand.
      if (!next) return;
      // All progress values go out in one run with the finish event right behind them.
      for (const Value of next.progress ?? []) bus.emit('FirmwareUpdateProgressData', { Value });
      bus.emit('monitorFwUpdateFinish', next.finish);
    }
  });
  const lookups = {
    getFirmwareInfo: vi.fn(async (unit: { DeviceName?: string }) => {
      const r = setup.peripheral?.[String(unit.DeviceName)];
      // Rejects with undefined instead of an Error, so a handler that read a property of the
      // reason would itself fail.
      if (r === 'fail') throw undefined;
      // The defaults describe a unit with nothing newer; a test only names the fields it changes.
      return { NeedUpdate: false, version: 0, UpdateLink: '', hashMethod: '', hashValue: '', ...(r ?? {}) } as FirmwareInfo;
    }),
    findMonitorDriverUpdate: vi.fn(async () => setup.driverOffer),
    findMonitorFirmwareUpdate: vi.fn(async () => setup.monitorReply ?? { datas: [] }),
  };
  // Each report is kept as its code and the extra text, in the order sent.
  const reports: [string, string | undefined][] = [];
  const loading = { show: vi.fn(), hide: vi.fn(), setHold: vi.fn(), setTop: vi.fn() };
  const services: Partial<UpdateServices> = {
    request: request as UpdateServices['request'],
    bus,
    shell: shell as unknown as UpdateServices['shell'],
    lookups,
    report: (code, extra) => void reports.push([code, extra]),
    loading,
    storage: { getItem: (k) => storage.get(k) ?? null, setItem: (k, v) => void storage.set(k, v) },
    appDataPath: async () => APPDATA,
    timers,
  };
  wrapper = mount(VersionInfo, {
    global: { plugins: [store, createTranslations('ENG')], provide: { [UPDATE_SERVICES as symbol]: services } },
  });
  // The first round of requests, events and lookups settles here, so tests start from a filled
  // list.
  await flushPromises();
  const w = wrapper;
  const rows = () => w.findAll('.z-version__item').map((r) => r.attributes('data-item'));
  // An unknown key gives undefined despite the assertion, so a test that expects a missing row
  // should look at rows() instead.
  const row = (key: string) => w.findAll('.z-version__item').find((r) => r.attributes('data-item') === key)!;
  // Looked up on each call, because the dialog comes and goes during a test.
  const dialog = () => w.find('.z-fwdialog');
  const buttons = () => dialog().findAll('.z-popup__button').map((b) => b.attributes('data-key'));
  const disabled = () => dialog().findAll('.z-popup__button--disabled').map((b) => b.attributes('data-key'));
  const click = async (key: string) => {
    await dialog().get(`[data-key="${key}"]`).trigger('click');
    await flushPromises();
  };
  // The same event serves the peripheral, the monitor and the upgrade tool downloads; the
  // component has to know which one is running.
  const progress = async (message: unknown) => {
    bus.emit('onDriverDownloadProgress', message);
    await flushPromises();
  };
  // Gives the tests typed access to inner state, such as the exact bar value, that the page does
  // not show in a handy form.
  const vm = w.vm as unknown as { sliderProgress: number; popUpTitle: string; failCode: string; updateStep: number };
  return {
    w, store, bus, shell, timers, storage, requests, request, lookups, reports, loading, rows, row, dialog, buttons, disabled, click, progress, vm,
    setFirmwareList(list: unknown[]) { firmwareList = list; },
    // Has to be called before the download ends, because the install request takes its answer from
    // the queue when it is made.
    scriptOta(...answers: { progress?: number[]; finish: Record<string, unknown> }[]) { otaAnswers = answers; },
  };
}

describe('the firmware list', () => {
  it('lists the peripherals in answer order, then the monitor, each with its state', async () => {
    const t = await open({
      peripheral: { KORVU_CDeviceEU5: { NeedUpdate: true, version: 106, UpdateLink: 'http://x/m.zip', hashMethod: 'crc32', hashValue: 'abc' } },
      monitorReply: OTA_OFFER,
    });
    expect(t.rows()).toEqual(['Mouse', 'Keyboard', 'Monitor']);
    // The slice leaves 'XQR385', so this checks the model without a leading v.
    expect(t.row('Mouse').text()).toContain('vXQR385'.slice(1));
    expect(t.row('Mouse').text()).toContain('New firmware available (V106)');
    expect(t.row('Keyboard').find('[data-state="latest"]').text()).toBe('Up to date');
    expect(t.row('Monitor').text()).toContain('XQ586WN7L9');
    expect(t.row('Monitor').text()).toContain('(V1.0.6)');
    expect(t.requests.find(([n]) => n === 'GetDisplayFWData')).toEqual(['GetDisplayFWData', 'XQ586WN7L9']);
    // The query is built from the scaler's answer: its version, BOM text and model name become
    // version, BomInfo and modelName.
    expect(t.lookups.findMonitorFirmwareUpdate).toHaveBeenCalledWith({ version: '1.0.3', BomInfo: 'B01', modelName: 'XQ586WN7L9' });
  });

  it('shows the looking-up sign until a lookup settles', async () => {
    const releases: (() => void)[] = [];
    const t = await open({ monitor: false });
    // The lookups made during open() have settled already. From here on they hang until released,
    // so the waiting state can be seen.
    t.lookups.getFirmwareInfo.mockImplementation(() => new Promise((_r, reject) => void releases.push(() => reject(undefined))));
    // A change of the device list makes the tab read the firmware list again, which starts the new
    // lookups.
    t.store.commit('setDeviceList', []);
    await flushPromises();
    expect(t.row('Mouse').find('[data-state="fetching"]').exists()).toBe(true);
    // The release is a rejection: a failed lookup must take the sign away just like a successful
    // one.
    releases.forEach((release) => release());
    await flushPromises();
    expect(t.row('Mouse').find('[data-state="fetching"]').exists()).toBe(false);
  });

  it('offline: no lookups, every row up to date, the monitor firmware still read', async () => {
    const t = await open({ online: false });
    expect(t.lookups.getFirmwareInfo).not.toHaveBeenCalled();
    expect(t.lookups.findMonitorDriverUpdate).not.toHaveBeenCalled();
    expect(t.lookups.findMonitorFirmwareUpdate).not.toHaveBeenCalled();
    // Counts the mouse, the keyboard and the monitor. The monitor's firmware read needs only the
    // local service, so its row stays.
    expect(t.w.findAll('[data-state="latest"]')).toHaveLength(3);
  });

  it.each([
    ['0.0.0.0', 'Install'],
    ['1.0.0.0', 'Update'],
  ])('a newer upgrade tool for driver %s offers "%s" and hides the firmware', async (driverVersion, word) => {
    const t = await open({ driverVersion, driverOffer: { url: 'http://x/tool.zip', hashMethod: 'md5', hashValue: 'a'.repeat(32) } });
    const monitor = t.row('Monitor');
    // Compared without regard to case, so only the word matters.
    expect(monitor.find('[data-state="driver"]').text().toLowerCase()).toBe(word.toLowerCase());
    expect(monitor.text()).toContain('Please install the upgrade tool first');
    expect(monitor.find('.z-version__name').exists()).toBe(false);
    // A pending upgrade tool holds back the firmware read; the request goes out once there is no
    // newer tool to install.
    expect(t.requests.some(([n]) => n === 'GetDisplayFWData')).toBe(false);
  });

  it('an upgrade tool version "-1" reads the firmware at once, without a tool lookup', async () => {
    const t = await open({ driverVersion: '-1' });
    expect(t.lookups.findMonitorDriverUpdate).not.toHaveBeenCalled();
    expect(t.row('Monitor').text()).toContain('1.0.3');
  });

  it('a scaler that names no model: the row names the monitor as its selector does', async () => {
    const t = await open({ scaler: { ScalerFirmwareVersion: '1.0.3', ScalerModelName: '', ScalerBomInfo: 'B01' } });
    expect(t.row('Monitor').get('.z-version__name').text()).toBe('XQ586WN7L9');
  });

  it('a monitor without scaler firmware version is removed', async () => {
    const t = await open({ scaler: { ScalerFirmwareVersion: '' } });
    expect(t.rows()).toEqual(['Mouse', 'Keyboard']);
  });

  it('firmware list answers without records or with junk give no rows and no crash', async () => {
    // Covers a null record, a plain string, a record whose Hardware is null and one that has a
    // type but no device data. The last one must not produce a monitor row either.
    const t = await open({ firmwareList: [null, 'x', { Hardware: null }, { Hardware: { EquipmentName: 'Monitor' } }], monitor: false });
    expect(t.rows()).toEqual([]);
    // The sibling selector checks that no empty list is left standing right after a title.
    expect(t.w.find('.z-version__title + .z-version__list').exists()).toBe(false);
  });
});

describe('the software block', () => {
  it('offers an update only for a known version not yet installed', async () => {
    let t = await open({ softNewVersion: { versionNum: '3.21.01' } });
    expect(t.w.find('[data-field="newSoftware"]').text()).toBe('New software available (v3.21.01)');
    // The second open() overwrites the shared wrapper, so the hook would miss the first mount if
    // it were not removed here.
    wrapper!.unmount();
    t = await open({ softNewVersion: { versionNum: '3.21.01', hasUpdated: true } });
    expect(t.w.find('[data-field="newSoftware"]').exists()).toBe(false);
  });

  it('installs a cached verified installer, storing the version for the "updated" notice', async () => {
    const t = await open({ softNewVersion: { versionNum: '3.21.01', fileName: 'Zembra Setup 3.21.01.exe', md5: 'a'.repeat(32) } });
    // Set after mounting, which is early enough because the shell is asked for the cached file on
    // the click.
    t.shell.answers.upgradePackgeIsExisted = { existed: true, exePath: '/tmp/Zembra-Update/Zembra Setup 3.21.01.exe' };
    const emitted = vi.fn();
    t.bus.on('newSoftwareVersion', emitted);
    await t.w.get('[data-action="updateSoftware"]').trigger('click');
    await flushPromises();
    // The path goes along as a second argument here, since the shell itself has just named the
    // cached installer.
    expect(t.shell.sentOn('doInstall')).toEqual([[true, '/tmp/Zembra-Update/Zembra Setup 3.21.01.exe']]);
    expect(JSON.parse(t.storage.get('newVersionInfo')!).versionNum).toBe('3.21.01');
    expect(t.loading.setHold).toHaveBeenCalledWith(true);
    expect(emitted).not.toHaveBeenCalled();
  });

  it('without a cached installer hands over to the new-version dialog', async () => {
    const t = await open({ softNewVersion: { versionNum: '3.21.01' } });
    const emitted = vi.fn();
    t.bus.on('newSoftwareVersion', emitted);
    await t.w.get('[data-action="updateSoftware"]').trigger('click');
    await flushPromises();
    // Called with no arguments at all; the default shell answer says that no installer exists.
    expect(emitted).toHaveBeenCalledExactlyOnceWith();
    expect(t.shell.sentOn('doInstall')).toEqual([]);
  });

  it('the automatic-update switch writes "false" and "true"', async () => {
    const t = await open();
    const box = t.w.get('.z-version__auto [data-name="autoUpdate"]');
    // Nothing has been stored yet, so a missing entry counts as switched on. The stored values are
    // the strings "true" and "false", not booleans.
    expect(box.classes()).toContain('z-option--checked');
    await box.trigger('click');
    expect(t.storage.get('autoUpdate')).toBe('false');
    await box.trigger('click');
    expect(t.storage.get('autoUpdate')).toBe('true');
  });
});

/**
 * The mouse alone has an offer; the keyboard has no entry and stays up to date.
 */
const offered = { KORVU_CDeviceEU5: { NeedUpdate: true, version: 106, UpdateLink: 'http://x/mouse.zip', hashMethod: 'crc32', hashValue: 'abc' } };

describe('a peripheral firmware update', () => {
  it('downloads with the capped progress, extracts the tool, runs it and offers a re-read', async () => {
    const t = await open({ monitor: false, peripheral: offered });
    await t.row('Mouse').get('[data-state="offer"]').trigger('click');
    // Opening the dialog already blocks device changes, before any download starts.
    expect(t.store.state.blockDeviceChange).toBe(true);
    expect(t.buttons()).toEqual(['cancel', 'Continue']);
    expect(t.dialog().text()).toContain('Do not unplug the device');
    await t.click('Continue');
    expect(t.shell.sentOn('downloadDriver')).toEqual([[{ url: 'http://x/mouse.zip', directory: DISCOVER, hashMethod: 'crc32', hashValue: 'abc' }]]);
    expect(t.buttons()).toEqual(['cancel']);
    // The stream can carry a bare file name besides the progress records. It must not disturb the
    // bar or count as the end.
    await t.progress('mouse.zip');
    await t.progress({ percent: 0.5, transferredBytes: 5, totalBytes: 10 });
    // The download fills only part of the bar: half of it shows 36 here, while the same fraction
    // shows 5 in the monitor update.
    expect(t.vm.sliderProgress).toBe(36);
    t.shell.answers.exec = { error: '', stdout: '' };
    // The end record needs both a path and a matching hash before the package is unpacked.
    await t.progress({ url: 'http://x/mouse.zip', filename: 'mouse.zip', path: `${DISCOVER}/mouse.zip`, totalBytes: 10, isHashMatch: true });
    expect(t.shell.sentOn('extractZip')).toEqual([[{ filePath: `${DISCOVER}/mouse.zip`, extractPath: DISCOVER, expectName: '.exe', unExpectName: 'WIN' }]]);
    // The unpacked tool is named relative to the extraction folder, so the folder is put in front
    // before it runs.
    expect(t.shell.invoked.filter(([c]) => c === 'exec')).toEqual([['exec', `${DISCOVER}/tool/FwUpdate.exe`]]);
    expect(t.buttons()).toEqual(['ok', 'retry']);
    expect(t.dialog().find('[data-field="rePlugTip"]').text()).toContain('re-plug the XQR385');
    // The block is lifted once the tool has run, even though the dialog still stands open with its
    // re-plug hint.
    expect(t.store.state.blockDeviceChange).toBe(false);

    // The next read reports version 106, so the row can only show it if OK really asks for the
    // list again.
    t.setFirmwareList([mouse({ FW: '106' }), keyboard()]);
    await t.click('ok');
    expect(t.dialog().exists()).toBe(false);
    expect(t.row('Mouse').text()).toContain('v106');
  });

  it('a tool path with blanks runs in double quotes', async () => {
    const t = await open({ monitor: false, peripheral: offered });
    t.shell.setExtract({ ok: 1, targetExe: 'Fw Update.exe' });
    await t.row('Mouse').get('[data-state="offer"]').trigger('click');
    await t.click('Continue');
    // Carries percent and path together. The path makes it an end record, so it must not be taken
    // for mere progress.
    await t.progress({ path: `${DISCOVER}/mouse.zip`, filename: 'mouse.zip', isHashMatch: true, percent: 1 });
    // Quotes are added because the path holds a blank; the path without one in the test above is
    // run bare.
    expect(t.shell.invoked.filter(([c]) => c === 'exec')).toEqual([['exec', `"${DISCOVER}/Fw Update.exe"`]]);
  });

  // The second record has the download folder as its path. Testing the path before fail would try
  // to unpack a folder.
  it.each([
    ['a hash mismatch', { url: 'u', filename: 'mouse.zip', path: `${DISCOVER}/mouse.zip.temp`, totalBytes: 1, isHashMatch: false }],
    ['a failure record (tested before its path)', { fail: true, isHashMatch: false, filename: 'mouse.zip', path: DISCOVER, error: 'status 404' }],
  ])('%s ends in download failed; Retry downloads again', async (_name, end) => {
    const t = await open({ monitor: false, peripheral: offered });
    await t.row('Mouse').get('[data-state="offer"]').trigger('click');
    await t.click('Continue');
    await t.progress({ percent: 0.4, transferredBytes: 4, totalBytes: 10 });
    await t.progress(end);
    expect(t.vm.popUpTitle).toBe('downloadFailed');
    expect(t.buttons()).toEqual(['cancel', 'retry']);
    // The bar goes back to zero, so Retry does not start from the share reached by the failed
    // attempt.
    expect(t.vm.sliderProgress).toBe(0);
    expect(t.shell.sentOn('extractZip')).toEqual([]);
    await t.click('retry');
    expect(t.shell.sentOn('downloadDriver')).toHaveLength(2);
    expect(t.vm.popUpTitle).toBe('FirmwareUpdate');
  });

  it.each([
    ['no hash', { hashMethod: '', hashValue: '' }],
    ['no hash value', { hashValue: '' }],
    ['no address', { UpdateLink: '' }],
  ])('an offer with %s shows its version and that it cannot be installed here, with no button', async (_, gap) => {
    // Each gap is laid over a complete offer, so one missing piece at a time is enough to take the
    // button away.
    const t = await open({ monitor: false, peripheral: { KORVU_CDeviceEU5: { ...offered.KORVU_CDeviceEU5, ...gap } } });
    const row = t.row('Mouse');
    expect(row.find('[data-state="offer"]').exists()).toBe(false);
    expect(row.get('[data-state="unverifiable"]').text()).toBe(
      'New firmware available (V106): This firmware cannot be verified, so it cannot be installed from here.',
    );
    expect(t.shell.sentOn('downloadDriver')).toEqual([]);
  });

  it('an upgrade tool offer without a hash is never downloaded: the dialog says why and offers no retry', async () => {
    const t = await open({ driverVersion: '1.0.0.0', driverOffer: { url: 'http://x/tool.zip', hashMethod: '', hashValue: '' } });
    // Unlike a peripheral, the monitor row keeps its button here, and the refusal comes in the
    // dialog after the click.
    await t.row('Monitor').get('[data-state="driver"]').trigger('click');
    await flushPromises();
    expect(t.shell.sentOn('downloadDriver')).toEqual([]);
    expect(t.dialog().get('[data-content]').text()).toBe('This firmware cannot be verified, so it cannot be installed from here.');
    expect(t.dialog().findAll('.z-popup__button').map((b) => b.attributes('data-key'))).toEqual(['cancel']);
    await t.click('cancel');
    expect(t.dialog().exists()).toBe(false);
  });

  it('Cancel during a download tells the shell, and a late end starts nothing', async () => {
    const t = await open({ monitor: false, peripheral: offered });
    await t.row('Mouse').get('[data-state="offer"]').trigger('click');
    await t.click('Continue');
    await t.click('cancel');
    expect(t.shell.sentOn('onUserCancel')).toEqual([[]]);
    expect(t.dialog().exists()).toBe(false);
    expect(t.store.state.blockDeviceChange).toBe(false);
    // The shell may still report an end after the cancel. With the dialog gone, it must not unpack
    // or run anything.
    await t.progress({ path: `${DISCOVER}/mouse.zip`, filename: 'mouse.zip', isHashMatch: true, percent: 1 });
    expect(t.shell.sentOn('extractZip')).toEqual([]);
  });

  it('losing the network during a download cancels it and shows no network; Retry online downloads again', async () => {
    const t = await open({ monitor: false, peripheral: offered });
    await t.row('Mouse').get('[data-state="offer"]').trigger('click');
    await t.click('Continue');
    t.store.commit('userCenter/setNetworkStatus', false);
    await flushPromises();
    expect(t.shell.sentOn('onUserCancel')).toEqual([[]]);
    expect(t.vm.popUpTitle).toBe('noNetwork');
    expect(t.dialog().text()).toContain('Please check your network and try again');
    await t.click('retry');
    // Retry while offline starts nothing, so the count is still the first download. Only the click
    // after the network returns makes it two.
    expect(t.shell.sentOn('downloadDriver')).toHaveLength(1);
    t.store.commit('userCenter/setNetworkStatus', true);
    await t.click('retry');
    expect(t.shell.sentOn('downloadDriver')).toHaveLength(2);
  });
});

describe('the chosen row is kept by identity', () => {
  // Both peripherals have an offer, with different addresses, so the download message shows which
  // device was chosen.
  const two = { ...offered, KORVU_CDeviceYFJ: { NeedUpdate: true, version: 9, UpdateLink: 'http://x/keyboard.zip', hashMethod: 'crc32', hashValue: 'def' } };

  it('a rebuilt list with a new row in front keeps the dialog on the same device', async () => {
    const t = await open({ monitor: false, peripheral: two });
    await t.row('Keyboard').get('[data-state="offer"]').trigger('click');
    // Has no lookup entry, so it is up to date and serves only to shift the others down.
    const other = { Hardware: { Pid: 0x80, Vid: 0x258a, DeviceName: 'KORVU_CDeviceIW3', EquipmentName: 'MouseMat', FW: '1', Model: 'XRR385' } };
    t.setFirmwareList([other, mouse(), keyboard()]);
    t.store.commit('setDeviceList', []);
    await flushPromises();
    expect(t.rows()).toEqual(['MouseMat', 'Mouse', 'Keyboard']);
    expect(t.dialog().exists()).toBe(true);
    await t.click('Continue');
    // The keyboard was at index 1 and is now at 2. Keeping the index would have picked the mouse
    // and sent mouse.zip to the wrong device.
    expect(t.shell.sentOn('downloadDriver')[0]![0]).toMatchObject({ url: 'http://x/keyboard.zip' });
  });

  it('a rebuilt list without the chosen device closes the dialog', async () => {
    const t = await open({ monitor: false, peripheral: two });
    await t.row('Keyboard').get('[data-state="offer"]').trigger('click');
    await t.click('Continue');
    // The keyboard vanishes while its package is loading, so closing the dialog also has to cancel
    // the download and lift the block.
    t.setFirmwareList([mouse()]);
    t.store.commit('setDeviceList', []);
    await flushPromises();
    expect(t.dialog().exists()).toBe(false);
    expect(t.shell.sentOn('onUserCancel')).toEqual([[]]);
    expect(t.store.state.blockDeviceChange).toBe(false);
  });
});

describe('a monitor firmware update', () => {
  // Brings the dialog to a half-finished download, the common start of the tests below. Each of
  // them then sends the end record to begin the installation.
  async function toInstall(t: Awaited<ReturnType<typeof open>>) {
    await t.row('Monitor').get('[data-state="offer"]').trigger('click');
    expect(t.dialog().text()).toContain('Do not unplug the USB upstream cable');
    expect(t.dialog().findAll('.z-fwdialog__note').map((n) => n.text())).toEqual(['- Faster', '- Quieter', '- Cooler']);
    await t.click('Continue');
    await t.progress({ percent: 0.5, transferredBytes: 5, totalBytes: 10 });
    // Half the download shows 5, because the monitor's bar leaves nearly all its length to the
    // installation, which starts at 10.
    expect(t.vm.sliderProgress).toBe(5);
  }
  // Once this arrives, the file is handed to the service as it is; a monitor package is not
  // unpacked first.
  const end = { url: 'u', filename: 'XQ586_106.bin', path: `${DISCOVER}/XQ586_106.bin`, totalBytes: 1, isHashMatch: true };

  it('success: progress from the service, the success report, the dialog closed behind a 15 s overlay', async () => {
    const t = await open({ monitorReply: OTA_OFFER });
    await toInstall(t);
    t.scriptOta({ progress: [0, 50, 100], finish: { err_code: 0, IsSucc: true } });
    const shown: number[] = [];
    t.bus.on('FirmwareUpdateProgressData', () => queueMicrotask(() => shown.push(t.vm.sliderProgress)));
    await t.progress(end);
    expect(t.requests.filter(([n]) => n === 'UpdateDisplayFW')).toEqual([['UpdateDisplayFW', `${DISCOVER}/XQ586_106.bin`, 'XQ586WN7L9']]);
    // The extra text joins the scaler's model name and BOM text with a slash. The click is
    // reported before the result.
    expect(t.reports).toEqual([['MONITOR_OTA_CLICK', 'XQ586WN7L9/B01'], ['MONITOR_OTA_SUCCESS', 'XQ586WN7L9/B01']]);
    expect(t.dialog().exists()).toBe(false);
    expect(t.loading.show).toHaveBeenCalled();
    expect(t.store.state.monitor.isMonitorOnSetting).toBe(false);
    // Remembered so the check below can prove that exactly one new lookup follows the wait.
    const lookupsBefore = t.lookups.findMonitorFirmwareUpdate.mock.calls.length;
    // The overlay covers the time before the monitor is read again; the firmware list is not
    // refreshed until these 15 seconds are over.
    t.timers.advance(15000);
    await flushPromises();
    expect(t.loading.hide).toHaveBeenCalled();
    expect(t.lookups.findMonitorFirmwareUpdate.mock.calls.length).toBe(lookupsBefore + 1);
  });

  // The service's 0 to 100 is laid over the rest of the bar: 10 + 0.9 × 50 = 55. A value of 100 is
  // held at 99, since only the finish event ends the update.
  it.each([
    [{ Value: 0 }, 10],
    [{ Value: 50 }, 55],
    [{ Value: 100 }, 99],
  ])('progress %o shows %d', async (value, shown) => {
    const t = await open({ monitorReply: OTA_OFFER });
    await toInstall(t);
    // No answer is scripted, so the installation stays open and the next line can emit a value of
    // its own.
    await t.progress(end);
    t.bus.emit('FirmwareUpdateProgressData', value);
    expect(t.vm.sliderProgress).toBe(shown);
  });

  it('failure: code, countdown on Cancel, failure report; Retry installs the same package again', async () => {
    const t = await open({ monitorReply: OTA_OFFER });
    await toInstall(t);
    // The first answer fails and the second succeeds; Retry takes the second one from the queue.
    t.scriptOta({ finish: { err_code: -1, IsSucc: false } }, { finish: { err_code: 0, IsSucc: true } });
    await t.progress(end);
    expect(t.vm.popUpTitle).toBe('upgradeFail');
    // The code is shown as an unsigned 32-bit hexadecimal number, so -1 becomes 0xFFFFFFFF.
    expect(t.dialog().find('[data-field="failCode"]').text()).toBe('Error code: (0xFFFFFFFF)');
    // The remaining seconds are part of the button's key, so a lookup by plain cancel finds
    // nothing while the countdown runs.
    expect(t.buttons()).toEqual(['cancel(9s)', 'retry']);
    expect(t.disabled()).toEqual(['cancel(9s)']);
    expect(t.reports.at(-1)).toEqual(['MONITOR_OTA_FAIL', 'XQ586WN7L9/B01']);
    // The block stays on after a failure, since Retry may write to the monitor again from this
    // dialog.
    expect(t.store.state.blockDeviceChange).toBe(true);
    t.timers.advance(1000);
    await flushPromises();
    expect(t.buttons()).toEqual(['cancel(8s)', 'retry']);
    await t.click('retry');
    expect(t.timers.count()).toBe(1); // only the wait after the retried success; the countdown stopped
    // Two install requests for a single download: Retry reuses the file already on disk.
    expect(t.requests.filter(([n]) => n === 'UpdateDisplayFW')).toHaveLength(2);
    // A second attempt has codes of its own, which keeps its result apart from that of the first.
    expect(t.reports.slice(-2)).toEqual([['MONITOR_OTA_RETRY', 'XQ586WN7L9/B01'], ['MONITOR_OTA_RETRY_SUCCESS', 'XQ586WN7L9/B01']]);
  });

  it('the countdown enables Cancel after nine seconds', async () => {
    const t = await open({ monitorReply: OTA_OFFER });
    await toInstall(t);
    t.scriptOta({ finish: { err_code: 5, IsSucc: false } });
    await t.progress(end);
    // Positive codes are not padded: 5 becomes 0x5.
    expect(t.vm.failCode).toBe('0x5');
    // Eight ticks run in this one call, taking the label from 9 to 1. Cancel stays disabled until
    // the ninth.
    t.timers.advance(8000);
    await flushPromises();
    expect(t.buttons()).toEqual(['cancel(1s)', 'retry']);
    t.timers.advance(1000);
    await flushPromises();
    expect(t.buttons()).toEqual(['cancel', 'retry']);
    expect(t.disabled()).toEqual([]);
    await t.click('cancel');
    expect(t.dialog().exists()).toBe(false);
    expect(t.store.state.blockDeviceChange).toBe(false);
    // Leaving through Cancel has to clear the monitor flag as well as the block, just as a success
    // does.
    expect(t.store.state.monitor.isMonitorOnSetting).toBe(false);
  });

  it('an answer that says it did not succeed is a failure even with err_code 0', async () => {
    const t = await open({ monitorReply: OTA_OFFER });
    await toInstall(t);
    // Both fields have to agree: IsSucc false outweighs an error code of 0.
    t.scriptOta({ finish: { err_code: 0, IsSucc: false } });
    await t.progress(end);
    expect(t.vm.popUpTitle).toBe('upgradeFail');
    expect(t.reports.at(-1)![0]).toBe('MONITOR_OTA_FAIL');
  });

  it('the upgrade tool: downloaded, unpacked into the application-data folder, then the firmware read', async () => {
    const tool = { url: 'http://x/GLHub.zip', hashMethod: 'md5', hashValue: 'a'.repeat(32) };
    const t = await open({ driverVersion: '0.0.0.0', driverOffer: tool });
    await t.row('Monitor').get('[data-state="driver"]').trigger('click');
    // The upgrade tool starts loading on the click itself, without the Continue step of a firmware
    // update.
    expect(t.vm.popUpTitle).toBe('downloading');
    expect(t.dialog().attributes('class')).toBeDefined();
    expect(t.shell.sentOn('downloadDriver')).toEqual([[{ url: tool.url, directory: DISCOVER, hashMethod: 'md5', hashValue: tool.hashValue }]]);
    // After unpacking, the tab looks for a newer tool again. Finding none lets it go on to the
    // firmware; the old answer would offer the tool once more.
    t.lookups.findMonitorDriverUpdate.mockResolvedValue(undefined);
    await t.progress({ url: tool.url, filename: 'GLHub.zip', path: `${DISCOVER}/GLHub.zip`, totalBytes: 1, isHashMatch: true });
    // The archive is downloaded to the usual folder but unpacked elsewhere, and no file name is
    // expected, as nothing is run afterwards.
    expect(t.shell.sentOn('extractZip')).toEqual([[{ filePath: `${DISCOVER}/GLHub.zip`, extractPath: `${APPDATA}/MonitorOTA/GenesysDriver`, expectName: '', unExpectName: '' }]]);
    expect(t.vm.sliderProgress).toBe(100);
    // The full bar stays visible for a moment; the dialog closes when this short timer runs.
    t.timers.advance(300);
    await flushPromises();
    expect(t.dialog().exists()).toBe(false);
    expect(t.row('Monitor').text()).toContain('1.0.3');
  });
});
