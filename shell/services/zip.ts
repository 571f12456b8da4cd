// ZIP extraction for the pages: every entry is checked before anything is written, so an archive with
// an entry that would land outside the target (absolute name, "..", a link) is refused as a whole.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { chmod, lstat, mkdir, realpath } from 'node:fs/promises';
import { dirname, isAbsolute, relative, resolve } from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import type { ExtractAnswer } from '../../contracts/channels.ts';
import type { TrustedFiles } from './trustedFiles.ts';

export interface ExtractOptions {
  filePath: string;
  extractPath: string;
  /** The chosen entry's name contains this... */
  expectName: string;
  /** ...and not this; the last qualifying entry wins. */
  unExpectName: string;
  /** Called for every entry, in archive order, before it is written. */
  onEntry?: (name: string) => void;
  /** When the archive itself is trusted, the files extracted from it become trusted too. */
  trusted?: TrustedFiles;
}

class Refused extends Error {}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;

function unixMode(entry: Entry): number {
  return (entry.externalFileAttributes >>> 16) & 0xffff;
}

function inside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

function openZip(file: string): Promise<ZipFile> {
  return new Promise((res, rej) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false, decodeStrings: true, validateEntrySizes: true }, (err, zip) => {
      if (err || !zip) rej(err ?? new Error('cannot open archive'));
      else res(zip);
    });
  });
}

/** Reads the central directory; yauzl itself rejects absolute names, ".." parts and backslash tricks. */
function listEntries(zip: ZipFile): Promise<Entry[]> {
  return new Promise((res, rej) => {
    const entries: Entry[] = [];
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.once('end', () => res(entries));
    zip.once('error', (err: Error) => {
      rej(/absolute path|invalid relative path|invalid characters/.test(err.message) ? new Refused(`refused: entry would land outside the target folder (${err.message})`) : err);
    });
    zip.readEntry();
  });
}

function openEntry(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((res, rej) => zip.openReadStream(entry, (err, stream) => (err || !stream ? rej(err ?? new Error('cannot read entry')) : res(stream))));
}

function checkEntry(root: string, entry: Entry): void {
  const name = entry.fileName;
  if ((unixMode(entry) & S_IFMT) === S_IFLNK) throw new Refused(`refused: entry ${name} is a link`);
  if (!inside(root, resolve(root, name))) throw new Refused(`refused: entry ${name} would land outside the target folder`);
}

async function writeEntry(zip: ZipFile, entry: Entry, root: string, realRoot: string): Promise<{ dest: string; md5: string }> {
  const dest = resolve(root, entry.fileName);
  await mkdir(dirname(dest), { recursive: true });
  // A folder that already exists in the target could be a link leading elsewhere.
  if (!inside(realRoot, await realpath(dirname(dest)))) throw new Refused(`refused: ${entry.fileName} would land outside the target folder`);
  const existing = await lstat(dest).catch(() => undefined);
  if (existing?.isSymbolicLink()) throw new Refused(`refused: ${dest} is a link`);
  const hash = createHash('md5');
  const hasher = new Transform({
    transform(chunk: Buffer, _enc, cb) {
      hash.update(chunk);
      cb(null, chunk);
    },
  });
  await pipeline(await openEntry(zip, entry), hasher, createWriteStream(dest));
  if (process.platform !== 'win32' && (unixMode(entry) & 0o111) !== 0) await chmod(dest, 0o755);
  return { dest, md5: hash.digest('hex') };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function extractZip(options: ExtractOptions): Promise<ExtractAnswer> {
  const { expectName, unExpectName } = options;
  let targetExe = '';
  if (typeof options.filePath !== 'string' || !isAbsolute(options.filePath) || typeof options.extractPath !== 'string' || !isAbsolute(options.extractPath)) {
    return { ok: 0, targetExe, error: 'refused: the archive and the target folder must be absolute paths' };
  }
  const root = resolve(options.extractPath);
  let zip: ZipFile | undefined;
  try {
    const archiveTrusted = options.trusted ? (await options.trusted.lookup(options.filePath)) !== undefined : false;
    zip = await openZip(options.filePath);
    const entries = await listEntries(zip);
    for (const entry of entries) checkEntry(root, entry);
    await mkdir(root, { recursive: true });
    const realRoot = await realpath(root);
    for (const entry of entries) {
      const name = entry.fileName;
      options.onEntry?.(name);
      if (name.includes(expectName) && !name.includes(unExpectName)) targetExe = name;
      if (name.endsWith('/')) {
        await mkdir(resolve(root, name), { recursive: true });
        continue;
      }
      const { dest, md5 } = await writeEntry(zip, entry, root, realRoot);
      if (archiveTrusted) await options.trusted!.add(dest, md5);
    }
    return { ok: 1, targetExe };
  } catch (err) {
    return { ok: 0, targetExe, error: message(err) };
  } finally {
    zip?.close();
  }
}
