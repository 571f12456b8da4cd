// What the driver check knows per headset: which portal lookup finds its driver, the portal component
// of the DTS server, the name the dialog shows, and the steps the dialog can be at.
import { joinPath } from '../../core/files/paths.ts';

export type DriverLookupApi = 'getNorvaneDownloadUrl' | 'getComponentsUpdate';

export interface DriverRow {
  model: string;
  api: DriverLookupApi;
  /** Only the DTS server is a portal component. */
  componentId?: string;
  driverName: string;
}

/** By device class id; the first two rows are the QT158 family. */
export const driverCheckTable: Readonly<Record<string, Readonly<DriverRow>>> = Object.freeze({
  FALQIN_CDeviceQT158: { model: 'QT158', api: 'getNorvaneDownloadUrl', driverName: 'NORVANE AUDIO CENTER' },
  FALQIN_CDeviceQT158UI: { model: 'QT158', api: 'getNorvaneDownloadUrl', driverName: 'Falqin' },
  MOXE_CDeviceXQT345: { model: 'XQT345', api: 'getComponentsUpdate', componentId: 'DTSServer-XQT345', driverName: 'DTS SERVER' },
  RuddyChorus_CDeviceQT263: { model: 'QT263', api: 'getComponentsUpdate', componentId: 'DTSServer-QT263', driverName: 'DTS SERVER' },
});

const QT158_FAMILY = ['FALQIN_CDeviceQT158', 'FALQIN_CDeviceQT158UI'];

export function driverRowOf(device: unknown): Readonly<DriverRow> | undefined {
  return typeof device === 'string' && Object.hasOwn(driverCheckTable, device) ? driverCheckTable[device] : undefined;
}

/** The QT158 family: never checked for updates, always titled "install", with the driver icon. */
export function isQt158Family(device: unknown): boolean {
  return typeof device === 'string' && QT158_FAMILY.includes(device);
}

export type StepAction = 'cancel' | 'lookup' | 'downloadCancel' | 'install' | 'retry';

export interface StepConfig {
  /** "driver" stands for the driver title; empty for none. */
  title: string;
  message: string;
  /** Button keys in display order with what each does. */
  buttons: readonly (readonly [key: string, action: StepAction])[];
  progress?: boolean;
}

export const STEP = { OFFER: 0, DOWNLOADING: 1, DOWNLOADED: 2, UNPACK_FAILED: 3, INSTALL_FAILED: 4, DOWNLOAD_FAILED: 5, SERVER_ERROR: 6 } as const;

export const stepConfig: readonly StepConfig[] = Object.freeze([
  { title: 'driver', message: 'installDriver', buttons: [['cancel', 'cancel'], ['download', 'lookup']] },
  { title: '', message: 'installWarning', buttons: [['cancel', 'downloadCancel']], progress: true },
  { title: 'driver', message: 'downloadOK', buttons: [['cancel', 'cancel'], ['install', 'install']] },
  { title: 'alert', message: 'fileParseFail', buttons: [['cancel', 'cancel'], ['retry', 'retry']] },
  { title: 'isntallFailed', message: 'isntallFailedDetail', buttons: [['ok', 'cancel']] },
  { title: 'downloadFailed', message: 'noNetworkRetry', buttons: [['cancel', 'cancel'], ['retry', 'retry']] },
  { title: 'Error', message: 'ServerError', buttons: [['cancel', 'cancel'], ['retry', 'retry']] },
] satisfies StepConfig[]);

/** The no-network view's buttons; "retry" repeats what the step under it offers. */
export const noNetworkButton: StepConfig['buttons'] = Object.freeze([
  ['cancel', 'cancel'],
  ['retry', 'retry'],
] as const);

/** What "retry" does at a step. */
export function retryKind(step: number): 'lookup' | 'download' | 'none' {
  if (step === STEP.OFFER || step === STEP.SERVER_ERROR) return 'lookup';
  if (step === STEP.DOWNLOADING || step === STEP.UNPACK_FAILED || step === STEP.DOWNLOAD_FAILED) return 'download';
  return 'none';
}

/** A reported driver version counts only when it is neither 0 nor empty. */
export function hasDriverVersion(version: unknown): boolean {
  if (version === undefined || version === null) return false;
  const text = String(version).trim();
  return text !== '' && text !== '0';
}

/** The portal's components text: component id, "=", the installed version digits; empty without a component. */
export function componentsText(row: DriverRow, version: unknown): string {
  if (!row.componentId) return '';
  return `${row.componentId}=${version === undefined || version === null || version === '' ? 0 : String(version)}`;
}

function lastSegment(url: string): string {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of the address's last segment, from its last dot (empty when none). */
export function extensionOf(url: string): string {
  const name = lastSegment(url);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The package name shown under the progress bar: the address's last segment, decoded, without extension. */
export function packageNameOf(url: string): string {
  const name = decode(lastSegment(url));
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** A file name without the given extension (when it ends with it). */
export function withoutExtension(filename: string, extension: string): string {
  return extension && filename.endsWith(extension) ? filename.slice(0, -extension.length) : filename;
}

/** Progress in percent from the shell's fraction. */
export function percentOf(fraction: number): number {
  return Math.round(fraction * 100);
}

/** Hash methods the shell can check a download by; a package it cannot check is never installed. */
const CHECKABLE = ['crc32', 'md5'];

export function isCheckableHash(method: unknown, value: unknown): boolean {
  return typeof method === 'string' && CHECKABLE.includes(method.toLowerCase()) && typeof value === 'string' && value.trim() !== '';
}

/** The installer's command line: quoted program, then its target folder in the roaming data folder. */
export function installCommand(extractFolder: string, targetExe: string): string {
  return `"${joinPath(extractFolder, targetExe)}" /targetDir "%APPDATA%\\ZembraDTSServe"`;
}
