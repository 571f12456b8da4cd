// Which device types the light-sync picker shows and highlights, from the store's device list, the
// monitor's light-sync hubs and the equipment list the device service last reported.
import { DEVICE_TYPES, type DeviceListEntry, type DeviceType, type DeviceUnit } from '../../core/deviceList.ts';

export interface SyncRecord {
  type: DeviceType;
  /** The device list holds an entry of this type. */
  connected: boolean;
  /** The type takes part in light sync. */
  needSync: boolean;
  /** The type can take part in light sync. */
  syncSupport: boolean;
}

export function initialRecords(): SyncRecord[] {
  return DEVICE_TYPES.map((type) => ({ type, connected: false, needSync: false, syncSupport: false }));
}

/**
 * The marks anew. A monitor can take part while at least one light-sync hub is listed; another type
 * while one of its units reports SyncSupport. A type that is not connected keeps its support mark.
 */
export function setActiveDevice(
  records: readonly SyncRecord[],
  equipment: readonly string[],
  deviceList: readonly DeviceListEntry[],
  monitorSyncSupport: number,
): SyncRecord[] {
  const connectedTypes = deviceList.map((e) => e?.Type);
  return records.map((record) => {
    const connected = connectedTypes.includes(record.type);
    let { syncSupport } = record;
    if (connected) {
      if (record.type === 'Monitor') syncSupport = monitorSyncSupport !== 0;
      else {
        const entry = deviceList.find((e) => e?.Type === record.type);
        const units = (Array.isArray(entry?.List) ? entry.List : []) as DeviceUnit[];
        syncSupport = units.some((u) => Boolean(u && typeof u === 'object' && u.HardwareInformation?.SyncSupport));
      }
    }
    return { ...record, needSync: equipment.includes(record.type), connected, syncSupport };
  });
}

/** The taking-part types, in device-type order, each once. */
export function syncDevices(records: readonly SyncRecord[]): string[] {
  return records.filter((r) => r.needSync).map((r) => r.type);
}
