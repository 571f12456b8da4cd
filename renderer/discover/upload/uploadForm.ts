// What the upload dialog builds from the Discover list and its fields: the device groups with their
// rows, the ticked devices of the upload record, the package list the device service packs, and the
// title check (the same as for profile names).
import type { DiscoverList } from '../../../contracts/discoverList.ts';
import type { SharedProfileDevice } from '../../../contracts/cloud.ts';
import { iconOf } from '../cards.ts';

export const TITLE_MAX = 50;
export const DESC_MAX = 300;

/** The types the file picker offers and the dialog takes. */
export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/jpg', 'image/png'];

export interface DeviceRow {
  /** The check box's text: the model name. */
  label: string;
  /** The device's profiles, each cut at its first dot. */
  profiles: string[];
  ticked: boolean;
  Equipment: string;
  Facturer: string;
  Device: string;
  /** The chosen profile; the first one at first. */
  file_name: string;
}

export interface DeviceGroup {
  /** The equipment map's name, also the catalogue key of the group title. */
  title: string;
  rows: DeviceRow[];
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const profileName = (file: string) => file.split('.')[0] ?? file;

/**
 * One group per equipment entry, one unticked row per device of every maker. A device without a model
 * name in the table is named by the list's model text, else by its identifier.
 */
export function deviceGroups(list: DiscoverList | unknown, modelOf: (id: string) => string | undefined): DeviceGroup[] {
  return listOf(list).flatMap((entry) => {
    const e = entry as { EquipmentName?: unknown; FacturerList?: unknown };
    const title = iconOf(textOf(e?.EquipmentName));
    if (!title) return [];
    const rows = listOf(e.FacturerList).flatMap((maker) => {
      const m = maker as { FacturerName?: unknown; DeviceList?: unknown };
      return listOf(m?.DeviceList).flatMap((device): DeviceRow[] => {
        const d = device as { DeviceName?: unknown; Model?: unknown; Profile?: unknown };
        const id = textOf(d?.DeviceName);
        if (!id) return [];
        const profiles = listOf(d.Profile).map(textOf).filter(Boolean).map(profileName);
        return [{
          label: modelOf(id) ?? (textOf(d.Model) || id),
          profiles,
          ticked: false,
          Equipment: title,
          Facturer: textOf(m.FacturerName),
          Device: id,
          file_name: profiles[0] ?? '',
        }];
      });
    });
    return [{ title, rows }];
  });
}

const tickedRows = (groups: readonly DeviceGroup[]) => groups.flatMap((g) => g.rows.filter((r) => r.ticked));

/** The upload record's devices: every ticked row in group and row order. */
export function tickedDevices(groups: readonly DeviceGroup[]): SharedProfileDevice[] {
  return tickedRows(groups).map((r) => ({ deviceTxt: r.Device, equipmentTxt: r.Equipment, facturerTxt: r.Facturer }));
}

/** What the device service packs: "Equipment,Facturer,Device,file_name" per ticked row. */
export function packageList(groups: readonly DeviceGroup[]): string[] {
  return tickedRows(groups).map((r) => [r.Equipment, r.Facturer, r.Device, r.file_name].join(','));
}

/** The title refusal (blank, or a character no file name may hold), shared with the profile names. */
export { nameRefusal as titleRefusal } from '../../frame/profile/profileDialogs.ts';
