/*
 * Checks how file requests from pages are confined to one Discover folder, and how the per-user
 * download list kept there is read, written and repaired. Each test gets a new base folder, the
 * only allowed root, with Discover inside it; setFolder must succeed before any other file
 * operation works. Most tests call DiscoverFiles directly, while the channel tests go through
 * ChannelService on an in-memory host and also cover the credentials handed to pages. Symbolic
 * links, a named pipe and an oversized file are created for real, because the refusals depend on
 * what the disk holds.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { readPageCredentials } from '../cloud/pageCredentials.ts';
import { memoryLogger } from '../logger.ts';
import { MemoryHost } from '../platform/memoryHost.ts';
import { memorySettings } from '../settings.ts';
import { ChannelService } from './channelService.ts';
import { DiscoverFiles, MAX_READ_BYTES, safeStem } from './fileChannels.ts';

let base: string;
let discover: string;
let files: DiscoverFiles;
let log: ReturnType<typeof memoryLogger>;

beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'discover-files-'));
  discover = join(base, 'Discover');
  mkdirSync(discover);
  log = memoryLogger();
  // The roots come from a function and the time from a fixed clock, so nothing here depends on
  // when the test runs.
  files = new DiscoverFiles(log, () => [base], () => Date.UTC(2024, 2, 5, 7, 8, 9));
  files.setFolder(discover);
});

describe('the Discover folder', () => {
  // "FILE" is a marker swapped for a real file's path inside the test, because base does not exist
  // yet when this table is built.
  it.each([
    ['a relative path', 'Discover'],
    ['a missing folder', '/no/such/folder'],
    ['a file', 'FILE'],
    ['the root of a disk', '/'],
    ['no text', 42],
  ])('refuses %s', (_name, path) => {
    const file = join(base, 'file.txt');
    writeFileSync(file, 'x');
    expect(() => new DiscoverFiles(log, () => [base]).setFolder(path === 'FILE' ? file : path)).toThrow(/refused/);
  });

  // A new instance has no folder, and it refuses instead of falling back to the allowed root.
  it('refuses every operation before the page named one', () => {
    expect(() => new DiscoverFiles(log, () => [base]).readDownloadList('a@x.example')).toThrow(/not known yet/);
  });

  it.each([
    ['a system folder', () => '/etc'],
    ['the folder above the allowed one', () => tmpdir()],
    ['a folder beside the allowed one', () => mkdtempSync(join(tmpdir(), 'discover-beside-'))],
    ['a link inside the allowed folder that leads out', () => {
      // The path as spelled lies inside base, so only following the link shows that it ends
      // elsewhere.
      symlinkSync('/etc', join(base, 'etc-link'));
      return join(base, 'etc-link');
    }],
  ])('takes no folder outside the allowed ones: refuses %s, and reads nothing there', (_name, path) => {
    const other = new DiscoverFiles(log, () => [base]);
    expect(() => other.setFolder(path())).toThrow(/outside the folders/);
    // A refused folder must not be half accepted: afterwards the instance still behaves as if none
    // had been named.
    expect(() => other.readFileAsFile('passwd')).toThrow(/not known yet/);
  });

  // The folder lies under the second root only, so one matching root is enough.
  it('takes a folder inside any of the allowed ones', () => {
    const root = mkdtempSync(join(tmpdir(), 'discover-root-'));
    mkdirSync(join(root, 'Service', 'Discover'), { recursive: true });
    const other = new DiscoverFiles(log, () => [base, root]);
    expect(other.setFolder(join(root, 'Service', 'Discover'))).toBe(join(root, 'Service', 'Discover'));
  });
});

describe('names the pages send', () => {
  // Reading and removing must apply the same rule. Backslashes count as separators on every
  // platform, and ".." is refused in the middle of a path as well as at its start.
  it.each([
    ['".." segments', '../outside.txt'],
    ['".." in the middle', 'Download/../../outside.txt'],
    ['backslash ".."', 'Download\\..\\..\\outside.txt'],
    ['an absolute path outside', '/etc/passwd'],
    ['an empty name', ''],
    ['a NUL character', 'a\u0000b'],
  ])('refuses %s', (_name, path) => {
    expect(() => files.readFileAsFile(path)).toThrow(/refused/);
    expect(() => files.removeFile(path)).toThrow(/refused/);
  });

  // The link's target lies within base, the allowed root, yet outside Discover. The limit for file
  // names is therefore the Discover folder itself and not the roots it was chosen from.
  it('refuses a link inside the folder that leads out of it', () => {
    const outside = join(base, 'outside');
    mkdirSync(outside);
    writeFileSync(join(outside, 'secret.txt'), 'secret');
    symlinkSync(outside, join(discover, 'link'));
    expect(() => files.readFileAsFile(join(discover, 'link', 'secret.txt'))).toThrow(/leads outside/);
    expect(() => files.makeDir('link/new')).toThrow(/leads outside/);
    // The refusal has to come before anything is created, not after.
    expect(existsSync(join(outside, 'new'))).toBe(false);
  });

  // Opening a pipe for reading blocks until a writer appears, which would hang this synchronous
  // call, so the kind of file must be known first. The oversized file is created empty and then
  // extended to one byte over the limit, since truncateSync needs an existing file and spares
  // writing the content.
  it.each([
    ['a folder', 'is not a file', (path: string) => mkdirSync(path)],
    ['a named pipe (refused at once, no writer waited for)', 'is not a file', (path: string) => execFileSync('mkfifo', [path])],
    ['a file over the size cap', 'is too large', (path: string) => truncateSync((writeFileSync(path, ''), path), MAX_READ_BYTES + 1)],
  ])('reads no %s', (_what, why, make) => {
    make(join(discover, 'Odd.Zembra'));
    expect(() => files.readFileAsFile('Odd.Zembra')).toThrow(`refused: Odd.Zembra ${why}`);
  });

  it('accepts absolute and relative names inside the folder', () => {
    writeFileSync(join(discover, 'Mine.Zembra'), 'pkg');
    expect(files.readFileAsFile(join(discover, 'Mine.Zembra'))).toEqual({ name: 'Mine.Zembra', data: Buffer.from('pkg') });
    expect(files.pathExists('Mine.Zembra')).toBe(true);
    files.makeDir('a/b');
    expect(files.pathExists(join(discover, 'a', 'b'))).toBe(true);
  });

  // The user's address becomes a single folder name, so separators, a colon, ".." and emptiness
  // are refused outright, not rewritten as titles are.
  it.each(['a/b@x.example', '..', '', 'x\\y', 'c:d'])('refuses the user folder %j', (email) => {
    expect(() => files.ensureDownloadList(email)).toThrow(/refused/);
  });

  // Separators and colons become underscores; the dots in ".._evil" may stay, since without a
  // separator they are ordinary characters. Outer blanks and the trailing dot go, and a title with
  // nothing usable left becomes "profile".
  it.each([
    ['../evil', '.._evil'],
    ['a/b\\c:d', 'a_b_c_d'],
    ['..', 'profile'],
    ['  Night mode. ', 'Night mode'],
    ['', 'profile'],
  ])('makes the title %j a safe stem %j', (title, stem) => {
    expect(safeStem(title)).toBe(stem);
  });

  // A target must sit exactly at Download, user folder, file name: one level less or more is
  // refused. The climbing name resolves to x.Zembra directly in Discover, inside the folder but at
  // the wrong depth.
  it.each([
    ['the list file\'s folder itself', 'Download/a@x.example'],
    ['the Discover folder', 'x.Zembra'],
    ['a deeper folder', 'Download/a@x.example/sub/x.Zembra'],
    ['outside the folder', '/tmp/x.Zembra'],
    ['a climbing name', 'Download/a@x.example/../../x.Zembra'],
  ])('places a download only in a user\'s download folder: refuses %s', (_name, path) => {
    expect(() => files.downloadTarget(path)).toThrow(/refused/);
  });

  it('takes a download target in a user\'s download folder', () => {
    expect(files.downloadTarget(join(discover, 'Download', 'a@x.example', 'p.Zembra'))).toBe(join(discover, 'Download', 'a@x.example', 'p.Zembra'));
  });

  // The title is rewritten but the extension is not: one containing a separator is refused,
  // because it is appended after the title has been cleaned.
  it('keeps a unique name inside the user folder whatever the title, and refuses a strange extension', () => {
    const { filePath } = files.uniqueFileName('a@x.example', '../../evil', '.Zembra');
    expect(filePath).toBe(join(discover, 'Download', 'a@x.example', '.._.._evil.Zembra'));
    expect(() => files.uniqueFileName('a@x.example', 't', '.x/y')).toThrow(/extension/);
  });
});

describe('download list', () => {
  const email = 'ann@x.example';
  // A function, because discover changes before each test.
  const listFile = () => join(discover, 'Download', email, 'downloadList.json');

  // A new list is an empty file and not "[]", so readers have to take empty content as no records.
  // The second call must leave the record alone.
  it('ensure creates folders and an empty list once, and never empties an existing list', () => {
    files.ensureDownloadList(email);
    expect(readFileSync(listFile(), 'utf8')).toBe('');
    files.addDownloadRecord(email, { id: 1 });
    files.ensureDownloadList(email);
    expect(JSON.parse(readFileSync(listFile(), 'utf8'))).toEqual([{ id: 1 }]);
  });

  // Compares the exact text: the later record comes first, and ids keep the type they were given,
  // "2" as text and 1 as a number.
  it('writes newest first with one tab per level', () => {
    files.addDownloadRecord(email, { id: 1, profileTitle: 'A' });
    files.addDownloadRecord(email, { id: '2', profileTitle: 'B' });
    expect(readFileSync(listFile(), 'utf8')).toBe('[\n\t{\n\t\t"id": "2",\n\t\t"profileTitle": "B"\n\t},\n\t{\n\t\t"id": 1,\n\t\t"profileTitle": "A"\n\t}\n]');
  });

  // The three cases fail at different depths: parsing, the outer type, and the type of the
  // entries.
  it.each([
    ['not JSON', '{"id": 1,'],
    ['no list', '{"id": 1}'],
    ['a list of non-records', '[1, 2]'],
  ])('keeps a broken list file (%s) aside and starts a fresh one', (_name, broken) => {
    mkdirSync(join(discover, 'Download', email), { recursive: true });
    writeFileSync(listFile(), broken);
    // Reading does the repair itself: it moves the broken content to the path in keptAside, leaves
    // an empty list behind and answers no records.
    const answer = files.readDownloadList(email);
    expect(answer.object).toEqual([]);
    expect(readFileSync(answer.keptAside!, 'utf8')).toBe(broken);
    expect(readFileSync(listFile(), 'utf8')).toBe('');
    files.addDownloadRecord(email, { id: 9 });
    // Still one copy after a further write, so the fresh empty file is not itself taken for a
    // broken one.
    expect(readdirSync(join(discover, 'Download', email)).filter((n) => n.includes('broken'))).toHaveLength(1);
    expect(log.lines.some((l) => l.includes('kept as'))).toBe(true);
  });

  it('refuses a removal without an id and a record that is no record', () => {
    expect(() => files.removeDownloadRecord(email, { profileTitle: 'x' })).toThrow(/no id/);
    expect(() => files.addDownloadRecord(email, [1])).toThrow(/not a record/);
  });

  // The record's filePath comes from a page, so it is held to the same folder limit. The entry
  // goes either way, and fileRemoved tells the caller that the file stayed.
  it('removes the list entries but leaves a file outside the folder alone', () => {
    const outside = join(base, 'keep.txt');
    writeFileSync(outside, 'keep');
    files.addDownloadRecord(email, { id: 3, filePath: outside });
    expect(files.removeDownloadRecord(email, { id: 3, filePath: outside })).toEqual({ fileRemoved: false });
    expect(existsSync(outside)).toBe(true);
    expect(files.readDownloadList(email).object).toEqual([]);
  });
});

describe('channels', () => {
  // Settings and environment are passed in, so the credential tests do not depend on the machine's
  // own variables.
  async function service(settings: Record<string, unknown> = {}, env: Record<string, string> = {}) {
    const host = new MemoryHost();
    const channels = new ChannelService(host, memoryLogger(), { pageCredentials: (word) => readPageCredentials(memorySettings(settings), word, env), discoverRoots: () => [base] });
    const win = host.createWindow({ name: 'main', width: 1, height: 1, resizable: false, frameless: true, fullscreenable: false });
    channels.init(win);
    return { host, win };
  }

  // Channel calls share one folder state: the same request fails before setDiscoverFolder and
  // works after it.
  it('answer the file helpers inside the folder the page named', async () => {
    const { host, win } = await service();
    await expect(host.invoke('readDownloadList', win, 'a@x.example')).rejects.toThrow(/not known yet/);
    await host.invoke('setDiscoverFolder', win, discover);
    await host.invoke('addDownloadRecord', win, 'a@x.example', { id: 5 });
    expect(await host.invoke('readDownloadList', win, 'a@x.example')).toMatchObject({ object: [{ id: 5 }] });
    await expect(host.invoke('removeFile', win, '/etc/hostname')).rejects.toThrow(/refused/);
  });

  it('answer the production pair for "PROD", the other pair for another word, and the portal pairs', async () => {
    const settings = {
      'cloud.apiKeyId': 'p'.repeat(34),
      'cloud.signingSecret': 's'.repeat(34),
      'cloud.nonProd.apiKeyId': 'q'.repeat(32),
      'cloud.nonProd.signingSecret': 't'.repeat(32),
      'portal.4.accessKey': 'k4',
      'portal.4.accessSecretKey': 'x4',
      'portal.84.accessKey': 'k84',
    };
    // The settings hold no secret for portal 84, so it must come from the environment; portal 4 is
    // served from settings alone.
    const { host, win } = await service(settings, { ZEMBRA_PORTAL_84_ACCESS_SECRET_KEY: 'from-env' });
    expect(await host.invoke('getCloudCredentials', win, 'PROD')).toEqual({
      apiKeyId: 'p'.repeat(34),
      signingSecret: 's'.repeat(34),
      portal: { '4': { AccessKey: 'k4', AccessSecretKey: 'x4' }, '84': { AccessKey: 'k84', AccessSecretKey: 'from-env' } },
    });
    expect(await host.invoke('getCloudCredentials', win, 'ACC')).toMatchObject({ apiKeyId: 'q'.repeat(32), signingSecret: 't'.repeat(32) });
  });

  // Missing values are answered as empty strings with both portal entries present, so a page can
  // read the fields without testing for them.
  it('answer empty credentials when the deployment configured none', async () => {
    const { host, win } = await service();
    expect(await host.invoke('getCloudCredentials', win, 'PROD')).toEqual({
      apiKeyId: '',
      signingSecret: '',
      portal: { '4': { AccessKey: '', AccessSecretKey: '' }, '84': { AccessKey: '', AccessSecretKey: '' } },
    });
  });
});

describe('download marks', () => {
  const email = 'ann@x.example';
  it('answers the listed file of each asked id (7 and "7" alike), and follows every change of the list', () => {
    files.ensureDownloadList(email);
    expect(files.downloadMarks(email, [1, 2])).toEqual({});
    files.addDownloadRecord(email, { id: 7, profileTitle: 'A', filePath: '/d/A.Zembra' });
    files.addDownloadRecord(email, { id: '8', profileTitle: 'B' });
    // Ids are compared as text, so "7" finds 7 and 8 finds "8". A listed record without a file
    // path answers an empty string, while the unlisted 9 is left out, so the two can be told
    // apart.
    expect(files.downloadMarks(email, ['7', 8, 9])).toEqual({ 7: '/d/A.Zembra', 8: '' });
    files.removeDownloadRecord(email, { id: 7 });
    expect(files.downloadMarks(email, [7, 8])).toEqual({ 8: '' });
    // A list written by someone else is read anew as well.
    writeFileSync(files.listFile(email), JSON.stringify([{ id: 9, filePath: '/d/C.Zembra', extra: 'x'.repeat(100) }]));
    // The list was rewritten on disk without going through files, so marks remembered from the
    // earlier calls would be wrong here: 8 has gone and 9 is new.
    expect(files.downloadMarks(email, [8, 9])).toEqual({ 9: '/d/C.Zembra' });
    // Ids that are not a list give an empty answer instead of an error.
    expect(files.downloadMarks(email, 'not a list')).toEqual({});
  });
});
