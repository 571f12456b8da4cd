// Version forms of the update service: the query number, the "is newer" test against an ignored
// version, the version info built from a client-upgrade reply, and the installer's version word.
import type { SoftwareVersionInfo } from '../../contracts/channels.ts';

function parts(version: string): string[] {
  let v = version.toLowerCase();
  if (v.startsWith('v')) v = v.slice(1);
  return v.split('.');
}

/** "3.21.00" gives "302100": middle parts padded to 3 digits, the last to 2, the first as it is. */
export function queryVersionNumber(version: string): string {
  if (!version) return '';
  const p = parts(version);
  return p
    .map((part, i) => {
      if (i === 0) return part;
      return part.padStart(i === p.length - 1 ? 2 : 3, '0');
    })
    .join('');
}

/** Whether `offered` counts as newer than `stored`: any part greater than the stored part at its place. */
export function isNewerThan(offered: string, stored: string): boolean {
  if (stored === '0.0.0.0') return true;
  if (!offered) return false;
  const a = parts(offered).map(Number);
  const b = parts(stored).map(Number);
  return a.some((n, i) => i < b.length && Number.isFinite(n) && Number.isFinite(b[i]!) && n > b[i]!);
}

/** A name that stays a single file inside the cache folder. */
export function isPlainFileName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0:]/.test(name) && !name.includes('..');
}

export function isMd5(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}

export function installerFileName(appName: string, versionNum: string): string {
  return `${appName} Setup ${versionNum}.exe`;
}

/**
 * The version info of a client-upgrade reply's `data`; undefined when it offers nothing usable
 * (no version, no address, or a version that would not make a plain file name).
 */
export function buildVersionInfo(appName: string, data: unknown): SoftwareVersionInfo | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const d = data as Record<string, unknown>;
  const versionNum = typeof d.newVersionName === 'string' ? d.newVersionName.trim() : '';
  const downloadUrl = typeof d.downloadUrl === 'string' ? d.downloadUrl : '';
  if (!versionNum || !downloadUrl) return undefined;
  const fileName = installerFileName(appName, versionNum);
  if (!isPlainFileName(fileName)) return undefined;
  const description = typeof d.description === 'string'
    ? d.description.split('\n').map((line) => line.trim()).filter((line) => line !== '')
    : [];
  return { versionNum, description, downloadUrl, fileName, md5: typeof d.md5 === 'string' ? d.md5 : '' };
}

/** The last blank-separated word before ".exe": "Zembra Setup 3.21.01.exe" gives "3.21.01". */
export function versionWord(fileName: string): string {
  const stem = fileName.split('.exe')[0] ?? '';
  return stem.split(' ').filter((w) => w !== '').pop() ?? '';
}
