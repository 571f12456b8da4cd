import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Of, releaseStalled, serveFile, stalledTransfers, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { createShellTranslator } from '../../i18n/index.ts';
import { App } from '../app.ts';
import { memoryLogger } from '../logger.ts';
import { MemoryHost, type MemoryWindow } from '../platform/memoryHost.ts';
import { UpdateService } from '../update/updateService.ts';
import { ChannelService } from './channelService.ts';
import { Downloads } from './downloads.ts';
import { md5OfFile } from './hashes.ts';
import { TrustedFiles } from './trustedFiles.ts';
import { TrustedHosts } from './trustedHosts.ts';
import { buildZip } from './zipFixture.ts';

let double: CloudDouble;
beforeAll(async () => { double = await startCloudDouble(); });
afterAll(() => double.stop());
beforeEach(() => double.reset());

const TOOL = buildZip([
  { name: 'DRIVER_WIN10/tool.exe', data: '#!/bin/sh\necho wrong tool\n', mode: 0o755 },
  { name: 'tool.exe', data: '#!/bin/sh\nprintf "ran %s" "$*"\n', mode: 0o755 },
  { name: 'readme.txt', data: 'notes' },
]);

async function setup(readMac: () => string = () => 'aa:bb:cc:dd:ee:ff') {
  const base = mkdtempSync(join(tmpdir(), 'channels-'));
  const host = new MemoryHost({ paths: { userData: base } });
  const log = memoryLogger();
  const trusted = new TrustedFiles();
  const drivers = join(base, 'downloads', 'drivers');
  const downloads = new Downloads({ log, reporter: { userTrack: () => undefined }, trusted, hosts: new TrustedHosts([double.url]), driverFolder: drivers });
  const firmware = { UpdateServerInfo: vi.fn() };
  const update = new UpdateService({ userBase: double.url, cachePath: join(base, 'cache'), log, trusted, downloads, readMac: () => 'aa:bb:cc:dd:ee:ff' });
  const reads = vi.fn(readMac);
  const app = new App({
    host,
    log,
    translator: createShellTranslator('ENG'),
    services: {
      reporter: { userTrack: () => undefined },
      updateService: update,
      channelService: new ChannelService(host, log, {
        downloads, trusted, update, firmware, readMac: reads, discoverRoots: () => [base], extractRoots: () => [join(base, 'downloads')],
      }),
    },
    execRoots: () => trusted.folders(),
    resolveProgram: (p) => trusted.lookup(p),
    exit: () => {},
    print: () => {},
  });
  await app.start();
  await app.readyDone;
  const main = app.main.mainwindow as MemoryWindow;
  const feedback = app.openFeedbackWindow() as MemoryWindow;
  const on = (win: MemoryWindow, channel: string) => win.sent.filter((m) => m.channel === channel).map((m) => m.args[0]);
  // The page relays the device service's Discover folder before it names files in it.
  const folder = join(base, 'Discover');
  mkdirSync(folder);
  await host.invoke('setDiscoverFolder', main, folder);
  return { host, main, feedback, on, folder, drivers, firmware, reads, log, base };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Downloads the tool archive through the channel and waits for its end record. */
async function downloadTool(s: Setup, request: Record<string, unknown>) {
  s.host.notify('downloadDriver', s.main, { url: `${double.url}/files/tool.zip`, directory: s.folder, ...request });
  await vi.waitFor(() => expect((s.on(s.main, 'onDriverDownloadProgress').at(-1) as { path?: string } | undefined)?.path).toBeTruthy());
  return s.on(s.main, 'onDriverDownloadProgress').at(-1) as { path: string; isHashMatch: boolean };
}

async function extract(s: Setup, filePath: string, extractPath: string) {
  s.host.notify('extractZip', s.main, { filePath, extractPath, expectName: '.exe', unExpectName: 'WIN' });
  await vi.waitFor(() => expect(s.on(s.main, 'extractFinished')).toHaveLength(1));
  return s.on(s.main, 'extractFinished')[0] as { ok: number; targetExe: string; error?: string };
}

describe('driver download channel', () => {
  it('sends progress to the main window and the answer to the page that asked', async () => {
    serveFile(double, 'tool.zip', { body: TOOL });
    const s = await setup();
    s.host.notify('downloadDriver', s.feedback, { url: `${double.url}/files/tool.zip`, directory: s.folder, hashMethod: 'md5', hashValue: md5Of(TOOL) });
    await vi.waitFor(() => expect(s.on(s.feedback, 'driverDownloadFinished')).toEqual([s.folder]));
    const progress = s.on(s.main, 'onDriverDownloadProgress');
    expect(progress[0]).toBe('tool.zip');
    expect(progress.at(-1)).toMatchObject({ isHashMatch: true, path: join(s.drivers, 'tool.zip') });
    expect(s.on(s.feedback, 'onDriverDownloadProgress')).toEqual([]);
  });

  it('answers a failed download with a failure record and no "driverDownloadFinished"', async () => {
    const s = await setup();
    const end = await downloadTool(s, { url: `${double.url}/files/none.zip` });
    expect(end).toMatchObject({ fail: true, isHashMatch: false });
    expect(s.on(s.main, 'driverDownloadFinished')).toEqual([]);
  });

  it('"onUserCancel" stops a running download: no end record, no file', async () => {
    serveFile(double, 'tool.zip', { body: Buffer.alloc(32 * 1024, 3), mode: 'stall' });
    const s = await setup();
    s.host.notify('downloadDriver', s.main, { url: `${double.url}/files/tool.zip`, directory: s.folder, hashMethod: 'md5', hashValue: 'x' });
    await vi.waitFor(() => expect(stalledTransfers(double, 'tool.zip')).toBe(1));
    s.host.notify('onUserCancel', s.main);
    await vi.waitFor(() => expect(s.log.lines).toContain('info download cancel'));
    releaseStalled(double, 'tool.zip');
    expect(readdirSync(s.drivers)).toEqual([]);
    expect(s.on(s.main, 'driverDownloadFinished')).toEqual([]);
  });
});

describe('file download channel', () => {
  it('answers "downloadFinished" with the path, or "downloadFileFailed"', async () => {
    serveFile(double, 'shared.Zembra', { body: Buffer.from('profile') });
    const s = await setup();
    const ok = join(s.folder, 'Download', 'a@b.c', 'shared.Zembra');
    const bad = join(s.folder, 'Download', 'a@b.c', 'gone.Zembra');
    s.host.notify('downloadFile', s.main, { url: `${double.url}/files/shared.Zembra`, filePath: ok, fileName: 'shared' });
    s.host.notify('downloadFile', s.main, { url: `${double.url}/files/gone.Zembra`, filePath: bad });
    await vi.waitFor(() => expect(s.on(s.main, 'downloadFinished')).toEqual([ok]));
    await vi.waitFor(() => expect(s.on(s.main, 'downloadFileFailed')).toEqual([{ filePath: bad, error: expect.stringContaining('404') }]));
    expect(readFileSync(ok, 'utf8')).toBe('profile');
    expect(existsSync(bad)).toBe(false);
  });

  it.each([
    ['a path outside the Discover folder', (s: Setup) => join(s.base, 'elsewhere.txt')],
    ['the download list itself', (s: Setup) => join(s.folder, 'Download', 'a@b.c', 'downloadList.json')],
    ['a file of the user that is there', (s: Setup) => join(s.folder, 'Download', 'a@b.c', 'mine.Zembra')],
  ])('refuses to write %s, and leaves what is there', async (_label, path) => {
    serveFile(double, 'evil', { body: Buffer.from('attacker bytes') });
    const s = await setup();
    mkdirSync(join(s.folder, 'Download', 'a@b.c'), { recursive: true });
    for (const name of ['downloadList.json', 'mine.Zembra']) writeFileSync(join(s.folder, 'Download', 'a@b.c', name), 'kept');
    const target = path(s);
    s.host.notify('downloadFile', s.main, { url: `${double.url}/files/evil`, filePath: target });
    await vi.waitFor(() => expect(s.on(s.main, 'downloadFileFailed')).toEqual([{ filePath: target, error: expect.stringMatching(/refused/) }]));
    expect(existsSync(target) ? readFileSync(target, 'utf8') : 'absent').toMatch(/^(kept|absent)$/);
  });
});

describe('a page naming files to run', () => {
  it('cannot make a file that was already there runnable by sending its hash', async () => {
    const s = await setup();
    // The page hashed /bin/sh and claims it is the driver it wants "already there".
    const end = await downloadTool(s, { url: `${double.url}/files/sh`, directory: '/bin', hashMethod: 'md5', hashValue: await md5OfFile('/bin/sh') });
    expect(end).toMatchObject({ fail: true, isHashMatch: false });
    const run = (await s.host.invoke('exec', s.main, '/bin/sh -c "touch /tmp/zembra-owned"')) as { error: string };
    expect(run.error).toMatch(/^refused/);
    expect(existsSync('/tmp/zembra-owned')).toBe(false);
  });

  it('cannot unpack an archive outside the allowed folders, nor read one from elsewhere', async () => {
    serveFile(double, 'tool.zip', { body: TOOL });
    const s = await setup();
    const end = await downloadTool(s, { hashMethod: 'md5', hashValue: md5Of(TOOL) });
    const home = mkdtempSync(join(tmpdir(), 'home-'));
    expect(await extract(s, end.path, home)).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(readdirSync(home)).toEqual([]);
    const foreign = join(home, 'foreign.zip');
    writeFileSync(foreign, TOOL);
    s.host.notify('extractZip', s.main, { filePath: foreign, extractPath: s.folder, expectName: '.exe', unExpectName: 'WIN' });
    await vi.waitFor(() => expect(s.on(s.main, 'extractFinished')).toHaveLength(2));
    expect(s.on(s.main, 'extractFinished')[1]).toMatchObject({ ok: 0, error: expect.stringMatching(/^refused/) });
    expect(existsSync(join(s.folder, 'tool.exe'))).toBe(false);
  });
});

describe('from download to "exec"', () => {
  it('runs the tool extracted from a verified package', async () => {
    serveFile(double, 'tool.zip', { body: TOOL });
    const s = await setup();
    const end = await downloadTool(s, { hashMethod: 'md5', hashValue: md5Of(TOOL) });
    const answer = await extract(s, end.path, s.folder);
    expect(answer).toEqual({ ok: 1, targetExe: 'tool.exe' });
    const run = await s.host.invoke('exec', s.main, `"${join(s.folder, answer.targetExe)}" /targetDir "%APPDATA%\\ZembraDTSServe"`);
    expect(run).toMatchObject({ error: '', stdout: expect.stringMatching(/^ran \/targetDir .*ZembraDTSServe$/) });
  });

  it.each([
    ['without a hash', {}],
    ['with a wrong hash', { hashMethod: 'crc32', hashValue: '1234abcd' }],
  ])('never runs what comes out of a package downloaded %s', async (_label, hash) => {
    serveFile(double, 'tool.zip', { body: TOOL });
    const s = await setup();
    const end = await downloadTool(s, hash);
    expect(end.isHashMatch).toBe(false);
    const answer = await extract(s, end.path, join(s.folder, 'out'));
    expect(answer.ok).toBe(1);
    const run = (await s.host.invoke('exec', s.main, `"${join(s.folder, 'out', answer.targetExe)}"`)) as { error: string; stdout: string };
    expect(run.error).toMatch(/^refused/);
    expect(run.stdout).toBe('');
  });

  it('answers a refused archive with ok 0 and says why', async () => {
    serveFile(double, 'tool.zip', { body: buildZip([{ name: '../evil.exe', data: 'x' }]) });
    const s = await setup();
    const end = await downloadTool(s, { hashMethod: 'md5', hashValue: md5Of(buildZip([{ name: '../evil.exe', data: 'x' }])) });
    const answer = await extract(s, end.path, join(s.folder, 'out'));
    expect(answer).toMatchObject({ ok: 0, targetExe: '', error: expect.stringMatching(/^refused/) });
    expect(existsSync(join(s.folder, 'evil.exe'))).toBe(false);
  });
});

describe('MAC address and update check channels', () => {
  it('reads the address once it is known, and tries again after an empty read', async () => {
    const values = ['', 'aa:bb:cc:dd:ee:ff'];
    const s = await setup(() => values.shift() ?? 'unexpected');
    for (let i = 0; i < 3; i++) s.host.notify('getLocalltionMac', s.main);
    expect(s.on(s.main, 'getLocalltionMacFinished')).toEqual(['', 'aa:bb:cc:dd:ee:ff', 'aa:bb:cc:dd:ee:ff']);
    expect(s.reads).toHaveBeenCalledTimes(2);
  });

  it('reads the firmware listing again at each update check', async () => {
    const s = await setup();
    s.host.notify('softwareCheckForUpdates', s.main);
    s.host.notify('softwareCheckForUpdates', s.main, 'de', false);
    await vi.waitFor(() => expect(s.firmware.UpdateServerInfo).toHaveBeenCalledTimes(2));
    await vi.waitFor(() => expect(s.on(s.main, 'connectServer')).toHaveLength(1));
  });
});
