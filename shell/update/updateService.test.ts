/*
 * Runs the update service inside a started App on an in-memory host, with a cloud double answering
 * the sign-in, the version query and the downloads over HTTP. A test usually places an offer in
 * the double, builds a new app with its own folder and store, sends a page notice, and then reads
 * the messages to the main window, the reports, the cache folder and the quit calls. The double is
 * shared and reset before each test, so offers and faults must be set inside the test that needs
 * them. The version comparison and cache folder tests build the service alone.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clientUpgradeState,
  deviceTokenState,
  md5Of,
  releaseStalled,
  serveFile,
  setUpgradeOffer,
  stalledTransfers,
  startCloudDouble,
  startSilentCloud,
  type CloudDouble,
  type ServedFile,
  type UpgradeOffer,
} from '../../doubles/cloud/index.ts';
import { createShellTranslator } from '../../i18n/index.ts';
import { App } from '../app.ts';
import { memoryLogger } from '../logger.ts';
import { MemoryHost, type MemoryWindow } from '../platform/memoryHost.ts';
import { ChannelService } from '../services/channelService.ts';
import { Downloads } from '../services/downloads.ts';
import { TrustedFiles } from '../services/trustedFiles.ts';
import { TrustedHosts } from '../services/trustedHosts.ts';
import { memorySettings, type Settings } from '../settings.ts';
import { QUIT_AFTER_INSTALL_MS, UpdateService } from './updateService.ts';

let double: CloudDouble;
beforeAll(async () => { double = await startCloudDouble(); });
afterAll(() => double.stop());
beforeEach(() => {
  double.reset();
  // Just these two timers are faked: the quit delay can be stepped by hand while network, file and
  // process work goes on in real time. While they are faked, vi.waitFor also moves them forward as
  // it polls.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => { vi.useRealTimers(); });

const NEW = '3.22.00';
const FILE = `Zembra Setup ${NEW}.exe`;

/** A test installer: a script that writes the arguments it was started with into `out`. */
function installerScript(out: string): Buffer {
  // printf repeats its format for each argument, so the output file holds one argument per line
  // and shows both which arguments came and in what order.
  return Buffer.from(`#!/bin/sh\nprintf '%s\\n' "$@" > '${out}'\n`);
}

/**
 * Places the installer and the offer naming it in the double. The overrides are spread last, so a
 * test can replace one field, such as the digest, and keep the rest. The returned `out` is the
 * file the installer writes when it runs; as long as it is missing, the installer has not run.
 */
function offer(over: Partial<UpgradeOffer> = {}, file: Partial<ServedFile> = {}): { body: Buffer; out: string } {
  const out = join(mkdtempSync(join(tmpdir(), 'installer-out-')), 'args.txt');
  const body = installerScript(out);
  serveFile(double, 'installer.exe', { body, ...file });
  // The padding and the blank line in the description are there to be removed: the pages are
  // expected to get ['first line', 'second line'].
  setUpgradeOffer(double, { newVersionName: NEW, file: 'installer.exe', description: ' first line \n\n second line', ...over });
  return { body, out };
}

/**
 * Builds and starts a whole app around one update service. Each call makes its own user data
 * folder, so cached installers do not carry over between tests; a stored setting is carried in
 * through `store`.
 */
async function setup(options: { openAsHidden?: boolean; store?: Settings; userBase?: string; timeLimitMs?: number } = {}) {
  const userData = mkdtempSync(join(tmpdir(), 'update-'));
  const cachePath = join(userData, 'Zembra-Update');
  const host = new MemoryHost({ paths: { userData } });
  const log = memoryLogger();
  const reports: [string, string | undefined][] = [];
  const reporter = { userTrack: (code: string, extra?: string) => { reports.push([code, extra]); } };
  const store = options.store ?? memorySettings();
  const trusted = new TrustedFiles();
  // The double's address is the one trusted host, so its files can be downloaded and an installer
  // offered from elsewhere is refused.
  const downloads = new Downloads({ log, reporter, trusted, hosts: new TrustedHosts([double.url]) });
  const exits: number[] = [];
  // Declared before it is assigned because the two need each other: the app takes the service, and
  // the service's quit callback calls the app. The callback must not run before the assignment
  // below.
  let app: App;
  const update = new UpdateService({
    openAsHidden: options.openAsHidden,
    userBase: options.userBase ?? double.url,
    timeLimitMs: options.timeLimitMs,
    cachePath,
    store,
    reporter,
    trusted,
    downloads,
    log,
    readMac: () => 'aa:bb:cc:dd:ee:ff',
    quit: () => app.quit(),
  });
  app = new App({
    host,
    log,
    translator: createShellTranslator('ENG'),
    services: { reporter, updateService: update, channelService: new ChannelService(host, log, { downloads, trusted, update }) },
    // The app looks up programs in the same TrustedFiles object that the downloads and the update
    // service hold, so a file one of them registers is known to the others.
    execRoots: () => trusted.folders(),
    resolveProgram: (p) => trusted.lookup(p),
    exit: (code) => exits.push(code),
    print: () => {},
  });
  expect(await app.start()).toBe(true);
  await app.readyDone;
  const main = app.main.mainwindow as MemoryWindow;
  // Drops what start-up reported, so tests can compare the whole list. It is emptied in place
  // because the reporter keeps pushing to this same array.
  reports.length = 0;
  // Window messages and visibility notices are the window's own, not the update service's.
  const pageMessages = () => main.sent.filter((m) => m.channel !== 'windowMessage' && m.channel !== 'windowVisibility');
  const channels = () => pageMessages().map((m) => m.channel);
  return { host, update, main, store, reports, exits, cachePath, log, channels, pageMessages, trusted };
}

/** The "softwareCheckForUpdates" notice, awaited through the service. */
async function check(s: Awaited<ReturnType<typeof setup>>, automatic: boolean, lang = 'en') {
  // The notice gives nothing back to wait for, so a spy that still calls through catches the
  // promise of checkUpdate. It must be in place before the notice is sent, and it is removed
  // afterwards so the next check can wrap the method again.
  const running = vi.spyOn(s.update, 'checkUpdate');
  s.host.notify('softwareCheckForUpdates', s.main, lang, automatic);
  await running.mock.results.at(-1)!.value;
  running.mockRestore();
}

describe('the queries', () => {
  it('signs in with the MAC and asks for versions above 302100 with the token and the language', async () => {
    const s = await setup();
    await check(s, true, 'de-DE');
    expect(deviceTokenState(double).macs).toEqual(['aa:bb:cc:dd:ee:ff']);
    expect(clientUpgradeState(double).queries[0]).toMatchObject({
      channelId: '1', pkg: 'windows.test.zembra', versionNum: '302100', token: 'device-token-1', langCode: 'de-DE',
    });
    expect(s.update.token).toBe('device-token-1');
    // The token is kept on the service but must not reach the log.
    expect(s.log.lines.join('\n')).not.toContain('device-token-1');
  });
});

describe('a check without an offer', () => {
  it('sends "connectServer" once, then "versionCheckResult", and shows the main window', async () => {
    const s = await setup();
    expect(s.main.isVisible()).toBe(false);
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer']);
    expect(s.main.isVisible()).toBe(true);
    // The second check is manual: the pages are connected already, so "connectServer" is not
    // repeated and the user gets an empty version result instead.
    await check(s, false);
    expect(s.pageMessages().at(-1)).toEqual({ channel: 'versionCheckResult', args: [''] });
    expect(s.reports.map((r) => r[0])).toEqual(['SOFTWARE_CHECK', 'SOFTWARE_CHECK']);
  });

  it.each([
    ['the sign-in answers an error status', () => { deviceTokenState(double).fault = 'status'; }],
    ['the sign-in answers no data', () => { deviceTokenState(double).fault = 'noData'; }],
    ['the sign-in answers a failure code', () => { deviceTokenState(double).fault = 'errorCode'; }],
  ])('ends with "connectServer" and asks no version when %s', async (_label, fault) => {
    // A valid offer is in place, so the empty query list below shows that the failed sign-in
    // stopped the check, not the lack of something to find.
    offer();
    fault();
    const s = await setup();
    await check(s, false);
    expect(s.channels()).toEqual(['connectServer']);
    expect(clientUpgradeState(double).queries).toEqual([]);
    expect(s.main.isVisible()).toBe(true);
  });

  it('ends with "connectServer" within the time limit when the sign-in is taken and never answered', async () => {
    const silent = await startSilentCloud();
    // Goes back to the real clock, so the 300 ms limit runs out by itself without being stepped.
    vi.useRealTimers();
    try {
      const s = await setup({ userBase: silent.url, timeLimitMs: 300 });
      await check(s, true);
      expect(s.channels()).toEqual(['connectServer']);
      expect(s.log.lines).toContain('error device sign-in failed: no answer within 300 ms');
      // The shell gave up the one request it made.
      await vi.waitFor(() => expect(silent.connections.map((c) => c.closed)).toEqual([true]), { timeout: 30000 });
    } finally {
      await silent.stop();
    }
  });

  it('ends with "connectServer" when the version query fails', async () => {
    offer();
    clientUpgradeState(double).fault = 'status';
    const s = await setup();
    await check(s, false);
    expect(s.channels()).toEqual(['connectServer']);
  });

  it('never shows the main window when started hidden', async () => {
    const s = await setup({ openAsHidden: true });
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer']);
    // Looks at the recorded calls and not at the visibility, so showing the window and hiding it
    // again would also fail.
    expect(s.main.calls).not.toContain('show');
  });

  it('a development reload lets the next check send "connectServer" again', async () => {
    const s = await setup();
    await check(s, true);
    // This flag is what holds back a second "connectServer"; clearing it stands for the pages
    // having been loaded anew.
    s.update.isConnected = false;
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer', 'connectServer']);
  });
});

describe('manual mode with an offer', () => {
  it('offers the version and lets the pages connect only after the user answered', async () => {
    offer();
    const s = await setup();
    await check(s, false);
    // Compares the whole list, so a "connectServer" sent before the user answered would fail here.
    expect(s.pageMessages()).toEqual([{
      channel: 'newVersionReminder',
      args: [{ versionNum: NEW, description: ['first line', 'second line'], downloadUrl: `${double.url}/files/installer.exe`, fileName: FILE, md5: expect.stringMatching(/^[0-9a-f]{32}$/), isIgnored: false }],
    }]);
    expect(s.main.isVisible()).toBe(true);
    expect(s.update.isConnected).toBe(false);
    // The user closes the dialog without installing.
    s.host.notify('doInstall', s.main, false);
    // Declining the install still has to connect the pages, or they would wait on the dialog for
    // good.
    expect(s.channels()).toEqual(['newVersionReminder', 'connectServer']);
  });

  it('marks a version the user chose to skip', async () => {
    offer();
    const s = await setup({ store: memorySettings({ ingoreVersion: NEW }) });
    await check(s, false);
    expect(s.pageMessages()[0]!.args[0]).toMatchObject({ versionNum: NEW, isIgnored: true });
  });

  it.each([
    [undefined, '3.21.05', false],
    ['', '3.21.05', false],
    ['0.0.0.0', '3.21.05', false],
    ['3.21.05', '3.21.05', true],
    ['3.21.05', 'V3.21.05', true],
    ['3.21.05', '3.21.01', true],
    ['3.21.05', '4.00.00', false],
    ['3.21.05', '3.20.09', false],
    ['3.21.05', '', true],
    ['3.21.05', '3.21.x', true],
  ])('stored %j, offered %j: ignored %s', async (stored, offered, ignored) => {
    // An undefined row leaves the key out of the store altogether, which is a different case from
    // the empty text in the next row.
    const update = new UpdateService({ store: memorySettings(stored === undefined ? {} : { ingoreVersion: stored }), cachePath: mkdtempSync(join(tmpdir(), 'c-')) });
    expect(update.isIgnoredVersion(offered)).toBe(ignored);
  });
});

describe('automatic mode', () => {
  it('connects at once, downloads and verifies in the background, then sends "saveNewVeisonInfo"', async () => {
    const { body } = offer();
    const s = await setup();
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer', 'saveNewVeisonInfo']);
    expect(s.pageMessages()[1]!.args[0]).toMatchObject({ versionNum: NEW, fileName: FILE });
    // The skip mark belongs to the manual dialog; the record sent after a background download goes
    // without it.
    expect(s.pageMessages()[1]!.args[0]).not.toHaveProperty('isIgnored');
    expect(readFileSync(join(s.cachePath, FILE)).equals(body)).toBe(true);
    // The installer is the sole entry, so the ".temp" file of the download is gone once the digest
    // matched.
    expect(readdirSync(s.cachePath)).toEqual([FILE]);
    expect(s.reports.map((r) => r[0])).toEqual(['SOFTWARE_CHECK', 'SOFTWARE_DOWNLOAD']);
  });

  it('starts a cached verified installer without a word to the pages, and quits 3000 ms later', async () => {
    const { body, out } = offer();
    const s = await setup();
    // The same bytes as the offered installer, so the digest matches and the check goes straight
    // to installing without a download.
    writeFileSync(join(s.cachePath, FILE), body);
    await check(s, true);
    expect(s.channels()).toEqual([]);
    expect(s.main.isVisible()).toBe(false);
    // The flag is stored before the shell quits, so that the next start can tell that an install
    // was begun.
    expect(s.store.get('doInstall')).toBe(true);
    expect(s.reports).toContainEqual(['SOFTWARE_UPGRADE', NEW]);
    expect(s.host.quitCalls).toBe(0);
    // Stops 1 ms short of the delay, at 2999 of 3000 ms, and then steps the last one, which pins
    // the quit to the exact moment.
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS - 1);
    expect(s.host.quitCalls).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.host.quitCalls).toBe(1);
    expect(s.exits).toEqual([0]);
    // The installer is a process of its own and writes its file in its own time, so the test has
    // to poll for it.
    await vi.waitFor(() => expect(existsSync(out) && readFileSync(out, 'utf8')).toBe('--updated\n--force-run\n'));
  });

  it('after an install that did not take, deletes the cached installer and connects', async () => {
    const { body } = offer();
    // The stored flag says an install was begun, yet the same version is offered again, so that
    // install did not take. The cached file is intact; it is the flag that gets it deleted, which
    // keeps the shell from starting the same installer at every launch.
    const s = await setup({ store: memorySettings({ doInstall: true }) });
    writeFileSync(join(s.cachePath, FILE), body);
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer']);
    expect(s.store.get('doInstall')).toBeUndefined();
    expect(existsSync(join(s.cachePath, FILE))).toBe(false);
  });

  it('a cached file with another MD5 is not taken: it is downloaded again', async () => {
    const { body } = offer();
    const s = await setup();
    writeFileSync(join(s.cachePath, FILE), 'tampered');
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer', 'saveNewVeisonInfo']);
    expect(readFileSync(join(s.cachePath, FILE)).equals(body)).toBe(true);
    // The new download is verified but not started: a background download ends with the notice to
    // the pages.
    expect(s.host.quitCalls).toBe(0);
  });

  it('a download with a wrong MD5 keeps only the ".temp" file and reports the failure', async () => {
    offer({ md5: '0'.repeat(32) });
    const s = await setup();
    await check(s, true);
    // A wrong digest still sends the version notice, unlike a failed transfer, after which the
    // pages hear nothing more.
    expect(s.channels()).toEqual(['connectServer', 'saveNewVeisonInfo']);
    // The final name is given to verified files alone, so a later check cannot take this one for a
    // good installer.
    expect(readdirSync(s.cachePath)).toEqual([`${FILE}.temp`]);
    expect(s.reports.map((r) => r[0])).toEqual(['SOFTWARE_CHECK', 'SOFTWARE_DOWNLOAD', 'SOFTWARE_DOWNLOAD_FAIL']);
  });

  it('an offer without an MD5 is never installed: not from the cache, not from a download', async () => {
    const { body } = offer({ md5: '' });
    const s = await setup();
    // The cached bytes are those of the served installer, so the missing digest is the sole reason
    // to leave the file alone.
    writeFileSync(join(s.cachePath, FILE), body);
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer']);
    expect(s.store.get('doInstall')).toBeUndefined();
    s.host.notify('doInstall', s.main, true, join(s.cachePath, FILE));
    await vi.waitFor(() => expect(s.channels().at(-1)).toBe('newVersionDownloadProgress'));
    expect(s.pageMessages().at(-1)!.args[0]).toMatchObject({ fail: true, error: expect.stringMatching(/^refused/) });
    // Quitting would come a full delay after an install, so the test lets that time pass before it
    // counts the quit calls.
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS);
    expect(s.host.quitCalls).toBe(0);
  });

  it('a failed background download sends nothing more', async () => {
    offer({}, { status: 404 });
    const s = await setup();
    await check(s, true);
    expect(s.channels()).toEqual(['connectServer']);
    // The failure report carries the address that was asked for, which tells a maintainer which
    // download broke.
    expect(s.reports.at(-1)).toEqual(['SOFTWARE_DOWNLOAD_FAIL', `${double.url}/files/installer.exe`]);
  });
});

describe('the new-version dialog driving the download and the install', () => {
  // Brings the service to the point where the dialog is open: a manual check has fetched an offer
  // and nothing is downloaded. `info` is the record the page received, which it sends back with
  // its later requests.
  async function offered() {
    const o = offer();
    const s = await setup();
    await check(s, false);
    const info = s.pageMessages()[0]!.args[0] as { fileName: string; md5: string };
    return { ...o, s, info };
  }
  const progress = (s: Awaited<ReturnType<typeof setup>>) =>
    s.pageMessages().filter((m) => m.channel === 'newVersionDownloadProgress').map((m) => m.args[0] as Record<string, unknown>);

  it('downloads with progress, ends with the verified path, and installs it with the two flags', async () => {
    const { s, info, out } = await offered();
    s.host.notify('versionDownload', s.main, info);
    // A record with a path ends the wait; the ones before it carry a percentage.
    await vi.waitFor(() => expect(progress(s).some((r) => 'path' in r)).toBe(true));
    const records = progress(s);
    expect(records.at(-1)).toMatchObject({ path: join(s.cachePath, FILE), filename: FILE });
    expect(records.at(-1)).not.toHaveProperty('fail');
    expect(records.slice(0, -1).every((r) => typeof r.percent === 'number')).toBe(true);

    // No path is passed here, so the service has to install the file it verified itself in the
    // download above.
    s.host.notify('doInstall', s.main, true);
    await vi.waitFor(() => expect(existsSync(out) && readFileSync(out, 'utf8')).toBe('--updated\n--force-run\n'));
    expect(s.store.get('doInstall')).toBe(true);
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS);
    expect(s.host.quitCalls).toBe(1);
  });

  it('answers a cached verified installer at once with only its path', async () => {
    const { s, info, body } = await offered();
    writeFileSync(join(s.cachePath, FILE), body);
    expect(await s.host.invoke('upgradePackgeIsExisted', s.main, info)).toEqual({ existed: true, exePath: join(s.cachePath, FILE) });
    s.host.notify('versionDownload', s.main, info);
    // Exact equality: one record with the path and nothing else, so no percentage and no file name
    // when the cache already holds the installer.
    await vi.waitFor(() => expect(progress(s)).toEqual([{ path: join(s.cachePath, FILE) }]));
  });

  it.each([
    ['a 404', { status: 404 }],
    ['a broken connection', { mode: 'broken' as const }],
  ])('%s ends the wait with a failure record', async (_label, file) => {
    const { s, info } = await offered();
    // Replaces the served file after the offer was fetched, so the check succeeds and the download
    // alone goes wrong.
    serveFile(double, 'installer.exe', { body: Buffer.from('x'.repeat(4096)), ...file });
    s.host.notify('versionDownload', s.main, info);
    await vi.waitFor(() => expect(progress(s).at(-1)).toMatchObject({ fail: true, error: expect.any(String) }));
    // A transfer that breaks off leaves nothing behind, whereas a complete file with a wrong
    // digest stays as ".temp".
    expect(readdirSync(s.cachePath)).toEqual([]);
  });

  it('a wrong MD5 ends with "fail" and the ".temp" path', async () => {
    // The digest of other bytes: well formed, so the download runs to its end and fails at the
    // comparison.
    offer({ md5: md5Of(Buffer.from('other')) });
    const s = await setup();
    await check(s, false);
    s.host.notify('versionDownload', s.main, s.pageMessages()[0]!.args[0]);
    await vi.waitFor(() => expect(progress(s).at(-1)).toMatchObject({ fail: true, path: join(s.cachePath, `${FILE}.temp`) }));
  });

  it('cancel mid-way leaves no file and sends nothing more', async () => {
    const { s, info } = await offered();
    serveFile(double, 'installer.exe', { body: Buffer.alloc(64 * 1024, 1), mode: 'stall' });
    s.host.notify('versionDownload', s.main, info);
    // Both waits are needed before the cancel: the double must be holding the transfer open and
    // the page must have had a progress record, or the cancel could come before the download
    // really began.
    await vi.waitFor(() => expect(stalledTransfers(double, 'installer.exe')).toBe(1));
    await vi.waitFor(() => expect(progress(s).length).toBeGreaterThan(0));
    s.host.notify('cancelVersionDownload', s.main);
    await vi.waitFor(() => expect(readdirSync(s.cachePath)).toEqual([]));
    releaseStalled(double, 'installer.exe');
    // Every record still has a percentage, so the cancel produced neither a failure record nor a
    // final path.
    expect(progress(s).every((r) => 'percent' in r)).toBe(true);
  });

  it.each([
    ['a file outside the cache', () => '/bin/sh'],
    ['a climbing name', () => '../../bin/sh'],
    ['a cache name that was never verified', (cache: string) => join(cache, 'unverified.exe')],
  ])('"doInstall" refuses %s', async (_label, path) => {
    const { s } = await offered();
    // The file does exist in the cache, so the third row is refused for not being verified and not
    // for being missing.
    writeFileSync(join(s.cachePath, 'unverified.exe'), '#!/bin/sh\nexit 0\n');
    s.host.notify('doInstall', s.main, true, path(s.cachePath));
    // A refusal shows in what does not happen, so the whole quit delay has to pass before the
    // checks mean anything.
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS);
    expect(s.host.quitCalls).toBe(0);
    expect(s.store.get('doInstall')).toBeUndefined();
    expect(s.reports.map((r) => r[0])).not.toContain('SOFTWARE_UPGRADE');
  });

  it('refuses a record whose file name would leave the cache', async () => {
    const { s, info } = await offered();
    // The question is answered with "not there" and an empty path instead of an error, while the
    // download request below ends in a failure record.
    expect(await s.host.invoke('upgradePackgeIsExisted', s.main, { ...info, fileName: '../escape.exe' })).toEqual({ existed: false, exePath: '' });
    s.host.notify('versionDownload', s.main, { ...info, fileName: '../escape.exe' });
    await vi.waitFor(() => expect(progress(s).at(-1)).toMatchObject({ fail: true }));
  });

  it('takes the address and digest from the offer it fetched, never from the page\'s record', async () => {
    const { s, info, body } = await offered();
    const evil = Buffer.from('#!/bin/sh\ntouch /tmp/zembra-evil-installer\n');
    serveFile(double, 'evil.exe', { body: evil });
    // The address and the digest in this record match each other, so a service that used the
    // page's values would download this file and accept it.
    s.host.notify('versionDownload', s.main, { ...info, downloadUrl: `${double.url}/files/evil.exe`, md5: md5Of(evil) });
    await vi.waitFor(() => expect(progress(s).some((r) => 'path' in r)).toBe(true));
    expect(readFileSync(join(s.cachePath, FILE)).equals(body)).toBe(true);
    // The final file alone would not prove it: the list of requests shows that the other address
    // was not even asked.
    expect(double.received.some((r) => r.path === '/files/evil.exe')).toBe(false);
  });

  it.each([
    ['a record naming another installer', (info: Record<string, unknown>) => ({ ...info, fileName: 'Zembra Setup 9.99.99.exe' })],
    ['no record', () => undefined],
  ])('answers %s with no installer, downloads nothing and installs nothing', async (_label, record) => {
    const { s, info, body } = await offered();
    // This file holds the right bytes under another name, so the digest cannot be the reason it is
    // turned down; its name is not the offered one.
    writeFileSync(join(s.cachePath, 'Zembra Setup 9.99.99.exe'), body);
    const named = record(info as unknown as Record<string, unknown>);
    expect(await s.host.invoke('upgradePackgeIsExisted', s.main, named)).toEqual({ existed: false, exePath: '' });
    s.host.notify('versionDownload', s.main, named);
    await vi.waitFor(() => expect(progress(s).at(-1)).toMatchObject({ fail: true, error: expect.stringMatching(/^refused/) }));
    s.host.notify('doInstall', s.main, true, join(s.cachePath, 'Zembra Setup 9.99.99.exe'));
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS);
    expect(s.host.quitCalls).toBe(0);
    // Counts requests for files alone, since the sign-in and the version query have also reached
    // the double.
    expect(double.received.filter((r) => r.path.startsWith('/files/'))).toEqual([]);
  });

  it('installs nothing before it fetched an offer itself, whatever the page names', async () => {
    const { body } = offer();
    const s = await setup();
    writeFileSync(join(s.cachePath, FILE), body);
    // File, digest and address are all correct, but no check has run, so the service has no offer
    // of its own to compare them with.
    const info = { fileName: FILE, md5: md5Of(body), downloadUrl: `${double.url}/files/installer.exe` };
    expect(await s.host.invoke('upgradePackgeIsExisted', s.main, info)).toEqual({ existed: false, exePath: '' });
    s.host.notify('doInstall', s.main, true, join(s.cachePath, FILE));
    await vi.waitFor(() => expect(s.channels().at(-1)).toBe('newVersionDownloadProgress'));
    await vi.advanceTimersByTimeAsync(QUIT_AFTER_INSTALL_MS);
    expect(s.host.quitCalls).toBe(0);
  });

  it('refuses an offer whose installer lies on a host it does not trust', async () => {
    const { s, info } = await offered();
    // The second check replaces the offer of the first. The page's older record still names a good
    // address, yet the download goes by the latest offer and is refused.
    setUpgradeOffer(double, { newVersionName: NEW, downloadUrl: 'http://downloads.example.com/installer.exe', md5: 'a'.repeat(32) });
    await check(s, false);
    s.host.notify('versionDownload', s.main, info);
    await vi.waitFor(() => expect(progress(s).at(-1)).toMatchObject({ fail: true, error: expect.stringMatching(/refused/) }));
    expect(s.reports.map((r) => r[0])).toContain('SOFTWARE_DOWNLOAD_FAIL');
  });
});

describe('the cache folder', () => {
  it('lies in the user data folder by default, and is made for this user only', () => {
    const userData = mkdtempSync(join(tmpdir(), 'cache-home-'));
    const previous = process.env.ZEMBRA_USER_DATA;
    process.env.ZEMBRA_USER_DATA = userData;
    try {
      expect(new UpdateService({}).cachePath).toBe(join(userData, 'Zembra-Update'));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (previous === undefined) delete process.env.ZEMBRA_USER_DATA;
      else process.env.ZEMBRA_USER_DATA = previous;
    }
    const open = join(userData, 'open');
    mkdirSync(open, { mode: 0o777 });
    // The mode given to mkdir is reduced by the process's umask, so chmod sets it outright. The
    // folder is then surely open to all before the constructor narrows it to 0700.
    chmodSync(open, 0o777);
    new UpdateService({ cachePath: open });
    expect(statSync(open).mode & 0o777).toBe(0o700);
  });

  it('is not used when it is a link', async () => {
    const base = mkdtempSync(join(tmpdir(), 'cache-link-'));
    // The link leads to a real, writable folder, so the refusal below is about the link itself and
    // not about a missing target.
    symlinkSync(mkdtempSync(join(tmpdir(), 'cache-elsewhere-')), join(base, 'Zembra-Update'));
    const log = memoryLogger();
    const update = new UpdateService({ cachePath: join(base, 'Zembra-Update'), log });
    // The constructor accepts the path without throwing; the refusal comes back as a failure
    // record when a download is tried.
    expect(await update.doDownloadUpdate(`${double.url}/files/installer.exe`, FILE, '0'.repeat(32))).toMatchObject({ fail: true, error: expect.stringMatching(/cannot be used/) });
  });
});
