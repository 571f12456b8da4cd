/*
 * Runs the three kinds of download (driver, file, installer) against a local server double, with a
 * real temporary folder and an in-memory window. One server lasts for the whole run, while the
 * folder, window, reports, trust record and Downloads instance are rebuilt before each test. A
 * test usually registers a body under a name, hands the resulting address to a download method,
 * and then looks at what came out: messages the window recorded, files left in the folder,
 * requests the server saw. Tests needing other limits, hosts or folders build their own instance,
 * which still shares the current trust record and reports.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import CRC32 from 'crc-32';
import { md5Of, releaseStalled, serveFile, stalledTransfers, startCloudDouble, type CloudDouble, type ServedFile } from '../../doubles/cloud/index.ts';
import { memoryLogger } from '../logger.ts';
import { MemoryHost, type MemoryWindow } from '../platform/memoryHost.ts';
import { MAIN_WINDOW } from '../windows.ts';
import { isCancelled } from './downloadManager.ts';
import { Downloads } from './downloads.ts';
import { TrustedFiles } from './trustedFiles.ts';
import { TrustedHosts } from './trustedHosts.ts';

let double: CloudDouble;
beforeAll(async () => { double = await startCloudDouble(); });
afterAll(() => double.stop());

/**
 * 49152 bytes repeating every 251, a length that does not divide a 4096-byte chunk (4096 % 251 =
 * 80). Neighbouring chunks therefore differ, and a lost or swapped one breaks the byte comparison.
 */
const BODY = Buffer.from(Array.from({ length: 48 * 1024 }, (_, i) => (i * 31) % 251));
/**
 * CRC32.buf answers a signed 32-bit number; ">>> 0" makes it unsigned, so -1 becomes "ffffffff"
 * and not "-1". Leading zeros are not padded.
 */
const crcOf = (b: Buffer) => (CRC32.buf(b) >>> 0).toString(16);

let dir: string;
let win: MemoryWindow;
let reports: [string, string | undefined][];
let trusted: TrustedFiles;
let downloads: Downloads;

// make() comes last because it reads dir and trusted at the moment it is called; reports is only
// read when a report arrives.
beforeEach(() => {
  double.reset();
  dir = mkdtempSync(join(tmpdir(), 'downloads-'));
  win = new MemoryHost().createWindow(MAIN_WINDOW);
  reports = [];
  trusted = new TrustedFiles();
  downloads = make();
});

/**
 * The overrides are spread last, so even an explicit undefined replaces a default: { hosts:
 * undefined } yields an instance with no host list at all.
 */
function make(over: Partial<ConstructorParameters<typeof Downloads>[0]> = {}): Downloads {
  return new Downloads({
    log: memoryLogger(),
    reporter: { userTrack: (code, extra) => { reports.push([code, extra]); } },
    trusted,
    hosts: new TrustedHosts([double.url]),
    driverFolder: dir,
    ...over,
  });
}

/**
 * Registers the plain name but returns it percent-encoded, so "my driver.zip" is requested as
 * "my%20driver.zip". Fields in file replace the defaults, the body included.
 */
function serve(name: string, file: Partial<ServedFile> = {}): string {
  serveFile(double, name, { body: BODY, ...file });
  return `${double.url}/files/${encodeURIComponent(name)}`;
}

const messages = (channel: string) => win.sent.filter((m) => m.channel === channel).map((m) => m.args[0]);
/**
 * Counting these shows whether a transfer was attempted; zero after a refusal means it came before
 * any request for a file.
 */
const fileRequests = () => double.received.filter((r) => r.path.startsWith('/files/'));

describe('driver download', () => {
  it('sends the file name, rising progress, then the completion record, and leaves only the verified file', async () => {
    // 49152 / 4096 = 12 chunks with a pause between them, which gives the progress callback room
    // to fire more than twice.
    const url = serve('driver.zip', { mode: 'slow', chunkSize: 4096, chunkDelayMs: 1 });
    expect(await downloads.downloadDriver(win, url, dir, 'crc32', crcOf(BODY))).toBe(true);
    const sent = messages('onDriverDownloadProgress') as any[];
    expect(sent[0]).toBe('driver.zip');
    // The bare file name goes out as soon as the task exists and the completion record after
    // verification, so everything between the first and last message is progress.
    const progress = sent.slice(1, -1);
    expect(progress.length).toBeGreaterThan(2);
    for (const p of progress) expect(p.totalBytes).toBe(BODY.length);
    const percents = progress.map((p) => p.percent);
    // Compared with a sorted copy of itself: equal neighbours pass, and only a step backwards
    // fails.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(percents.at(-1)).toBe(1);
    expect(sent.at(-1)).toMatchObject({ filename: 'driver.zip', path: join(dir, 'driver.zip'), isHashMatch: true, totalBytes: BODY.length });
    expect(readFileSync(join(dir, 'driver.zip')).equals(BODY)).toBe(true);
    expect(readdirSync(dir)).toEqual(['driver.zip']);
    expect(await trusted.lookup(join(dir, 'driver.zip'))).toBeDefined();
  });

  // Skipped on Windows because verifyDriver calls chmod only on other platforms. Mode 0o755 masked
  // with 0o111 leaves 0o111, the execute bit for owner, group and others.
  it.skipIf(process.platform === 'win32')('makes a verified package executable, and only a verified one', async () => {
    const good = serve('tool.exe');
    await downloads.downloadDriver(win, good, dir, 'crc32', crcOf(BODY));
    expect(statSync(join(dir, 'tool.exe')).mode & 0o111).toBe(0o111);
    const bad = serve('tampered.exe');
    // A wrong hash does not reject: the call resolves and the record carries isHashMatch false.
    // Its path is the ".temp" file, which is why the test takes the path from the record and not
    // from the name.
    await downloads.downloadDriver(win, bad, dir, 'crc32', 'deadbeef');
    const end = messages('onDriverDownloadProgress').at(-1) as { path: string; isHashMatch: boolean };
    expect(end.isHashMatch).toBe(false);
    expect(statSync(end.path).mode & 0o111).toBe(0);
  });

  // Method names and digests match in either case. An empty method, an empty value or an
  // unsupported method counts as a mismatch and not as "nothing to check", so a caller that sends
  // no hash never gets a verified file.
  it.each([
    ['crc32', crcOf(BODY), true],
    ['CRC32', crcOf(BODY).toUpperCase(), true],
    ['md5', md5Of(BODY), true],
    ['MD5', md5Of(BODY).toUpperCase(), true],
    ['crc32', 'deadbeef', false],
    ['CRC32', 'DEADBEEF', false],
    ['md5', '0'.repeat(32), false],
    ['crc32', '', false],
    ['', '', false],
    ['', crcOf(BODY), false],
    ['sha1', 'anything', false],
  ])('method %j with value %j: isHashMatch %s', async (method, value, match) => {
    const url = serve('tool.zip');
    await downloads.downloadDriver(win, url, dir, method, value);
    const end = messages('onDriverDownloadProgress').at(-1) as { isHashMatch: boolean; path: string };
    expect(end.isHashMatch).toBe(match);
    if (match) {
      expect(readdirSync(dir)).toEqual(['tool.zip']);
      expect(end.path).toBe(join(dir, 'tool.zip'));
    } else {
      // Not verified: the bytes stay in the ".temp" file, which is never renamed and never trusted.
      expect(readdirSync(dir)).toEqual(['tool.zip.temp']);
      expect(end.path).toBe(join(dir, 'tool.zip.temp'));
      expect(await trusted.lookup(end.path)).toBeUndefined();
    }
  });

  it('does not transfer a file it verified there before, when the hash still matches', async () => {
    const url = serve('there.zip');
    await downloads.downloadDriver(win, url, dir, 'crc32', crcOf(BODY));
    // Emptied in place because the window owns this array. Together with the reset, it leaves only
    // the second call's messages and requests to be counted.
    win.sent.length = 0;
    double.reset();
    serve('there.zip');
    // The folder argument differs on purpose: the target is built from driverFolder, so the
    // recorded file is still found and its path reported.
    expect(await downloads.downloadDriver(win, url, '/any/folder', 'crc32', crcOf(BODY))).toBe(true);
    // Exactly one message: this branch returns before a task is started, so neither the bare file
    // name nor a completion record follows.
    expect(messages('onDriverDownloadProgress')).toEqual([{ percent: 1, isHashMatch: true, path: join(dir, 'there.zip'), filename: 'there.zip' }]);
    expect(fileRequests()).toHaveLength(0);
  });

  // In the first case bytes and hash are both right, but the path was never recorded, so
  // downloadDriver does not even hash the file. In the second the record exists and the content no
  // longer fits it. Both must end in one real request.
  it.each([
    ['a file it never downloaded, with its hash', (file: string) => writeFileSync(file, BODY)],
    ['a file it verified, changed since', async (file: string) => {
      writeFileSync(file, BODY);
      // Recorded before the change below, so the record describes the old content.
      await trusted.add(file);
      writeFileSync(file, 'changed');
    }],
  ])('takes nothing already there as verified: %s is downloaded again', async (_label, prepare) => {
    const url = serve('placed.zip');
    await prepare(join(dir, 'placed.zip'));
    await downloads.downloadDriver(win, url, dir, 'crc32', crcOf(BODY));
    expect(fileRequests()).toHaveLength(1);
    expect(readFileSync(join(dir, 'placed.zip')).equals(BODY)).toBe(true);
  });

  // Unlike downloadFile, a verified driver is renamed onto its target, and rename replaces what is
  // there. No conflict is raised for the old bytes.
  it('downloads again over a file already there that fails its hash', async () => {
    const url = serve('stale.zip');
    writeFileSync(join(dir, 'stale.zip'), 'old bytes');
    await downloads.downloadDriver(win, url, dir, 'crc32', crcOf(BODY));
    expect(fileRequests()).toHaveLength(1);
    expect(readFileSync(join(dir, 'stale.zip')).equals(BODY)).toBe(true);
  });

  it('saves an address segment with %20 under a name with a blank', async () => {
    const url = serve('my driver.zip');
    expect(url).toContain('my%20driver.zip');
    await downloads.downloadDriver(win, url, dir, 'md5', md5Of(BODY));
    expect(readdirSync(dir)).toEqual(['my driver.zip']);
  });

  // The empty address returns before a file name is derived, so not even a failure record is sent.
  it('does nothing for an empty address', async () => {
    expect(await downloads.downloadDriver(win, '', dir)).toBe(false);
    expect(win.sent).toEqual([]);
  });

  it('cancelled mid-way: no completion record and no file', async () => {
    const url = serve('slow.zip', { mode: 'stall' });
    const running = downloads.downloadDriver(win, url, dir, 'md5', md5Of(BODY));
    // Both waits are needed before cancelling: this one shows the server is holding the transfer
    // open, the next that progress has followed the file name message. The cancel then hits a
    // download that is truly under way.
    await vi.waitFor(() => expect(stalledTransfers(double, 'slow.zip')).toBe(1));
    await vi.waitFor(() => expect(messages('onDriverDownloadProgress').length).toBeGreaterThan(1));
    downloads.cancelDrivers();
    const err = await running.catch((e: unknown) => e);
    expect(isCancelled(err)).toBe(true);
    releaseStalled(double, 'slow.zip');
    expect(readdirSync(dir)).toEqual([]);
    // Completion and failure records both carry a path, so this rules out either. The type test
    // comes first because the opening message is a string, and "in" throws on a string.
    expect(messages('onDriverDownloadProgress').some((m) => typeof m === 'object' && m !== null && 'path' in m)).toBe(false);
  });

  // A finished task is taken out of driverTasks in the finally block, so cancelDrivers has nothing
  // left to cancel and the renamed file stays.
  it('a cancel after the download finished deletes nothing', async () => {
    const url = serve('done.zip');
    await downloads.downloadDriver(win, url, dir, 'md5', md5Of(BODY));
    downloads.cancelDrivers();
    expect(readdirSync(dir)).toEqual(['done.zip']);
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has started the server and double has a value.
  it.each<[string, () => string]>([
    ['a broken connection', () => serve('broken.zip', { mode: 'broken' })],
    ['a 404', () => `${double.url}/files/missing.zip`],
    ['a 500', () => serve('error.zip', { status: 500 })],
    ['an address that is not http', () => 'file:///etc/passwd'],
    ['a closed port', () => 'http://127.0.0.1:9/files/x.zip'],
  ])('%s ends with a failure record and leaves no file', async (_label, address) => {
    const err = await downloads.downloadDriver(win, address(), dir, 'md5', md5Of(BODY)).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    const end = messages('onDriverDownloadProgress').at(-1) as { fail?: boolean; isHashMatch?: boolean; path?: string; error?: string };
    expect(end).toMatchObject({ fail: true, isHashMatch: false });
    // The record has a path even when the address is refused before a target exists;
    // sendDriverFailure then gets the folder the caller passed.
    expect(end.path).toBeTruthy();
    expect(end.error).toBeTruthy();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('a folder that cannot be written ends with a failure record', async () => {
    const url = serve('disk.zip');
    const blocked = join(dir, 'blocked');
    writeFileSync(blocked, 'a file where the folder should be');
    // The parent of "sub" is a plain file, so the folder cannot be created. The rejection is
    // swallowed here because the record sent to the window is what is being checked.
    await make({ driverFolder: join(blocked, 'sub') }).downloadDriver(win, url, dir, 'md5', md5Of(BODY)).catch(() => {});
    expect(messages('onDriverDownloadProgress').at(-1)).toMatchObject({ fail: true, error: expect.stringMatching(/ENOTDIR|cannot create/) });
  });

  it('writes into its own folder, never into the folder the page named, and refuses an address naming no plain file', async () => {
    const pageFolder = mkdtempSync(join(tmpdir(), 'page-folder-'));
    await downloads.downloadDriver(win, serve('x.zip'), pageFolder, 'md5', md5Of(BODY));
    expect(readdirSync(pageFolder)).toEqual([]);
    expect(readdirSync(dir)).toEqual(['x.zip']);
    // URL parsing leaves "%2F" alone, so the last segment stays whole until fileNameOf decodes it
    // to "../../escape.zip"; the slashes then get it refused. The single request counted below
    // belongs to x.zip.
    await expect(downloads.downloadDriver(win, `${double.url}/files/..%2F..%2Fescape.zip`, dir)).rejects.toThrow(/refused/);
    expect(fileRequests()).toHaveLength(1);
  });

  // Runnable files need a host list, and a missing list refuses everything instead of allowing
  // everything. A listed host counts only with its port, and being listed does not make plain http
  // acceptable beyond loopback.
  it.each([
    ['a host not on the list', () => new TrustedHosts(['downloads.example.com']), () => serve('x.zip')],
    ['no list at all', () => undefined, () => serve('x.zip')],
    ['plain http from a host that is not loopback', () => new TrustedHosts(['downloads.example.com']), () => 'http://downloads.example.com/x.zip'],
    ['the listed host on another port', () => new TrustedHosts(['127.0.0.1:1']), () => serve('x.zip')],
  ])('refuses a runnable download from %s before any request', async (_label, hosts, address) => {
    const strict = make({ hosts: hosts() });
    await expect(strict.downloadDriver(win, address(), dir, 'md5', md5Of(BODY))).rejects.toThrow(/refused/);
    await expect(strict.downloadUpdatePackage(address(), dir, 'setup.exe')).rejects.toThrow(/refused/);
    // The last message comes from downloadDriver, since the installer call was given no window to
    // send to.
    expect(messages('onDriverDownloadProgress').at(-1)).toMatchObject({ fail: true, error: expect.stringMatching(/refused/) });
    expect(fileRequests()).toHaveLength(0);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('refuses a driver larger than the cap and leaves nothing', async () => {
    const capped = make({ maxRunnableBytes: 1000 });
    await expect(capped.downloadDriver(win, serve('big.zip'), dir, 'md5', md5Of(BODY))).rejects.toThrow(/larger than/);
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('file download', () => {
  // The folders between dir and the file do not exist yet. The finished ".temp" is linked to its
  // final name and then removed, so one name must remain.
  it('writes the file and leaves no ".temp" behind', async () => {
    const url = serve('profile.Zembra');
    const target = join(dir, 'Download', 'a@b.c', 'profile.Zembra');
    await downloads.downloadFile(url, target);
    expect(readFileSync(target).equals(BODY)).toBe(true);
    expect(readdirSync(join(dir, 'Download', 'a@b.c'))).toEqual(['profile.Zembra']);
  });

  // link creates a name only when it is free and fails with EEXIST otherwise. The finally block
  // still removes the ".temp", so the user's file is the only one left.
  it('never replaces a file that is there: refuses and leaves it as it was', async () => {
    const target = join(dir, 'taken.Zembra');
    writeFileSync(target, 'the user\'s own');
    await expect(downloads.downloadFile(serve('taken.Zembra'), target)).rejects.toThrow(/there already/);
    expect(readFileSync(target, 'utf8')).toBe('the user\'s own');
    expect(readdirSync(dir)).toEqual(['taken.Zembra']);
  });

  // The cap has to hold without a length to compare first: in the second case the third 4096-byte
  // write brings the total to 12288, past 10000.
  it.each([
    ['an announced length', {}],
    ['a body of unknown length', { mode: 'slow' as const, chunkSize: 4096, chunkDelayMs: 0, withoutLength: true }],
  ])('refuses a body over the size cap by %s and leaves no file', async (_label, file) => {
    const capped = make({ maxFileBytes: 10_000 });
    await expect(capped.downloadFile(serve('large.Zembra', file), join(dir, 'large.Zembra'))).rejects.toThrow(/larger than/);
    expect(readdirSync(dir)).toEqual([]);
  });

  it('gives up on a transfer that goes quiet half-way and leaves no file', async () => {
    const quiet = make({ fileStallMs: 200 });
    const url = serve('quiet.Zembra', { mode: 'stall' });
    await expect(quiet.downloadFile(url, join(dir, 'quiet.Zembra'))).rejects.toThrow(/no data for 200 ms/);
    // Shows the transfer had really begun and was held by the server, so the failure is the quiet
    // limit and not a request that never arrived.
    expect(stalledTransfers(double, 'quiet.Zembra')).toBe(1);
    releaseStalled(double, 'quiet.Zembra');
    expect(readdirSync(dir)).toEqual([]);
  });

  it('lets a slow transfer that keeps sending take longer than the quiet limit in all', async () => {
    // 96 writes at least 25 ms apart: the whole transfer outlasts the limit, no single pause comes near it.
    const patient = make({ fileStallMs: 2000 });
    // 96 writes of 512 bytes, 25 ms apart, take about 2400 ms against a limit of 2000, so a limit
    // on total time would fail here.
    await patient.downloadFile(serve('slow.Zembra', { mode: 'slow', chunkSize: 512, chunkDelayMs: 25 }), join(dir, 'slow.Zembra'));
    expect(readFileSync(join(dir, 'slow.Zembra')).equals(BODY)).toBe(true);
  });

  it('fails on a 404 and on a broken connection without leaving a file', async () => {
    await expect(downloads.downloadFile(`${double.url}/files/none`, join(dir, 'none'))).rejects.toThrow(/status 404/);
    await expect(downloads.downloadFile(serve('half', { mode: 'broken' }), join(dir, 'half'))).rejects.toThrow();
    expect(readdirSync(dir)).toEqual([]);
  });
});

describe('installer download', () => {
  it('sends progress only when asked, and reports the start', async () => {
    const url = serve('setup.exe', { mode: 'slow', chunkSize: 8192, chunkDelayMs: 1 });
    const quiet = await downloads.downloadUpdatePackage(url, dir, 'setup.exe');
    expect(win.sent).toEqual([]);
    // Read before the second call, which downloads to the same folder and name. The result is
    // still the ".temp" file because installers are not verified or renamed at this stage.
    expect(readFileSync(quiet.tempPath).equals(BODY)).toBe(true);
    await downloads.downloadUpdatePackage(url, dir, 'setup.exe', true, win);
    expect(messages('newVersionDownloadProgress').length).toBeGreaterThan(1);
    expect(reports).toEqual([['SOFTWARE_DOWNLOAD', undefined], ['SOFTWARE_DOWNLOAD', undefined]]);
  });

  it('reports a failed download with its address', async () => {
    const url = `${double.url}/files/gone.exe`;
    await expect(downloads.downloadUpdatePackage(url, dir, 'gone.exe')).rejects.toThrow();
    // The start report was already sent when the task began, so the failure is the last entry and
    // not the only one.
    expect(reports.at(-1)).toEqual(['SOFTWARE_DOWNLOAD_FAIL', url]);
  });

  // Cancelling rejects the waiting call, but isCancelled keeps it from being reported as a
  // failure, so the start report stands alone. updateTask must be cleared as well, or a later
  // cancel would reach a dead task.
  it('is cancelled mid-way without a file or a failure report', async () => {
    const url = serve('big.exe', { mode: 'stall' });
    const running = downloads.downloadUpdatePackage(url, dir, 'big.exe');
    await vi.waitFor(() => expect(stalledTransfers(double, 'big.exe')).toBe(1));
    downloads.cancelUpdatePackage();
    expect(isCancelled(await running.catch((e: unknown) => e))).toBe(true);
    releaseStalled(double, 'big.exe');
    expect(existsSync(join(dir, 'big.exe.temp'))).toBe(false);
    expect(reports.map((r) => r[0])).toEqual(['SOFTWARE_DOWNLOAD']);
    expect(downloads.updateTask).toBeUndefined();
  });
});

describe('folders', () => {
  it('creates a missing download folder with its parents', async () => {
    const url = serve('deep.zip');
    const deep = join(dir, 'a', 'b');
    mkdirSync(join(dir, 'a'));
    await make({ driverFolder: deep }).downloadDriver(win, url, deep, 'md5', md5Of(BODY));
    expect(readdirSync(deep)).toEqual(['deep.zip']);
    // The mask strips the file type bits from the mode. What remains must be 0o700, access for the
    // owner alone.
    expect(statSync(deep).mode & 0o777).toBe(0o700);
  });
});
