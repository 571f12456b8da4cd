// The window-layout tool's versions and package: the portal query made from the installed version,
// the version the portal offers (only a well-formed record counts), which download messages belong
// to the tool's own download, and the command line that installs it.
import { isCheckableHash } from '../frame/driverCheck/driverTable.ts';
import { versionToNumber } from '../core/utils/version.ts';

/** The installed version the service reports when the tool is missing. */
export const TOOL_ABSENT = '0.0.0.0';

/** The portal's components text for the installed version, made safe for the query. */
export function versionQuery(installed: string): string {
  return encodeURIComponent(`Tessel=${versionToNumber(installed)}`);
}

export interface ToolPackage {
  url: string;
  hashMethod: string;
  hashValue: string;
  versionName: string;
  /** The offered version in plain form ("1.2.3.0"). */
  version: string;
}

/** "v1.02.3.0" → "1.2.3.0"; undefined unless every part is digits. */
export function plainVersion(versionName: unknown): string | undefined {
  if (typeof versionName !== 'string') return undefined;
  const parts = versionName.replace(/v/i, '').split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined;
  return parts.map((p) => String(Number(p))).join('.');
}

/**
 * The package the portal's record offers, or undefined when it offers nothing usable: a version that
 * is not digits, no address, no hash the shell can check. Those are logged, never shown.
 */
export function toolPackage(record: unknown): ToolPackage | undefined {
  const r = typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {};
  const version = plainVersion(r.versionName);
  const url = typeof r.url === 'string' ? r.url : '';
  if (version === undefined || url === '' || !isCheckableHash(r.hashMethod, r.hashValue)) {
    console.warn('[tessel] the portal record offers no usable package', record);
    return undefined;
  }
  return { url, hashMethod: String(r.hashMethod), hashValue: String(r.hashValue), versionName: String(r.versionName), version };
}

/** The file name the shell saves the package under: the address's last segment, decoded. */
export function packageFileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}

/**
 * Whether an end or failure record of "onDriverDownloadProgress" is that of the tool's download: its
 * file name (and address, when the record carries one) must be the package's.
 */
export function isOwnDownloadRecord(message: Record<string, unknown>, pkg: ToolPackage): boolean {
  if (message.filename !== packageFileName(pkg.url)) return false;
  return message.url === undefined || message.url === pkg.url;
}

/** Runs the saved package into the tool's folder under the roaming data folder. */
export function toolInstallCommand(packagePath: string): string {
  return `"${packagePath}" /targetDir "%APPDATA%\\Corvale\\Modules\\Tessel+"`;
}
