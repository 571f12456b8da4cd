// The apply dialog's rows: one group per device type of the unpacked package, one row per profile,
// enabled only where a connected unit of that type holds the entry's model text in its name.
import type { UnpackedEntry } from '../../contracts/discoverList.ts';
import type { DeviceListEntry } from '../core/deviceList.ts';

export type { UnpackedEntry };

export interface ApplyRow {
  /** The model name shown beside the check box. */
  label: string;
  /** The profile's name: its file name up to the first dot. */
  profileName: string;
  /** What DiscoverFile is sent for the row. */
  applyText: string;
  disabled: boolean;
  checked: boolean;
}

export interface ApplyGroup {
  type: string;
  rows: ApplyRow[];
}

const FIELDS = ['DeviceTxt', 'DeviceName', 'Equipment', 'Facturer', 'Device', 'file_name', 'discover_name'] as const;

/** The entries of an unpack answer; an entry missing a text field is dropped and logged. */
export function unpackedEntries(tag: unknown): UnpackedEntry[] {
  if (!Array.isArray(tag)) return [];
  return tag.filter((e): e is UnpackedEntry => {
    const whole = typeof e === 'object' && e !== null && FIELDS.every((f) => typeof (e as Record<string, unknown>)[f] === 'string');
    if (!whole) console.warn('[discover] unpacked entry dropped', e);
    return whole;
  });
}

/** Whether a connected unit of the entry's type holds its model text; an empty model text matches none. */
export function matchesConnected(entry: Pick<UnpackedEntry, 'DeviceTxt' | 'DeviceName'>, deviceList: readonly DeviceListEntry[]): boolean {
  if (entry.DeviceName === '') return false;
  const group = deviceList.find((g) => g.Type === entry.DeviceTxt);
  const units = Array.isArray(group?.List) ? group.List : [];
  return units.some((unit) => {
    const u = unit as { MonitorName?: unknown; DeviceName?: unknown };
    const name = entry.DeviceTxt === 'Monitor' ? u.MonitorName : u.DeviceName;
    return typeof name === 'string' && name.includes(entry.DeviceName);
  });
}

export function applyGroups(
  entries: readonly UnpackedEntry[],
  deviceList: readonly DeviceListEntry[],
  modelOf: (id: string) => string | undefined,
): { groups: ApplyGroup[]; anyMatch: boolean } {
  const groups: ApplyGroup[] = [];
  let anyMatch = false;
  for (const entry of entries) {
    const matches = matchesConnected(entry, deviceList);
    anyMatch ||= matches;
    let group = groups.find((g) => g.type === entry.DeviceTxt);
    if (!group) groups.push((group = { type: entry.DeviceTxt, rows: [] }));
    group.rows.push({
      label: modelOf(entry.DeviceName) ?? entry.DeviceName,
      profileName: entry.file_name.split('.')[0] ?? '',
      applyText: [entry.Equipment, entry.Facturer, entry.Device, entry.file_name, entry.discover_name].join(','),
      disabled: !matches,
      checked: false,
    });
  }
  return { groups, anyMatch };
}

/** The apply texts of the ticked rows, groups and rows in order. */
export function chosenList(groups: readonly ApplyGroup[]): string[] {
  return groups.flatMap((g) => g.rows.filter((r) => r.checked && !r.disabled).map((r) => r.applyText));
}
