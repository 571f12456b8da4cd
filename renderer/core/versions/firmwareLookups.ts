// Whether newer firmware or a newer driver exists for what is connected: a peripheral's firmware
// (firmware listing or device portal), the monitor's USB hub driver and its scaler firmware (device
// portal). Keeps no state; every lookup settles once.
import { isNewerVersion, versionNumber } from '../../../config/firmwareVersion.ts';
import { versionToNumber } from '../utils/version.ts';
import { formatHexId } from './hexId.ts';
import type { PortalEntry, PortalReply } from '../../../contracts/cloud.ts';

export type { PortalEntry, PortalReply };

/** The `Hardware` record of one unit of the device service's firmware list. */
export interface PeripheralRecord {
  Pid?: number;
  Vid?: number;
  DeviceName?: string;
  EquipmentName?: string;
  FW?: string | number;
  Model?: string;
  [extra: string]: unknown;
}

export interface FirmwareInfo {
  VID: string;
  PID: string;
  ModelName?: string;
  DeviceName: string;
  name: string;
  NeedUpdate: boolean;
  UpdateLink: string;
  version: number;
  checked: boolean;
  hashMethod: string;
  hashValue: string;
}

/** The cloud operations the lookups use. */
export interface PortalLookupClient {
  getFirmwareUpdateUrl(VID: string, PID: string, modelName?: string): Promise<PortalReply>;
  getMonitorDriverVersion(versionDigits: string): Promise<PortalReply>;
  getMonitorVersionInfo(components: string, deviceType: string): Promise<PortalReply>;
}

/** A grouped listing entry (the shell's `serverFWInfos` grouped by the hot-plug module). */
export interface ListedFirmware {
  device: string;
  url?: unknown;
  /** Not a number, or null once it has crossed to the page, when the file name carried none. */
  fwVersion?: unknown;
  [field: string]: unknown;
}

/** Groups keyed by the last three characters of the device code, in the order the keys first appear. */
export type FirmwareGroups = Record<string, ListedFirmware[]>;

export interface FirmwareLookupDeps {
  server: PortalLookupClient;
  /** Model name of a device class id; undefined when the model table has no row. */
  modelOf(deviceName: unknown): string | undefined;
  /** The grouped firmware listing (`groupFirmwareListing`), read anew at every listed lookup. */
  listing: () => FirmwareGroups;
  log?: (...line: unknown[]) => void;
}

/** Device class ids whose firmware comes from the firmware listing instead of the device portal. */
export const LISTED_FIRMWARE_DEVICES: readonly string[] = ['KORVU_CDeviceEU8'];

/** The monitor firmware query's own digit form: "V1.05" → "0105", "1.2.3.45" → "12345". */
export function versionDigits(text: unknown): string {
  if (text === undefined || text === null || text === '') return '';
  const digits = String(text).toLowerCase().replace('v', '').replace(/\./g, '');
  return digits.padStart(4, '0');
}

/** Percent-encodes as a whole address would be (letters, digits and - _ . ! ~ * ' ( ) ; / ? : @ & = + $ , # stay). */
export function addressSafe(text: unknown): string {
  if (text === undefined || text === null) return '';
  try {
    return encodeURI(String(text));
  } catch {
    // A lone surrogate has no UTF-8 form: no usable name.
    return '';
  }
}

/** `FW` as a whole number, truncated toward zero; missing or unreadable counts as 0. */
function installedWhole(fw: unknown): number {
  const n = versionNumber(fw);
  return Number.isNaN(n) ? 0 : Math.trunc(n);
}

export function markFirmwareUpdate(
  info: FirmwareInfo,
  address: string,
  version: number,
  deviceType: string | undefined,
  hashMethod = '',
  hashValue = '',
): FirmwareInfo {
  info.NeedUpdate = true;
  info.UpdateLink = address;
  info.version = version;
  info.name = `${deviceType ?? ''} ${info.ModelName ?? ''} v${version}`;
  info.hashMethod = hashMethod ?? '';
  info.hashValue = hashValue ?? '';
  return info;
}

export type ListedOutcome = { listed: false } | { listed: true; entry?: ListedFirmware };

export function createFirmwareLookups(deps: FirmwareLookupDeps) {
  const log = deps.log ?? ((...line: unknown[]) => console.log('[firmware]', ...line));

  /** The newest listed firmware above the current version; the first of equals wins. */
  function findListedFirmware(deviceName: unknown, current: unknown): ListedOutcome {
    const groups = deps.listing();
    if (typeof deviceName !== 'string' || !LISTED_FIRMWARE_DEVICES.includes(deviceName)) return { listed: false };
    let group: ListedFirmware[] = [];
    for (const [key, entries] of Object.entries(groups ?? {})) {
      if (Array.isArray(entries) && deviceName.includes(key)) {
        group = entries;
        break;
      }
    }
    let best: unknown = current;
    let chosen: ListedFirmware | undefined;
    for (const entry of group) {
      if (isNewerVersion(entry.fwVersion, best)) {
        chosen = entry;
        best = entry.fwVersion;
      }
    }
    log(`listed firmware of ${deviceName}: ${chosen ? `${String(chosen.fwVersion)} at ${String(chosen.url)}` : 'nothing newer'} (installed ${String(current)})`);
    return { listed: true, entry: chosen };
  }

  /** Rejects without a value when the unit has no ids, or is a listed device with nothing newer. */
  async function getFirmwareInfo(unit: PeripheralRecord): Promise<FirmwareInfo> {
    if (!unit || !unit.Pid || !unit.Vid) throw undefined;
    const info: FirmwareInfo = {
      VID: formatHexId(unit.Vid),
      PID: formatHexId(unit.Pid),
      ModelName: deps.modelOf(unit.DeviceName),
      DeviceName: String(unit.DeviceName ?? ''),
      name: '',
      NeedUpdate: false,
      UpdateLink: '',
      version: 0,
      checked: false,
      hashMethod: '',
      hashValue: '',
    };
    if (info.ModelName === undefined) delete info.ModelName;
    const listed = findListedFirmware(unit.DeviceName, unit.FW);
    if (listed.listed) {
      if (!listed.entry) throw undefined;
      return markFirmwareUpdate(info, String(listed.entry.url ?? ''), versionNumber(listed.entry.fwVersion), unit.EquipmentName);
    }
    let reply: PortalReply;
    try {
      reply = await deps.server.getFirmwareUpdateUrl(info.VID, info.PID, info.ModelName);
    } catch (failure) {
      log(`firmware query of ${info.ModelName ?? info.DeviceName} failed`, failure);
      return info;
    }
    const entry = Array.isArray(reply?.datas) ? reply.datas[0] : undefined;
    log(`portal firmware of ${info.ModelName ?? info.DeviceName}: offered ${String(entry?.version ?? '-')}, installed ${String(unit.FW ?? '-')}`);
    if (entry && isNewerVersion(entry.version, installedWhole(unit.FW))) {
      markFirmwareUpdate(info, String(entry.url ?? ''), versionNumber(entry.version), unit.EquipmentName, entry.hashMethod, entry.hashValue);
    }
    return info;
  }

  /** The first portal entry of a newer USB hub driver, or undefined; never fails. */
  async function findMonitorDriverUpdate(version: unknown): Promise<PortalEntry | undefined> {
    try {
      const reply = await deps.server.getMonitorDriverVersion(versionToNumber(typeof version === 'string' ? version : String(version ?? '')));
      return Array.isArray(reply?.datas) ? reply.datas[0] : undefined;
    } catch (failure) {
      log('monitor driver query failed', failure);
      return undefined;
    }
  }

  /** The portal's reply on the scaler firmware, or undefined; never fails. */
  async function findMonitorFirmwareUpdate(record: { BomInfo?: unknown; version?: unknown; modelName?: unknown }): Promise<PortalReply | undefined> {
    const components = `${String(record?.BomInfo ?? '')}=${versionDigits(record?.version)}`;
    const deviceType = addressSafe(record?.modelName);
    if (deviceType === '') return undefined;
    try {
      return await deps.server.getMonitorVersionInfo(components, deviceType);
    } catch (failure) {
      log('monitor firmware query failed', failure);
      return undefined;
    }
  }

  return { getFirmwareInfo, findListedFirmware, findMonitorDriverUpdate, findMonitorFirmwareUpdate };
}

export type FirmwareLookups = ReturnType<typeof createFirmwareLookups>;
