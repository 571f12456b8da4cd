// What the option column of a device page offers: the page's own list or the type's table, without
// the light-sync page for a unit that cannot take part in light sync; and the firmware line.
import type { DeviceListEntry, DeviceUnit } from '../../core/deviceList.ts';
import { optionPagesOf, type OptionEntry } from '../tables/deviceTables.ts';

export interface CurrentDevice {
  name: string;
  type: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

function unitsOf(deviceList: readonly DeviceListEntry[] | null | undefined, type: string): unknown[] {
  const entry = (Array.isArray(deviceList) ? deviceList : []).find((e) => isRecord(e) && e.Type === type);
  return entry && Array.isArray(entry.List) ? entry.List : [];
}

/** The unit of the open device in its entry, when the list holds it. */
export function currentUnit(deviceList: readonly DeviceListEntry[] | null | undefined, cur: CurrentDevice): DeviceUnit | undefined {
  return unitsOf(deviceList, cur.type).find((u) => isRecord(u) && u.DeviceName === cur.name) as DeviceUnit | undefined;
}

export function optionList(
  customOptions: readonly OptionEntry[] | null | undefined,
  cur: CurrentDevice,
  deviceList: readonly DeviceListEntry[] | null | undefined,
): OptionEntry[] {
  const list = Array.isArray(customOptions) && customOptions.length > 0 ? customOptions.map((e) => ({ ...e })) : optionPagesOf(cur.type);
  const unit = currentUnit(deviceList, cur);
  if (unit && !(isRecord(unit.HardwareInformation) && unit.HardwareInformation.SyncSupport === true)) {
    return list.filter((e) => e.path !== 'LightFXSync');
  }
  return list;
}

/** "FW: " and the open unit's firmware; empty without hardware information (and in development mode). */
export function firmwareLine(deviceList: readonly DeviceListEntry[] | null | undefined, cur: CurrentDevice, isDev = false): string {
  if (isDev) return '';
  const unit = unitsOf(deviceList, cur.type).find(
    (u) => isRecord(u) && u.DeviceName === cur.name && isRecord(u.HardwareInformation),
  ) as DeviceUnit | undefined;
  return unit ? `FW: ${unit.HardwareInformation!.FW ?? ''}` : '';
}

/** An item takes no clicks on monitor pages unless its page is marked supported, except in development mode. */
export function optionDisabled(entry: OptionEntry, deviceType: string, isDev = false): boolean {
  return !isDev && deviceType === 'Monitor' && !entry.support;
}

/** Who Apply, Cancel and Reset name: the light-sync devices on the light-sync page, else the open device. */
export function applyTargets(state: { isAtLightSync: boolean; syncDevices: readonly string[]; curDevice: CurrentDevice }): string[] {
  return state.isAtLightSync ? [...(state.syncDevices ?? [])] : [state.curDevice.name];
}
