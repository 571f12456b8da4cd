// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBus } from '../../core/bus.ts';
import { createAppStore, type AppStore } from '../../core/store/index.ts';
import { createTranslations } from '../../core/translations.ts';
import DriverCheck from './DriverCheck.vue';
import { installCommand } from './driverTable.ts';
import { DRIVER_CHECK_SERVICES, type PortalReply } from './services.ts';

/**
 * Stored as `discoverPath` by `open`; the expected download directory, unpack folder and installer
 * path are all built from it.
 */
const DISCOVER = '/home/u/Discover';
/**
 * The encoded space matters: the dialog has to show the file name decoded. The fake shell merely
 * records the download request, so nothing is fetched.
 */
const PACKAGE_URL = 'http://127.0.0.1:9/files/DTS%20Server_1.2.zip';
/**
 * A usable offer: address, version, method and value are all present. Repeating 'ab' 16 times
 * gives 32 hex digits, the length of an MD5 digest.
 */
const OFFER: PortalReply = { datas: [{ url: PACKAGE_URL, versionName: 'v1.2.0', hashMethod: 'md5', hashValue: 'ab'.repeat(16) }] };

type Listener = (...args: any[]) => void;

/** The shell bridge as the dialog sees it: sends are recorded, pushes and answers are scripted. */
function fakeShell() {
  const listeners = new Map<string, Listener[]>();
  const sent: [string, ...unknown[]][] = [];
  const invoked: [string, ...unknown[]][] = [];
  // Both scripted answers start out as success, so a test sets one only when it wants a failure.
  let execAnswer: { error: string; stdout: string } = { error: '', stdout: '' };
  let extractAnswer: { ok: 0 | 1; targetExe: string; error?: string } = { ok: 1, targetExe: 'setup.exe' };
  // Calls a copy of the channel's listener list, so a listener that unsubscribes while being
  // called does not disturb the round.
  const push = (channel: string, ...args: unknown[]) => (listeners.get(channel) ?? []).slice().forEach((l) => l(...args));
  return {
    sent,
    invoked,
    push,
    // The answer is read when the dialog runs the command, so a test must set it before clicking
    // "install".
    answerExec(a: typeof execAnswer) { execAnswer = a; },
    answerExtract(a: typeof extractAnswer) { extractAnswer = a; },
    send(channel: string, ...args: unknown[]) {
      sent.push([channel, ...args]);
      // The unpack result arrives in a microtask, after `send` has returned, so a listener added
      // right after sending still hears it. Downloads get no automatic answer here: tests report
      // their progress on the bus.
      if (channel === 'extractZip') queueMicrotask(() => push('extractFinished', extractAnswer));
    },
    on(channel: string, listener: Listener) {
      listeners.set(channel, [...(listeners.get(channel) ?? []), listener]);
      // Subscribing and unsubscribing both store a new array; the returned function removes this
      // listener and leaves the channel's others in place.
      return () => listeners.set(channel, (listeners.get(channel) ?? []).filter((l) => l !== listener));
    },
    async invoke(channel: string, ...args: unknown[]) {
      invoked.push([channel, ...args]);
      // Channels other than 'exec' are recorded too, but resolve to undefined.
      return channel === 'exec' ? execAnswer : undefined;
    },
  };
}

/**
 * What a test may vary. Left out, the optional fields mean: driver absent, an empty offer, update
 * check not yet done, machine online.
 */
interface Setup {
  device: string;
  driver?: { IsDectected: boolean; VersionNumber?: string | number; VendorID?: string; ProductID?: string };
  /**
   * An Error makes the lookup reject; anything else is what it resolves to.
   */
  reply?: PortalReply | Error;
  checked?: boolean;
  online?: boolean;
}

/**
 * Kept outside the tests so that the cleanup can unmount the dialog even when an assertion has
 * thrown.
 */
let wrapper: VueWrapper | undefined;
beforeEach(() => {
  // The dialog logs every failure it shows; the tests read the states instead.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the dialog with faked services and returns the handles the tests use. The store is filled
 * before mounting because the dialog decides what to do as it opens; when this resolves, its first
 * lookup, if it makes one, has settled.
 */
async function open(setup: Setup) {
  const store: AppStore = createAppStore();
  store.commit('setState', { key: 'discoverPath', value: DISCOVER });
  store.commit('userCenter/setNetworkStatus', setup.online ?? true);
  // A given `driver` replaces these defaults field by field. Version 0 stands unless overridden,
  // which is why a lookup without the driver ends in "=0".
  const driver = { VendorID: '0x258A', ProductID: '0x006D', VersionNumber: 0, ...(setup.driver ?? { IsDectected: false }) };
  // The event router stores the probe's facts before the dialog opens.
  for (const [key, value] of Object.entries(driver)) store.commit('headset/setHeadset', { page: 'DtsInfo', key, value });
  if (setup.checked) store.commit('headset/setHeadsetItem', { key: 'dtsUpdateChecked', value: true });
  const bus = createBus();
  const shell = fakeShell();
  const reply = setup.reply ?? { datas: [] };
  // A function rather than a ready promise: the rejection is created when a lookup is made, so a
  // test that makes none leaves no unhandled rejection behind.
  const answer = () => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply));
  // Both lookups give the same reply; tests tell them apart by which mock was called.
  const server = { getNorvaneDownloadUrl: vi.fn(answer), getComponentsUpdate: vi.fn(answer) };
  const switching = { finishHeadsetCheck: vi.fn(), clearPendingSwitch: vi.fn(), switchPage: vi.fn() };
  const loading = { show: vi.fn(), hide: vi.fn(), setHold: vi.fn(), setTop: vi.fn() };
  const dtsClose = vi.fn(() => Promise.resolve());
  wrapper = mount(DriverCheck, {
    props: { device: setup.device, driverInfo: driver },
    global: {
      plugins: [store, createTranslations('ENG')],
      provide: { [DRIVER_CHECK_SERVICES as symbol]: { server, switching, loading, dtsClose, shell, bus } },
    },
  });
  // Lets the promises started during mounting settle before a test reads the dialog.
  await flushPromises();
  const w = wrapper;
  // `get` throws when no element carries the key, so a button missing from the current step fails
  // the test at the click. The flush lets the handler's promise chain finish.
  const click = async (key: string) => {
    await w.get(`[data-key="${key}"]`).trigger('click');
    await flushPromises();
  };
  // The step as text. The tests below meet '0' offer, '1' downloading, '2' downloaded, '3' hash
  // mismatch or failed unpacking, '4' failed install, '5' failed download and '6' server error.
  const step = () => w.find('.driver-check').attributes('data-step');
  const title = () => w.find('.driver-check__title-text').text();
  // Drops the channel name and keeps one argument list per send, hence the nested arrays in the
  // expectations: the outer one counts sends, the inner one holds arguments.
  const sentOn = (channel: string) => shell.sent.filter(([c]) => c === channel).map(([, ...args]) => args);
  return { w, store, bus, shell, server, switching, loading, dtsClose, click, step, title, sentOn };
}

describe('DriverCheck with the driver present', () => {
  it.each(['FALQIN_CDeviceQT158', 'FALQIN_CDeviceQT158UI'])('%s opens the headset page at once, unseen and unlooked-up', async (device) => {
    // No `reply` is given, so a lookup would find nothing; the assertion on the mock is what shows
    // that none was made.
    const t = await open({ device, driver: { IsDectected: true, VersionNumber: '1001' } });
    expect(t.w.find('.driver-check').exists()).toBe(false);
    expect(t.switching.finishHeadsetCheck).toHaveBeenCalledExactlyOnceWith(true);
    expect(t.server.getNorvaneDownloadUrl).not.toHaveBeenCalled();
    expect(t.w.emitted('onClose')).toHaveLength(1);
  });

  it('looks a DTS server up once under the loading overlay; nothing newer opens the headset page', async () => {
    const t = await open({ device: 'MOXE_CDeviceXQT345', driver: { IsDectected: true, VersionNumber: '1001' } });
    // The device id is what follows "CDevice" in the name, and the installed version is sent after
    // the equals sign: version '1001' gives "DTSServer-XQT345=1001".
    expect(t.server.getComponentsUpdate).toHaveBeenCalledExactlyOnceWith({ Device: 'XQT345', Components: 'DTSServer-XQT345=1001' });
    expect(t.loading.show).toHaveBeenCalled();
    expect(t.loading.hide).toHaveBeenCalled();
    // The flag lives in the store, so it outlasts this dialog and stops the next one from
    // repeating the lookup.
    expect(t.store.state.headset.dtsUpdateChecked).toBe(true);
    expect(t.switching.finishHeadsetCheck).toHaveBeenCalledExactlyOnceWith(true);
    expect(t.w.find('.driver-check').exists()).toBe(false);
  });

  it('offers a newer DTS server as an update; "cancel" there opens the headset page', async () => {
    const t = await open({ device: 'MOXE_CDeviceXQT345', driver: { IsDectected: true, VersionNumber: '1001' }, reply: OFFER });
    expect(t.step()).toBe('0');
    expect(t.title()).toBe('DTS SERVER update');
    // The comma after HEADSET is the full-width character, so the expected text must keep it
    // exactly.
    expect(t.w.find('.driver-check__message').text()).toBe('FOR XQT345 HEADSET， PLEASE DOWNLOAD AND INSTALL THE DTS SERVER FIRST.');
    // The installed driver still works, so declining the update completes the pending page switch
    // instead of dropping it. Without a driver, "cancel" drops it.
    await t.click('cancel');
    expect(t.switching.finishHeadsetCheck).toHaveBeenCalledExactlyOnceWith(true);
    expect(t.switching.clearPendingSwitch).not.toHaveBeenCalled();
  });

  it('does not look a DTS server up a second time in the same run', async () => {
    // A valid offer is waiting, so the stored flag alone keeps the dialog from showing an update.
    const t = await open({ device: 'RuddyChorus_CDeviceQT263', driver: { IsDectected: true }, checked: true, reply: OFFER });
    expect(t.server.getComponentsUpdate).not.toHaveBeenCalled();
    expect(t.switching.finishHeadsetCheck).toHaveBeenCalledExactlyOnceWith(true);
  });

  it.each([
    ['the lookup fails', { reply: new Error('portal down') }],
    ['the offer has no address', { reply: { datas: [{ url: '', versionName: 'v2', hashMethod: 'md5', hashValue: 'ab' }] } }],
    ['the offer has no hash', { reply: { datas: [{ url: PACKAGE_URL, versionName: 'v2' }] } }],
    ['the machine is offline', { online: false, reply: OFFER }],
  ])('lets the headset page open when %s during the update check', async (_name, setup) => {
    // Spreading `setup` last lets a case replace the reply or the network state. The offline case
    // carries a valid offer, so the missing network is what suppresses it. None of these failures
    // may keep a user with a working driver from the headset page.
    const t = await open({ device: 'MOXE_CDeviceXQT345', driver: { IsDectected: true, VersionNumber: '1001' }, ...setup });
    expect(t.w.find('.driver-check').exists()).toBe(false);
    expect(t.switching.finishHeadsetCheck).toHaveBeenCalledExactlyOnceWith(true);
  });
});

describe('DriverCheck without the driver', () => {
  // Opens the dialog without a driver and presses "download". With a usable offer it ends at step
  // '1'; with an unusable one it ends at the server error, which a later test relies on.
  async function downloading(device = 'RuddyChorus_CDeviceQT263', reply: PortalReply = OFFER) {
    const t = await open({ device, reply });
    await t.click('download');
    return t;
  }
  // The event for a completed download. It carries no percent, so the dialog must recognise
  // completion by the path and the hash result.
  const finished = (path = `${DISCOVER}/DTS Server_1.2.zip`, isHashMatch = true) => ({
    url: PACKAGE_URL, filename: 'DTS Server_1.2.zip', path, totalBytes: 10, isHashMatch,
  });

  it('offers the install, looks up with version 0 and downloads with the portal hash at once', async () => {
    const t = await open({ device: 'RuddyChorus_CDeviceQT263', reply: OFFER });
    expect(t.step()).toBe('0');
    expect(t.title()).toBe('DTS SERVER install');
    // The lookup waits for the click: opening the dialog without a driver asks the server nothing.
    expect(t.server.getComponentsUpdate).not.toHaveBeenCalled();
    await t.click('download');
    expect(t.server.getComponentsUpdate).toHaveBeenCalledExactlyOnceWith({ Device: 'QT263', Components: 'DTSServer-QT263=0' });
    expect(t.step()).toBe('1');
    // The portal's hash method and value go to the shell unchanged, since the shell does the
    // comparison and reports `isHashMatch`.
    expect(t.sentOn('downloadDriver')).toEqual([[{ url: PACKAGE_URL, directory: DISCOVER, hashMethod: 'md5', hashValue: 'ab'.repeat(16) }]]);
    // The label is the decoded file name without ".zip", followed by the version in capitals:
    // "DTS%20Server_1.2.zip" and "v1.2.0" give "DTS Server_1.2 V1.2.0".
    expect(t.w.find('.z-slider__max').text()).toBe('DTS Server_1.2 V1.2.0');
  });

  it('looks the QT158 driver up by vendor and product id, titled with the driver icon', async () => {
    const t = await open({ device: 'FALQIN_CDeviceQT158', reply: OFFER });
    expect(t.title()).toBe('NORVANE AUDIO CENTER install');
    expect(t.w.find('.driver-check__icon').exists()).toBe(true);
    await t.click('download');
    // This device uses the other lookup, and its ids come from the probe's facts rather than from
    // the device name.
    expect(t.server.getNorvaneDownloadUrl).toHaveBeenCalledExactlyOnceWith({ VID: '0x258A', PID: '0x006D', Device: 'QT158' });
  });

  it('shows progress, then the downloaded step; a package already there goes straight to it', async () => {
    const t = await downloading();
    // Progress can also arrive as a bare file name; it must not move the dialog off the
    // downloading step.
    t.bus.emit('onDriverDownloadProgress', 'DTS Server_1.2.zip');
    t.bus.emit('onDriverDownloadProgress', { percent: 0.456, transferredBytes: 5, totalBytes: 10 });
    await flushPromises();
    // The fraction is shown as a rounded percentage: 0.456 becomes 46.
    expect(t.w.find('input[type=range]').element).toHaveProperty('value', '46');
    expect(t.step()).toBe('1');
    t.bus.emit('onDriverDownloadProgress', { percent: 1, isHashMatch: true, path: `${DISCOVER}/DTS Server_1.2.zip`, filename: 'DTS Server_1.2.zip' });
    await flushPromises();
    expect(t.step()).toBe('2');
    expect(t.w.find('input[type=range]').exists()).toBe(false);
  });

  it('installs the verified package: DtsClose, unpack, the installer with its target folder, then closes', async () => {
    const t = await downloading();
    t.bus.emit('onDriverDownloadProgress', finished());
    await flushPromises();
    let blockedWhileRunning: boolean | undefined;
    // Replaces the fake's `invoke` to read the store while the installer is running, since the
    // flag is back to false by the time the click helper returns. The replacement records its
    // calls itself, so the command can still be compared.
    t.shell.invoke = async (channel: string, ...args: unknown[]) => {
      t.shell.invoked.push([channel, ...args]);
      blockedWhileRunning = t.store.state.blockDeviceChange;
      return { error: '', stdout: '' };
    };
    await t.click('install');
    expect(t.dtsClose).toHaveBeenCalledOnce();
    expect(t.loading.show).toHaveBeenCalledWith('loadingIcon', 'fileParsing');
    expect(t.sentOn('extractZip')).toEqual([[{ filePath: `${DISCOVER}/DTS Server_1.2.zip`, extractPath: DISCOVER, expectName: '.exe', unExpectName: 'WIN' }]]);
    // "setup.exe" comes from the fake's unpack answer and is joined to the download folder. Both
    // paths are quoted because they may contain spaces, and %APPDATA% stays unexpanded in the
    // command.
    expect(t.shell.invoked).toEqual([['exec', `"${DISCOVER}/setup.exe" /targetDir "%APPDATA%\\ZembraDTSServe"`]]);
    // Device changes are blocked while the installer runs and allowed again afterwards, so the
    // flag must be checked at both moments.
    expect(blockedWhileRunning).toBe(true);
    expect(t.store.state.blockDeviceChange).toBe(false);
    // The full sequence is compared, so an extra, missing or reordered hold call fails the test.
    expect(t.loading.setHold.mock.calls.map(([h]) => h)).toEqual([false, true, false]);
    // After an install the pending switch is dropped, not completed: the headset page does not
    // open from here.
    expect(t.switching.clearPendingSwitch).toHaveBeenCalledOnce();
    expect(t.switching.finishHeadsetCheck).not.toHaveBeenCalled();
    expect(t.switching.switchPage).not.toHaveBeenCalled();
    expect(t.w.emitted('onClose')).toHaveLength(1);
  });

  it('ends on the home page after a successful install for the XQT345', async () => {
    const t = await downloading('MOXE_CDeviceXQT345');
    t.bus.emit('onDriverDownloadProgress', finished());
    await flushPromises();
    await t.click('install');
    // The previous test, with another device, expects no page switch at all; going to the home
    // page depends on the device.
    expect(t.switching.switchPage).toHaveBeenCalledExactlyOnceWith('Home');
  });

  it('never unpacks a package whose hash does not match; "retry" downloads again', async () => {
    const t = await downloading();
    // A mismatch is reported with the ".temp" path and `isHashMatch` false, and leads straight to
    // the failure step.
    t.bus.emit('onDriverDownloadProgress', finished(`${DISCOVER}/DTS Server_1.2.zip.temp`, false));
    await flushPromises();
    expect(t.step()).toBe('3');
    expect(t.w.find('.driver-check__message').text()).toBe('Installation file parsing failed.You can try to download again.');
    await t.click('retry');
    expect(t.step()).toBe('1');
    // One send from the helper and one from "retry". The extraction count stays at zero across
    // both.
    expect(t.sentOn('downloadDriver')).toHaveLength(2);
    expect(t.sentOn('extractZip')).toHaveLength(0);
  });

  it.each([
    ['fails', { error: 'setup.exe exited with code 3', stdout: '' }, { ok: 1 as const, targetExe: 'setup.exe' }, '4'],
    ['finds no installer in', { error: '', stdout: '' }, { ok: 1 as const, targetExe: '' }, '4'],
    ['cannot unpack', { error: '', stdout: '' }, { ok: 0 as const, targetExe: '', error: 'bad zip' }, '3'],
  ])('shows the failure when the install %s the package', async (_name, exec, extract, step) => {
    const t = await downloading();
    // Both answers have to be in place before "install" is clicked. An unpack that succeeds but
    // names no installer counts as a failed install, step '4', although the scripted command would
    // have succeeded; a failed unpack gives step '3'.
    t.shell.answerExec(exec);
    t.shell.answerExtract(extract);
    t.bus.emit('onDriverDownloadProgress', finished());
    await flushPromises();
    await t.click('install');
    expect(t.step()).toBe(step);
    // The two failure steps offer different buttons, but both must drop the pending switch and
    // leave device changes unblocked.
    await t.click(step === '4' ? 'ok' : 'cancel');
    expect(t.switching.clearPendingSwitch).toHaveBeenCalledOnce();
    expect(t.switching.finishHeadsetCheck).not.toHaveBeenCalled();
    expect(t.store.state.blockDeviceChange).toBe(false);
  });

  it.each([
    ['nothing is offered', { datas: [] }],
    ['the offer has no hash the shell can check', { datas: [{ url: PACKAGE_URL, versionName: 'v1', hashMethod: 'sha1', hashValue: 'ab' }] }],
  ])('shows the server error when %s, and downloads nothing', async (_name, reply) => {
    const t = await downloading('RuddyChorus_CDeviceQT263', reply);
    // An offer whose hash cannot be checked ends like an empty one: the dialog stops before asking
    // the shell for anything.
    expect(t.step()).toBe('6');
    expect(t.sentOn('downloadDriver')).toHaveLength(0);
  });

  it('moves to the download failure when the shell reports a failed download; "retry" downloads again', async () => {
    const t = await downloading();
    // `fail` marks a download that broke off, which leads to step '5'; a completed download with a
    // wrong hash leads to step '3' instead.
    t.bus.emit('onDriverDownloadProgress', { fail: true, isHashMatch: false, filename: 'x.zip', path: DISCOVER, error: 'status 500' });
    await flushPromises();
    expect(t.step()).toBe('5');
    await t.click('retry');
    expect(t.sentOn('downloadDriver')).toHaveLength(2);
  });

  it('cancels the download when the network drops while downloading', async () => {
    const t = await downloading();
    t.store.commit('userCenter/setNetworkStatus', false);
    await flushPromises();
    // Losing the network cancels the running download in the shell as well, so it does not go on
    // behind the failure step.
    expect(t.sentOn('onUserCancel')).toHaveLength(1);
    expect(t.step()).toBe('5');
    // The download failure is shown itself, without the no-network view laid over it.
    expect(t.w.find('.driver-check').attributes('data-no-network')).toBe('false');
  });

  it('lays the no-network view over the downloaded step; its "retry" does nothing there', async () => {
    const t = await downloading();
    t.bus.emit('onDriverDownloadProgress', finished());
    await flushPromises();
    t.store.commit('userCenter/setNetworkStatus', false);
    await flushPromises();
    // The package is already on disk, so the step is kept underneath and only the view changes.
    expect(t.w.find('.driver-check').attributes('data-no-network')).toBe('true');
    expect(t.title()).toBe('No network connection');
    await t.click('retry');
    // Still the downloaded step, and the single send below is the original one: "retry" must not
    // throw away a finished package.
    expect(t.step()).toBe('2');
    expect(t.sentOn('downloadDriver')).toHaveLength(1);
  });

  it('"cancel" while downloading stops the download and forgets the switch', async () => {
    const t = await downloading();
    await t.click('cancel');
    expect(t.sentOn('onUserCancel')).toHaveLength(1);
    // Both parts are needed: the shell stops downloading, and the switch that opened the dialog is
    // not carried out later.
    expect(t.switching.clearPendingSwitch).toHaveBeenCalledOnce();
  });

  it('ignores progress once it is no longer downloading, and leaves the bus when removed', async () => {
    const t = await downloading();
    t.bus.emit('onDriverDownloadProgress', finished());
    await flushPromises();
    // A late failure, such as one from another download, must not overwrite the downloaded step.
    t.bus.emit('onDriverDownloadProgress', { fail: true, isHashMatch: false, filename: '', path: '', error: 'other download' });
    await flushPromises();
    expect(t.step()).toBe('2');
    expect(t.bus.listenerCount('onDriverDownloadProgress')).toBe(1);
    t.w.unmount();
    // Already unmounted here, so the cleanup has to find nothing left to unmount.
    wrapper = undefined;
    expect(t.bus.listenerCount('onDriverDownloadProgress')).toBe(0);
  });
});

describe('installCommand', () => {
  it.each([
    ['/home/u/Discover', 'setup.exe', '"/home/u/Discover/setup.exe" /targetDir "%APPDATA%\\ZembraDTSServe"'],
    ['C:\\Users\\u\\Discover\\', 'DTS/setup.exe', '"C:\\Users\\u\\Discover\\DTS\\setup.exe" /targetDir "%APPDATA%\\ZembraDTSServe"'],
  ])('runs the installer in %s with its target folder', (folder, exe, command) => {
    // The separator follows the folder's style. With a backslash folder, "DTS/setup.exe" becomes
    // "DTS\setup.exe", and the folder's trailing backslash is not doubled.
    expect(installCommand(folder, exe)).toBe(command);
  });
});
