// The shared profile package of the two doubles: what the sample device service packs for an upload
// and unpacks for an apply, and what the cloud double serves as a download. A package is a ZIP file
// with a manifest ("package.json") naming one entry per device profile, and each profile's file under
// "profiles/". Packages come from outside, so reading refuses the whole archive on any entry that could
// land outside its folder (".." or an absolute name), any link, and sizes above the caps.
import { inflateRawSync } from 'node:zlib';
import CRC32 from 'crc-32';
import type { PackageEntry } from '../contracts/discoverList.ts';
import { buildZip } from '../shell/services/zipFixture.ts';

export type { PackageEntry };

export const PACKAGE_EXTENSION = '.Zembra';
export const PACKAGE_MANIFEST = 'package.json';
export const PACKAGE_FORMAT = 'zembra-discover-package';
export const PROFILE_FOLDER = 'profiles/';

/** Caps of one package: far above any real profile set, far below what could fill a disk. */
export const PACKAGE_LIMITS = Object.freeze({
  entries: 64,
  entryBytes: 1024 * 1024,
  totalBytes: 8 * 1024 * 1024,
  archiveBytes: 8 * 1024 * 1024,
});

export interface PackageProfile extends PackageEntry {
  /** The profile file's bytes. */
  content: Buffer;
}

export interface Package {
  title: string;
  profiles: PackageProfile[];
}

interface Manifest {
  format: typeof PACKAGE_FORMAT;
  version: 1;
  title: string;
  entries: (PackageEntry & { file: string })[];
}

/** The archive was refused whole; nothing of it is to be used. */
export class PackageRefused extends Error {
  override name = 'PackageRefused';
}

const ENTRY_FIELDS = ['DeviceTxt', 'DeviceName', 'Equipment', 'Facturer', 'Device', 'file_name'] as const;

/** The ZIP bytes of a package. */
export function writePackage(title: string, profiles: readonly PackageProfile[]): Buffer {
  const entries = profiles.map((p, i) => ({
    ...Object.fromEntries(ENTRY_FIELDS.map((f) => [f, p[f]])) as unknown as PackageEntry,
    file: `${PROFILE_FOLDER}${i + 1}.profile`,
  }));
  const manifest: Manifest = { format: PACKAGE_FORMAT, version: 1, title, entries };
  return buildZip([
    { name: PACKAGE_MANIFEST, data: JSON.stringify(manifest, null, 2) },
    ...profiles.map((p, i) => ({ name: entries[i]!.file, data: p.content })),
  ]);
}

function refuse(why: string): never {
  throw new PackageRefused(why);
}

/** A name that stays inside the folder it is unpacked into: relative, no "..", no drive, no backslash. */
function checkName(name: string): void {
  if (name === '' || name.includes('\0')) refuse('an entry has no name');
  if (name.includes('\\')) refuse(`entry ${JSON.stringify(name)} holds a backslash`);
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) refuse(`entry ${JSON.stringify(name)} is an absolute name`);
  if (name.split('/').includes('..')) refuse(`entry ${JSON.stringify(name)} climbs with ".."`);
}

const S_IFMT = 0o170000;
const S_IFLNK = 0o120000;
const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;

/** Every file of the archive by name, after every check passed. */
export function readArchive(bytes: Buffer, limits = PACKAGE_LIMITS): Map<string, Buffer> {
  if (bytes.length > limits.archiveBytes) refuse('the archive is too large');
  let end = -1;
  for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
    if (bytes.readUInt32LE(i) === EOCD) {
      end = i;
      break;
    }
  }
  if (end < 0) refuse('not a ZIP archive');
  const count = bytes.readUInt16LE(end + 10);
  const dirSize = bytes.readUInt32LE(end + 12);
  const dirStart = bytes.readUInt32LE(end + 16);
  if (count > limits.entries) refuse(`more than ${limits.entries} entries`);
  if (dirStart + dirSize > end) refuse('the archive directory is broken');

  const files = new Map<string, Buffer>();
  let total = 0;
  let at = dirStart;
  for (let n = 0; n < count; n++) {
    if (at + 46 > end || bytes.readUInt32LE(at) !== CENTRAL) refuse('the archive directory is broken');
    const flags = bytes.readUInt16LE(at + 8);
    const method = bytes.readUInt16LE(at + 10);
    const crc = bytes.readUInt32LE(at + 16);
    const packed = bytes.readUInt32LE(at + 20);
    const size = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const skip = nameLength + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    const mode = bytes.readUInt32LE(at + 38) >>> 16;
    const offset = bytes.readUInt32LE(at + 42);
    const name = bytes.subarray(at + 46, at + 46 + nameLength).toString('utf8');
    at += 46 + skip;

    checkName(name);
    if ((mode & S_IFMT) === S_IFLNK) refuse(`entry ${JSON.stringify(name)} is a link`);
    if (flags & 1) refuse(`entry ${JSON.stringify(name)} is encrypted`);
    if (size > limits.entryBytes) refuse(`entry ${JSON.stringify(name)} is larger than ${limits.entryBytes} bytes`);
    total += size;
    if (total > limits.totalBytes) refuse(`the entries are larger than ${limits.totalBytes} bytes in all`);
    if (name.endsWith('/')) continue;
    if (files.has(name)) refuse(`entry ${JSON.stringify(name)} is there twice`);
    if (method !== 0 && method !== 8) refuse(`entry ${JSON.stringify(name)} is packed in an unknown way`);

    if (offset + 30 > bytes.length || bytes.readUInt32LE(offset) !== LOCAL) refuse(`entry ${JSON.stringify(name)} is broken`);
    const dataStart = offset + 30 + bytes.readUInt16LE(offset + 26) + bytes.readUInt16LE(offset + 28);
    if (dataStart + packed > bytes.length) refuse(`entry ${JSON.stringify(name)} is broken`);
    const body = bytes.subarray(dataStart, dataStart + packed);
    let data: Buffer;
    try {
      // The declared size is not trusted: inflating stops past the cap.
      data = method === 8 ? inflateRawSync(body, { maxOutputLength: limits.entryBytes }) : Buffer.from(body);
    } catch {
      refuse(`entry ${JSON.stringify(name)} is broken or larger than ${limits.entryBytes} bytes`);
    }
    if (data.length !== size || (CRC32.buf(data) >>> 0) !== crc) refuse(`entry ${JSON.stringify(name)} does not match its header`);
    files.set(name, data);
  }
  return files;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The package in the bytes; any hostile or broken archive, or one without a usable manifest, is refused. */
export function readPackage(bytes: Buffer, limits = PACKAGE_LIMITS): Package {
  const files = readArchive(bytes, limits);
  const text = files.get(PACKAGE_MANIFEST);
  if (!text) refuse('the package has no manifest');
  let manifest: unknown;
  try {
    manifest = JSON.parse(text.toString('utf8'));
  } catch {
    refuse('the manifest is not JSON');
  }
  if (!isRecord(manifest) || manifest.format !== PACKAGE_FORMAT || !Array.isArray(manifest.entries)) refuse('the manifest is not one of a package');
  const profiles = manifest.entries.map((e): PackageProfile => {
    if (!isRecord(e) || typeof e.file !== 'string' || !ENTRY_FIELDS.every((f) => typeof e[f] === 'string')) refuse('a manifest entry is incomplete');
    const content = files.get(e.file);
    if (!content) refuse(`the manifest names ${JSON.stringify(e.file)}, which the package lacks`);
    const fields = Object.fromEntries(ENTRY_FIELDS.map((f) => [f, e[f]])) as unknown as PackageEntry;
    return { ...fields, content };
  });
  return { title: typeof manifest.title === 'string' ? manifest.title : '', profiles };
}
