// The page's file helpers with a fake `window.shell` whose requests reach the shell's own Discover
// file handlers (loaded by path: Node code outside the pages' type world) and whose "downloadFile"
// writes the file and answers "downloadFinished" as the shell does.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isFileContent } from '../../../contracts/channels.ts';
import type { SharedProfile } from '../../../contracts/cloud.ts';
import { createFileHelpers, DOWNLOAD_TYPE_LOCAL, DOWNLOAD_TYPE_REMOTE, type FileHelpers } from './fileHelpers.ts';

/**
 * Just the calls these tests make, declared by hand because Node's own types are not part of the
 * pages' type world.
 */
interface NodeFs {
  mkdtempSync(prefix: string): string;
  mkdirSync(path: string, o?: { recursive: boolean }): void;
  writeFileSync(path: string, data: string): void;
  readFileSync(path: string, enc: 'utf8'): string;
  existsSync(path: string): boolean;
  readdirSync(path: string): string[];
}
type Handler = (sender: unknown, ...args: unknown[]) => unknown;
interface DiscoverFilesLike {
  readonly folder: string;
}
let fs: NodeFs;
let join: (...p: string[]) => string;
let tmp: string;
let DiscoverFiles: new (log: { info(m: string): void; warn(m: string): void; error(m: string): void }, roots: () => string[]) => DiscoverFilesLike;
let installFileChannels: (registry: { handle(channel: string, h: Handler): void }, files: DiscoverFilesLike) => void;

beforeAll(async () => {
  // The `as string` cast keeps TypeScript from resolving the module, so the import is typed `any`;
  // the ignore mark stops Vite's warning about an import it cannot analyse.
  fs = await import(/* @vite-ignore */ 'node:fs' as string);
  ({ join } = await import(/* @vite-ignore */ 'node:path' as string));
  // `tmp` receives the folder path that `tmpdir()` returns, not the function itself.
  ({ tmpdir: tmp } = { tmpdir: (await import(/* @vite-ignore */ 'node:os' as string)).tmpdir() });
  ({ DiscoverFiles, installFileChannels } = await import(/* @vite-ignore */ '../../../shell/services/fileChannels.ts' as string));
});

type Listener = (...args: unknown[]) => void;

/**
 * Stands in for the page's bridge. `invoke` runs the registered handlers, `send` records each
 * message and acts only on "downloadFile", and `on` returns the function that unsubscribes. The
 * download mode is read at the time of each send, so a test can change it after the helpers are
 * built.
 */
function fakeShell(files: DiscoverFilesLike) {
  // The shell's own channel handlers, registered as the channel service registers them.
  const handlers = new Map<string, Handler>();
  installFileChannels({ handle: (channel, h) => handlers.set(channel, h) }, files);
  const listeners = new Map<string, Set<Listener>>();
  const push = (channel: string, ...args: unknown[]) => {
    // Goes through a snapshot of the set, since a download's listeners unsubscribe themselves
    // while they are being called.
    for (const l of [...(listeners.get(channel) ?? [])]) l(...args);
  };
  const sent: { channel: string; args: unknown[] }[] = [];
  let downloads: 'finish' | 'fail' | 'hold' = 'finish';
  const held: (() => void)[] = [];
  const shell = {
    invoke: vi.fn(async (channel: string, ...args: unknown[]) => {
      // Answered here, ahead of the handler map, with a fixed folder for `appDataPath`. A channel
      // that is neither this one nor registered rejects, so a misspelt channel name fails the
      // test.
      if (channel === 'getSystemInfo') return { appDataDir: '/home/u/.config' };
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`no handler for channel ${channel}`);
      // Arguments and answers cross the bridge as JSON; a file's bytes as a copy of themselves.
      const answer = await handler({}, ...args.map((a) => (a === undefined ? undefined : JSON.parse(JSON.stringify(a)))));
      // JSON would turn the byte array into a plain object with index keys, so file content is
      // copied separately.
      if (isFileContent(answer)) return { name: answer.name, data: new Uint8Array(answer.data) };
      // `JSON.stringify(undefined)` gives undefined, which `JSON.parse` would reject with a syntax
      // error; handlers without an answer need this branch.
      return answer === undefined ? undefined : JSON.parse(JSON.stringify(answer));
    }),
    send: (channel: string, ...args: unknown[]) => {
      sent.push({ channel, args });
      if (channel !== 'downloadFile') return;
      const { filePath } = args[0] as { filePath: string };
      const finish = () => {
        // Another download's answer first: the waiting call must not take it.
        push('downloadFinished', `${filePath}.other`);
        // The file must exist before the finish is announced: the helper then drops the path from
        // its running downloads, and from there on only the file on disk shows that the name is
        // taken.
        fs.writeFileSync(filePath, 'package');
        push('downloadFinished', filePath);
      };
      // The answer is queued as a microtask so that it arrives after `send` has returned, as an
      // answer from another process would. In "hold" mode nothing is written or announced until
      // `releaseHeld` runs.
      if (downloads === 'fail') queueMicrotask(() => push('downloadFileFailed', { filePath, error: 'status 404' }));
      else if (downloads === 'hold') held.push(finish);
      else queueMicrotask(finish);
    },
    on: (channel: string, listener: Listener) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(listener);
      return () => listeners.get(channel)!.delete(listener);
    },
  };
  // `splice(0)` empties the held list before the finishes run, so a second release cannot finish
  // the same download again.
  return { shell, sent, setDownloads: (mode: typeof downloads) => (downloads = mode), releaseHeld: () => held.splice(0).forEach((f) => f()) };
}

let discover: string;
let email: string;
let fake: ReturnType<typeof fakeShell>;
let helpers: FileHelpers;
let consoleLines: string[];

// Each test gets its own temporary folder and a newly built set of helpers, because the helpers
// remember the folder they told the shell, the running downloads and the naming queue. `discover`
// and `email` are passed as functions, so assigning to the variable takes effect on the next call.
beforeEach(() => {
  const base = fs.mkdtempSync(join(tmp, 'page-files-'));
  discover = join(base, 'Discover');
  fs.mkdirSync(discover);
  email = 'ann@x.example';
  fake = fakeShell(new DiscoverFiles({ info: () => {}, warn: () => {}, error: () => {} }, () => [base]));
  (globalThis as { shell?: unknown }).shell = fake.shell;
  consoleLines = [];
  helpers = createFileHelpers({ shell: () => fake.shell as never, discoverPath: () => discover, email: () => email, log: (l) => consoleLines.push(l) });
});
// Restoring the mocks also gives `console.warn` back after the test that silences it.
afterEach(() => {
  delete (globalThis as { shell?: unknown }).shell;
  vi.restoreAllMocks();
});

/**
 * Worked out at each call, since the path depends on the current `email` and `discover`.
 */
const listPath = () => join(discover, 'Download', email, 'downloadList.json');
/**
 * The fixed time makes records comparable. Without a `filePath` the property is undefined and JSON
 * drops it on the way to the shell; `toEqual` treats an undefined and an absent property as equal.
 */
const record = (id: number | string, title: string, filePath?: string): SharedProfile => ({ id, profileTitle: title, filePath, downloadTime: 1700000000000 });

describe('download list', () => {
  it('tells the shell the Discover folder once, then keeps every list inside it', async () => {
    await helpers.ensureDownloadList();
    await helpers.readDownloadList();
    // Two operations but one message: the helper sends the folder again only when it differs from
    // the one last told.
    expect(fake.shell.invoke.mock.calls.filter((c) => c[0] === 'setDiscoverFolder')).toEqual([['setDiscoverFolder', discover]]);
    // A new list is a file of zero length, not the text "[]", so reading has to accept empty
    // content.
    expect(fs.readFileSync(listPath(), 'utf8')).toBe('');
  });

  it('an empty list file reads as an empty list; adding makes a one-element list, newest first after that', async () => {
    await helpers.ensureDownloadList();
    expect(await helpers.readDownloadList()).toEqual({ object: [], filePath: listPath() });
    await helpers.addDownloadRecord(record(1, 'Night'));
    expect((await helpers.readDownloadList()).object).toEqual([record(1, 'Night')]);
    await helpers.addDownloadRecord(record(2, 'Day'));
    expect((await helpers.readDownloadList()).object.map((r) => r.id)).toEqual([2, 1]);
  });

  // Ids match across number and text, so 7 removes a record stored as '7' and the reverse. The
  // list starts with two records of that id and one with id 8; the removal names only the second
  // file, so the list keeps 8 and the first file stays on disk.
  it.each([
    ['a number, stored as text', 7, '7'],
    ['a text, stored as a number', '7', 7],
    ['the same number', 7, 7],
  ])('removes with the id as %s: every record of it goes, only the given file is deleted', async (_name, given, stored) => {
    const dir = join(discover, 'Download', email);
    fs.mkdirSync(dir, { recursive: true });
    const first = join(dir, 'Night.Zembra');
    const second = join(dir, 'Night_1.Zembra');
    fs.writeFileSync(first, 'a');
    fs.writeFileSync(second, 'b');
    await helpers.addDownloadRecord(record(stored, 'Night', first));
    await helpers.addDownloadRecord(record(8, 'Other'));
    await helpers.addDownloadRecord(record(stored, 'Night', second));
    await helpers.removeDownloadRecord(record(given, 'Night', second));
    expect((await helpers.readDownloadList()).object.map((r) => r.id)).toEqual([8]);
    expect([fs.existsSync(first), fs.existsSync(second)]).toEqual([true, false]);
  });

  // The text is cut off inside the first record, so it does not parse as JSON. Its exact content
  // must still be found under the new name, while the list in its old place starts over with the
  // record of id 2.
  it('a broken list file is kept aside, not overwritten, and a fresh list starts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fs.mkdirSync(join(discover, 'Download', email), { recursive: true });
    fs.writeFileSync(listPath(), '[{"id": 1, "profileTitle": "Night"');
    expect((await helpers.readDownloadList()).object).toEqual([]);
    await helpers.addDownloadRecord(record(2, 'Day'));
    const names = fs.readdirSync(join(discover, 'Download', email));
    // The test relies only on the start of the name; what follows "broken-" is left open.
    const aside = names.find((n) => n.startsWith('downloadList.json.broken-'))!;
    expect(fs.readFileSync(join(discover, 'Download', email, aside), 'utf8')).toBe('[{"id": 1, "profileTitle": "Night"');
    expect((await helpers.readDownloadList()).object.map((r) => r.id)).toEqual([2]);
    // The first read reports the file that was set aside. The second read finds a sound list and
    // has nothing to warn about.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // One helpers object serves both users: the address is asked for at each call and selects the
  // folder, so switching back finds the first list unchanged.
  it('each user has a list of their own', async () => {
    await helpers.addDownloadRecord(record(1, 'Ann'));
    email = 'bob@x.example';
    expect((await helpers.readDownloadList()).object).toEqual([]);
    email = 'ann@x.example';
    expect((await helpers.readDownloadList()).object.map((r) => r.id)).toEqual([1]);
  });

  // The folder is checked before the user. The first case has a folder and so gets as far as the
  // missing address; the second has an address but fails on the folder.
  it('refuses to work without a signed-in user or a Discover folder', async () => {
    email = '';
    await expect(helpers.readDownloadList()).rejects.toThrow(/signed in/);
    const noFolder = createFileHelpers({ shell: () => fake.shell as never, discoverPath: () => '', email: () => 'a@x.example' });
    await expect(noFolder.ensureDownloadList()).rejects.toThrow(/not known yet/);
  });
});

describe('markDownloadedProfiles', () => {
  // Four cases: 'Night' matches; 'Day' does not match 'day.Zembra' because case counts; 'Far' lies
  // in the download folder, not directly in Discover; the title 'Night.Zembra' would need a file
  // named 'Night.Zembra.Zembra'.
  it('marks own uploads 3 with the package path when "<title>.Zembra" lies in the Discover folder, else 5', async () => {
    fs.writeFileSync(join(discover, 'Night.Zembra'), 'pkg');
    fs.writeFileSync(join(discover, 'day.Zembra'), 'pkg');
    fs.mkdirSync(join(discover, 'Download', email), { recursive: true });
    fs.writeFileSync(join(discover, 'Download', email, 'Far.Zembra'), 'downloaded, not own');
    const list: SharedProfile[] = [record(1, 'Night'), record(2, 'Day'), record(3, 'Far'), record(4, 'Night.Zembra')];
    const marked = await helpers.markDownloadedProfiles(list);
    // The records are marked in place and the same array comes back, so callers holding the list
    // see the marks too.
    expect(marked).toBe(list);
    expect(list.map((r) => r.downloadType)).toEqual([DOWNLOAD_TYPE_LOCAL, DOWNLOAD_TYPE_REMOTE, DOWNLOAD_TYPE_REMOTE, DOWNLOAD_TYPE_REMOTE]);
    expect(list[0].filePath).toBe(join(discover, 'Night.Zembra'));
    expect(list[1].filePath).toBeUndefined();
  });
});

describe('downloadProfileFile', () => {
  // The downloads run one after another, so each name is chosen with the earlier files already on
  // disk. The query is not part of the extension, and the `fileName` sent is the chosen name
  // without its extension.
  it('saves three downloads of one title as the title, "_1" and "_2" with the address\'s extension', async () => {
    const url = 'http://127.0.0.1:9/storage/profile/1-Night.Zembra?signature=abc';
    const paths = [];
    for (let i = 0; i < 3; i++) paths.push(await helpers.downloadProfileFile(url, 'Night'));
    const dir = join(discover, 'Download', email);
    expect(paths).toEqual([join(dir, 'Night.Zembra'), join(dir, 'Night_1.Zembra'), join(dir, 'Night_2.Zembra')]);
    expect(fake.sent[0]).toEqual({ channel: 'downloadFile', args: [{ url, filePath: paths[0], fileName: 'Night' }] });
  });

  // With the downloads held, no file exists yet to show that a name is taken. The naming queue
  // lets the first call reserve its path among the running downloads before the second asks for a
  // name.
  it('keeps two downloads of one title at the same moment apart', async () => {
    fake.setDownloads('hold');
    const a = helpers.downloadProfileFile('http://127.0.0.1:9/p/a.Zembra', 'Same');
    const b = helpers.downloadProfileFile('http://127.0.0.1:9/p/b.Zembra', 'Same');
    // Both sends happen only after several awaited shell calls; releasing earlier would leave a
    // later download held and its promise pending.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(2));
    fake.releaseHeld();
    const [pa, pb] = await Promise.all([a, b]);
    expect(pa).not.toBe(pb);
  });

  // Checks the folder only, not which file name such a title turns into.
  it('a title that would leave the folder stays inside it', async () => {
    const path = await helpers.downloadProfileFile('http://127.0.0.1:9/p/my file.Zembra', '../../outside');
    expect(path.startsWith(join(discover, 'Download', email))).toBe(true);
  });

  // In the second row "%20" does not become "%2520", and "%2F" in the query stays as it is. In the
  // third, the letter ü becomes its two UTF-8 bytes, C3 and BC.
  it.each([
    ['a blank', 'http://127.0.0.1:9/p/my file.Zembra', 'http://127.0.0.1:9/p/my%20file.Zembra'],
    ['an escape already there (not escaped twice)', 'http://127.0.0.1:9/p/my%20file.Zembra?s=a%2Fb', 'http://127.0.0.1:9/p/my%20file.Zembra?s=a%2Fb'],
    ['a letter outside ASCII', 'https://127.0.0.1:9/p/Fr\u00fch.Zembra', 'https://127.0.0.1:9/p/Fr%C3%BCh.Zembra'],
  ])('sends the address as the URL parser writes it: %s', async (_case, given, sent) => {
    await helpers.downloadProfileFile(given, 'A');
    expect((fake.sent[0].args[0] as { url: string }).url).toBe(sent);
  });

  // The first two parse as URLs and fail on their protocol; the last fails in the parser. All of
  // them reject before the shell is asked for a name, so nothing is sent.
  it.each(['file:///etc/passwd', 'javascript:alert(1)', 'no address'])('fetches no %s', async (url) => {
    await expect(helpers.downloadProfileFile(url, 'A')).rejects.toThrow();
    expect(fake.sent).toEqual([]);
  });

  // The failure carries the target path, which the waiting call compares with its own, and its
  // error text ends up in the rejection's message.
  it('fails when the shell reports the download failed', async () => {
    fake.setDownloads('fail');
    await expect(helpers.downloadProfileFile('http://127.0.0.1:9/p/a.Zembra', 'A')).rejects.toThrow(/status 404/);
  });
});

describe('other helpers', () => {
  // Only the last extension is cut: 'Night.v2.Zembra' less the 7 characters of '.Zembra' leaves
  // 'Night.v2'. The control character in the content shows that the bytes arrive unchanged.
  it('reads a package for upload with its name and the name without extension, content type empty', async () => {
    fs.writeFileSync(join(discover, 'Night.v2.Zembra'), 'bytes\u0001');
    const file = await helpers.readFileAsFile(join(discover, 'Night.v2.Zembra'));
    expect([file.name, file.nameWithoutExt, file.type]).toEqual(['Night.v2.Zembra', 'Night.v2', '']);
    expect(new TextDecoder().decode(await file.arrayBuffer())).toBe('bytes\u0001');
  });

  it('refuses to read or delete outside the Discover folder', async () => {
    await expect(helpers.readFileAsFile('/etc/passwd')).rejects.toThrow(/refused/);
    // `join` resolves the '..', so this path is a neighbour of the Discover folder. It is refused
    // although it lies under the base folder given to `DiscoverFiles`.
    await expect(helpers.removeFile(join(discover, '..', 'x'))).rejects.toThrow(/refused/);
  });

  // A missing file is not an error: the promise resolves, and the line goes to the `log` function
  // given to the helpers.
  it('removeFile of a missing file only writes a console line', async () => {
    await helpers.removeFile(join(discover, 'gone.Zembra'));
    expect(consoleLines).toEqual([`${join(discover, 'gone.Zembra')} does not exist`]);
  });

  it('makeDir, pathExists and appDataPath', async () => {
    // Neither level exists beforehand, so the parent folder 'a' has to be created along with 'b'.
    await helpers.makeDir(join(discover, 'a', 'b'));
    expect(await helpers.pathExists(join(discover, 'a', 'b'))).toBe(true);
    expect(await helpers.pathExists(join(discover, 'nope'))).toBe(false);
    expect(await helpers.appDataPath()).toBe('/home/u/.config');
  });

  // A reader built here has its own state, apart from the shared `getMacAddress`. The fake keeps
  // only the listener registered last, so if each call waited on a listener of its own, the first
  // would never settle; one request must serve both.
  it('getMacAddress gives every waiting caller the one answer', async () => {
    const { createMacReader } = await import('./macAddress.ts');
    let answer!: Listener;
    const sent: string[] = [];
    const shell = { send: (c: string) => sent.push(c), on: (_c: string, l: Listener) => ((answer = l), () => {}), invoke: async () => undefined };
    const read = createMacReader(() => shell as never);
    const both = Promise.all([read(), read()]);
    // Called without waiting first, so the reader has to subscribe during the call to `read()`
    // itself.
    answer('aa:bb:cc:dd:ee:ff');
    expect(await both).toEqual(['aa:bb:cc:dd:ee:ff', 'aa:bb:cc:dd:ee:ff']);
    expect(sent).toEqual(['getLocalltionMac']);
  });
});
