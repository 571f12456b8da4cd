// The pages' file helpers, shell side: the Discover download list and the few file operations the
// Discover pages need. Pages never touch the disk; every name they send is resolved inside the
// Discover folder (the folder the device service named, relayed by the page) or refused: no "..",
// nothing outside the folder, no link leading out, no separator in a title or a user folder. The
// folder itself is taken only inside the user data folder or a root the settings name, since the
// page relays it and a page's word must not open the rest of the disk.
import { closeSync, constants, existsSync, fstatSync, lstatSync, mkdirSync, openSync, readdirSync, readFileSync, realpathSync, renameSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import type { DiscoverPackageFile, DownloadListAnswer, FileContent, FreeFileName } from '../../contracts/channels.ts';
import type { Logger } from '../logger.ts';
import type { ChannelRegistry } from '../platform/host.ts';
import { checkedFileName } from './profileFiles.ts';

export const DOWNLOAD_FOLDER = 'Download';
export const DOWNLOAD_LIST_FILE = 'downloadList.json';
export const PACKAGE_EXTENSION = '.Zembra';
/** Larger files are no package or picture the Discover pages upload. */
export const MAX_READ_BYTES = 64 * 1024 * 1024;
const MAX_NAME_TRIES = 10_000;

type SharedProfileRecord = Record<string, unknown>;

function refuse(why: string): never {
  throw new Error(`refused: ${why}`);
}

const isRecord = (v: unknown): v is SharedProfileRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

function within(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/** A profile title as a file name stem: characters no file name may hold become "_". */
export function safeStem(title: unknown): string {
  const stem = String(title ?? '')
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/[. ]+$/, '')
    .trim()
    .slice(0, 200);
  return stem === '' || /^\.+$/.test(stem) ? 'profile' : stem;
}

function checkedExtension(ext: unknown): string {
  if (ext === '' || ext === undefined || ext === null) return '';
  if (typeof ext !== 'string' || !/^\.[A-Za-z0-9]{1,16}$/.test(ext)) refuse('the extension is not a dot with letters and digits');
  return ext;
}

/** The list text: one tab per indentation level, as the pages' own JSON files are written. */
const listText = (list: SharedProfileRecord[]) => JSON.stringify(list, null, '\t');

/** The setting naming a further folder the Discover folder may lie in. */
export const DISCOVER_ROOT_SETTING = 'discover.root';

export class DiscoverFiles {
  private root: string | undefined;
  /** The last list read for marking, kept while its file is the same (a write replaces the file). */
  private marks: { file: string; stamp: string; byId: Map<string, string> } | undefined;

  /** `roots`: the folders the Discover folder may lie in (the user data folder, and the setting's). */
  constructor(
    private readonly log: Pick<Logger, 'info' | 'warn' | 'error'>,
    private readonly roots: () => readonly string[],
    private readonly now: () => number = Date.now,
  ) {}

  /** Takes the folder the device service named: an existing folder inside an allowed root, as an absolute path. */
  setFolder(path: unknown): string {
    if (typeof path !== 'string' || path === '' || path.includes('\0') || !isAbsolute(path)) refuse('the Discover folder is not an absolute path');
    let real: string;
    try {
      real = realpathSync(path);
    } catch {
      refuse('the Discover folder does not exist');
    }
    if (!statSync(real).isDirectory()) refuse('the Discover folder is not a folder');
    if (dirname(real) === real) refuse('the Discover folder is the root of a disk');
    const allowed = this.roots().flatMap((r) => {
      try {
        return [realpathSync(r)];
      } catch {
        return [];
      }
    });
    if (!allowed.some((r) => within(r, real))) refuse(`the Discover folder ${real} lies outside the folders it may be in`);
    if (real !== this.root) this.log.info(`Discover folder ${real}`);
    this.root = real;
    return real;
  }

  get folder(): string {
    if (!this.root) refuse('the Discover folder is not known yet');
    return this.root;
  }

  /** A page's name for a file or folder, resolved inside the Discover folder. */
  inside(name: unknown): string {
    const root = this.folder;
    if (typeof name !== 'string' || name === '' || name.includes('\0')) refuse('the path is not a text');
    if (name.split(/[\\/]/).includes('..')) refuse(`${name} climbs with ".."`);
    const path = resolve(root, name);
    if (!within(root, path)) refuse(`${name} lies outside the Discover folder`);
    // A link inside the folder must not lead out of it: check the nearest existing ancestor.
    let probe = path;
    while (!existsSync(probe) && dirname(probe) !== probe) probe = dirname(probe);
    if (!within(root, realpathSync(probe))) refuse(`${name} leads outside the Discover folder`);
    return path;
  }

  /** The signed-in user's download folder: "Download" and the e-mail address, one segment. */
  userFolder(email: unknown): string {
    return this.inside(join(DOWNLOAD_FOLDER, checkedFileName(email)));
  }

  /**
   * Where a Discover download may be written: a single file name in a user's download folder
   * ("Download/<e-mail>/<name>"), inside the Discover folder.
   */
  downloadTarget(path: unknown): string {
    const target = this.inside(path);
    const parts = relative(join(this.folder, DOWNLOAD_FOLDER), target).split(/[\\/]/);
    if (parts.length !== 2 || parts[0] === '..' || parts.some((p) => p === '')) refuse('a download goes into a user\'s download folder only');
    checkedFileName(parts[1]);
    return target;
  }

  listFile(email: unknown): string {
    return join(this.userFolder(email), DOWNLOAD_LIST_FILE);
  }

  ensureDownloadList(email: unknown): void {
    const file = this.listFile(email);
    mkdirSync(dirname(file), { recursive: true });
    if (!existsSync(file)) writeFileSync(file, '', { flag: 'wx' });
  }

  /**
   * The list, newest first. A missing file is an empty list. A file that is no JSON list of records
   * is moved aside under a new name (never overwritten) and a fresh empty list starts.
   */
  readDownloadList(email: unknown): DownloadListAnswer {
    const filePath = this.listFile(email);
    if (!existsSync(filePath)) return { object: [], filePath };
    const text = readFileSync(filePath, 'utf8');
    if (text === '') return { object: [], filePath };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (Array.isArray(parsed) && parsed.every(isRecord)) return { object: parsed, filePath };
    const keptAside = this.freeAside(filePath);
    renameSync(filePath, keptAside);
    writeFileSync(filePath, '');
    this.log.warn(`download list was broken: kept as ${basename(keptAside)}, a fresh list starts`);
    return { object: [], filePath, keptAside };
  }

  /**
   * The downloaded file of each asked id that is in the list (7 and "7" alike), by id text. Marking a
   * page asks this for its twelve records, so a long list is not sent to the page each time.
   */
  downloadMarks(email: unknown, ids: unknown): Record<string, string> {
    const file = this.listFile(email);
    const info = statSync(file, { throwIfNoEntry: false });
    const stamp = info ? `${info.ino}:${info.size}:${info.mtimeMs}` : 'none';
    if (this.marks?.file !== file || this.marks.stamp !== stamp) {
      const { object } = this.readDownloadList(email);
      const byId = new Map<string, string>();
      for (const r of object) if (!byId.has(String(r.id))) byId.set(String(r.id), typeof r.filePath === 'string' ? r.filePath : '');
      const after = statSync(file, { throwIfNoEntry: false });
      this.marks = { file, stamp: after ? `${after.ino}:${after.size}:${after.mtimeMs}` : 'none', byId };
    }
    const marks: Record<string, string> = {};
    for (const id of Array.isArray(ids) ? ids : []) {
      const key = String(id);
      const path = this.marks.byId.get(key);
      if (path !== undefined) marks[key] = path;
    }
    return marks;
  }

  addDownloadRecord(email: unknown, record: unknown): void {
    if (!isRecord(record)) refuse('the record is not a record');
    const { object, filePath } = this.readDownloadList(email);
    this.writeList(filePath, [record, ...object]);
  }

  /** Drops every record with the record's `id` (7 and "7" alike), then deletes the record's own file. */
  removeDownloadRecord(email: unknown, record: unknown): { fileRemoved: boolean } {
    if (!isRecord(record) || (typeof record.id !== 'number' && typeof record.id !== 'string')) refuse('the record has no id');
    const id = String(record.id);
    const { object, filePath } = this.readDownloadList(email);
    this.writeList(filePath, object.filter((r) => String(r.id) !== id));
    if (typeof record.filePath !== 'string' || record.filePath === '') return { fileRemoved: false };
    try {
      return { fileRemoved: this.removeFile(record.filePath) };
    } catch (err) {
      this.log.warn(`download record ${id}: its file was not removed: ${err instanceof Error ? err.message : String(err)}`);
      return { fileRemoved: false };
    }
  }

  /**
   * The first of stem, stem_1, stem_2 ... with the extension that no file in the user's folder has
   * and that is not among `taken` (paths of downloads the page still waits for).
   */
  uniqueFileName(email: unknown, stem: unknown, extension: unknown, taken: unknown = []): FreeFileName {
    const folder = this.userFolder(email);
    const base = safeStem(stem);
    const ext = checkedExtension(extension);
    const busy = new Set(Array.isArray(taken) ? taken.filter((t): t is string => typeof t === 'string').map((t) => resolve(t)) : []);
    for (let i = 0; i < MAX_NAME_TRIES; i++) {
      const name = i === 0 ? base : `${base}_${i}`;
      const filePath = join(folder, `${name}${ext}`);
      if (!existsSync(filePath) && !busy.has(filePath)) return { name, filePath };
    }
    refuse('no free file name');
  }

  /** Packages the user made for upload: "<title>.Zembra" files directly in the Discover folder. */
  listDiscoverPackages(): DiscoverPackageFile[] {
    const root = this.folder;
    return readdirSync(root, { withFileTypes: true })
      .filter((e) => e.isFile() && e.name.endsWith(PACKAGE_EXTENSION))
      .map((e) => ({ title: e.name.slice(0, -PACKAGE_EXTENSION.length), filePath: join(root, e.name) }));
  }

  /** True when the file was there and is now deleted; false when there was none. */
  removeFile(path: unknown): boolean {
    const target = this.inside(path);
    if (!existsSync(target)) return false;
    if (!lstatSync(target).isFile()) refuse(`${basename(target)} is not a file`);
    unlinkSync(target);
    return true;
  }

  /**
   * The checks hold for the very file read: it is opened once, then looked at and read through that
   * (without waiting, so a pipe in the folder is refused rather than blocking the shell).
   */
  readFileAsFile(path: unknown): FileContent {
    const target = this.inside(path);
    const fd = openSync(target, constants.O_RDONLY | constants.O_NONBLOCK);
    try {
      const stat = fstatSync(fd);
      if (!stat.isFile()) refuse(`${basename(target)} is not a file`);
      if (stat.size > MAX_READ_BYTES) refuse(`${basename(target)} is too large`);
      const data = readFileSync(fd);
      if (data.length > MAX_READ_BYTES) refuse(`${basename(target)} is too large`);
      return { name: basename(target), data };
    } finally {
      closeSync(fd);
    }
  }

  pathExists(path: unknown): boolean {
    return existsSync(this.inside(path));
  }

  makeDir(path: unknown): void {
    mkdirSync(this.inside(path), { recursive: true });
  }

  /** The whole list in one write, through a file beside it, so a crash never leaves half a list. */
  private writeList(filePath: string, list: SharedProfileRecord[]): void {
    mkdirSync(dirname(filePath), { recursive: true });
    const temp = `${filePath}.${process.pid}.part`;
    writeFileSync(temp, listText(list), 'utf8');
    renameSync(temp, filePath);
  }

  private freeAside(filePath: string): string {
    const stamp = new Date(this.now()).toISOString().replace(/[:.]/g, '-');
    let aside = `${filePath}.broken-${stamp}`;
    for (let i = 1; existsSync(aside); i++) aside = `${filePath}.broken-${stamp}-${i}`;
    return aside;
  }
}

/** Installs the Discover file channels; each refuses what lies outside the Discover folder. */
export function installFileChannels(channels: ChannelRegistry, files: DiscoverFiles): DiscoverFiles {
  channels.handle('setDiscoverFolder', (_s, path: unknown) => files.setFolder(path));
  channels.handle('ensureDownloadList', (_s, email: unknown) => files.ensureDownloadList(email));
  channels.handle('readDownloadList', (_s, email: unknown) => files.readDownloadList(email));
  channels.handle('downloadMarks', (_s, email: unknown, ids: unknown) => files.downloadMarks(email, ids));
  channels.handle('addDownloadRecord', (_s, email: unknown, record: unknown) => files.addDownloadRecord(email, record));
  channels.handle('removeDownloadRecord', (_s, email: unknown, record: unknown) => files.removeDownloadRecord(email, record));
  channels.handle('uniqueFileName', (_s, email: unknown, stem: unknown, ext: unknown, taken: unknown) => files.uniqueFileName(email, stem, ext, taken));
  channels.handle('listDiscoverPackages', () => files.listDiscoverPackages());
  channels.handle('removeFile', (_s, path: unknown) => files.removeFile(path));
  channels.handle('readFileAsFile', (_s, path: unknown) => files.readFileAsFile(path));
  channels.handle('pathExists', (_s, path: unknown) => files.pathExists(path));
  channels.handle('makeDir', (_s, path: unknown) => files.makeDir(path));
  return files;
}
