// ZIP extraction for the pages: every entry is checked before anything is written, so an archive with
// an entry that would land outside the target (absolute name, "..", a link) or that is larger than
// the limits is refused as a whole. Entries are written beside their place and moved in only once
// all are complete: a failure part-way leaves nothing behind.
import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { chmod, lstat, mkdir, realpath, rename, rm } from 'node:fs/promises';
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
  /** Folders the archive may be read from and the target may lie in; any when not given. */
  allowedRoots?: readonly string[];
  limits?: Partial<ZipLimits>;
}

export interface ZipLimits {
  /** Bytes of all entries together, unpacked. */
  totalBytes: number;
  /** Bytes of one entry, unpacked. */
  entryBytes: number;
  entries: number;
}

export const ZIP_LIMITS: ZipLimits = { totalBytes: 2 * 1024 * 1024 * 1024, entryBytes: 1024 * 1024 * 1024, entries: 20_000 };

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

/** The archive's own sizes, checked before anything is written; yauzl holds each entry to its size. */
function checkSizes(entries: Entry[], limits: ZipLimits): void {
  if (entries.length > limits.entries) throw new Refused(`refused: the archive holds more than ${limits.entries} entries`);
  let total = 0;
  for (const entry of entries) {
    if (entry.uncompressedSize > limits.entryBytes) throw new Refused(`refused: entry ${entry.fileName} unpacks to more than ${limits.entryBytes} bytes`);
    total += entry.uncompressedSize;
    if (total > limits.totalBytes) throw new Refused(`refused: the archive unpacks to more than ${limits.totalBytes} bytes`);
  }
}

async function insideAnyRoot(path: string, roots: readonly string[]): Promise<boolean> {
  for (const root of roots) {
    const real = await realpath(root).catch(() => undefined);
    if (real && (path === real || inside(real, path))) return true;
  }
  return false;
}

/** The nearest existing folder of `path`, links resolved, with the rest of the path behind it. */
async function realTarget(path: string): Promise<string> {
  let probe = path;
  const rest: string[] = [];
  for (;;) {
    const real = await realpath(probe).catch(() => undefined);
    if (real) return resolve(real, ...rest.reverse());
    const parent = dirname(probe);
    if (parent === probe) return path;
    rest.push(probe.slice(parent.length).replace(/^[\\/]+/, ''));
    probe = parent;
  }
}

/** Whatever this extraction made so far: removed again when it fails. */
interface Made {
  folders: string[];
  parts: string[];
}

async function writeEntry(zip: ZipFile, entry: Entry, root: string, realRoot: string, made: Made): Promise<{ dest: string; part: string; md5: string }> {
  const dest = resolve(root, entry.fileName);
  const first = await mkdir(dirname(dest), { recursive: true });
  if (first) made.folders.push(first);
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
  const part = `${dest}.${process.pid}-${made.parts.length}.part`;
  made.parts.push(part);
  await pipeline(await openEntry(zip, entry), hasher, createWriteStream(part, { flags: 'wx' }));
  if (process.platform !== 'win32' && (unixMode(entry) & 0o111) !== 0) await chmod(part, 0o755);
  return { dest, part, md5: hash.digest('hex') };
}

async function removeMade(made: Made): Promise<void> {
  for (const part of made.parts) await rm(part, { force: true }).catch(() => {});
  // Deepest first: each was the first folder a mkdir made, so everything under it is ours.
  for (const folder of made.folders.reverse()) await rm(folder, { recursive: true, force: true }).catch(() => {});
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export async function extractZip(options: ExtractOptions): Promise<ExtractAnswer> {
  const { expectName, unExpectName } = options;
  const limits = { ...ZIP_LIMITS, ...options.limits };
  let targetExe = '';
  if (typeof options.filePath !== 'string' || !isAbsolute(options.filePath) || typeof options.extractPath !== 'string' || !isAbsolute(options.extractPath)) {
    return { ok: 0, targetExe, error: 'refused: the archive and the target folder must be absolute paths' };
  }
  const root = resolve(options.extractPath);
  const made: Made = { folders: [], parts: [] };
  let zip: ZipFile | undefined;
  try {
    if (options.allowedRoots) {
      const archive = await realpath(options.filePath).catch(() => resolve(options.filePath));
      if (!(await insideAnyRoot(archive, options.allowedRoots))) throw new Refused('refused: the archive lies outside the folders archives are read from');
      if (!(await insideAnyRoot(await realTarget(root), options.allowedRoots))) throw new Refused('refused: the target folder lies outside the folders archives are unpacked into');
    }
    const archiveTrusted = options.trusted ? (await options.trusted.lookup(options.filePath)) !== undefined : false;
    zip = await openZip(options.filePath);
    const entries = await listEntries(zip);
    for (const entry of entries) checkEntry(root, entry);
    checkSizes(entries, limits);
    const first = await mkdir(root, { recursive: true });
    if (first) made.folders.push(first);
    const realRoot = await realpath(root);
    const written: { dest: string; part: string; md5: string }[] = [];
    for (const entry of entries) {
      const name = entry.fileName;
      options.onEntry?.(name);
      if (name.includes(expectName) && !name.includes(unExpectName)) targetExe = name;
      if (name.endsWith('/')) {
        const folder = await mkdir(resolve(root, name), { recursive: true });
        if (folder) made.folders.push(folder);
        continue;
      }
      written.push(await writeEntry(zip, entry, root, realRoot, made));
    }
    // Every entry is complete: now they take their places.
    for (const { dest, part, md5 } of written) {
      await rename(part, dest);
      if (archiveTrusted) await options.trusted!.add(dest, md5);
    }
    return { ok: 1, targetExe };
  } catch (err) {
    await removeMade(made);
    return { ok: 0, targetExe, error: message(err) };
  } finally {
    zip?.close();
  }
}
