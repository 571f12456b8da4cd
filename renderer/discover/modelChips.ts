// The model filter: one chip per device of the Discover list, the filter text the search sends and
// the search terms a usage report carries.
import type { DiscoverList } from '../../contracts/discoverList.ts';

export interface ModelChip {
  /** The device's model text, shown on the chip. */
  model: string;
  /** The device identifier sent to the search. */
  deviceName: string;
  selected: boolean;
}

/** Only this many chips are offered. */
export const SHOWN_CHIPS = 8;

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * One chip per device of every maker of every equipment entry, in list order; a chip keeps the
 * selection of the current chip with the same model text. Entries of the wrong shape are skipped.
 */
export function chipsFromDiscoverList(discover: DiscoverList | unknown, current: readonly ModelChip[]): ModelChip[] {
  const chips: ModelChip[] = [];
  for (const equipment of list(discover)) {
    for (const maker of list((equipment as { FacturerList?: unknown })?.FacturerList)) {
      for (const device of list((maker as { DeviceList?: unknown })?.DeviceList)) {
        const d = device as { Model?: unknown; DeviceName?: unknown };
        const model = text(d?.Model);
        const deviceName = text(d?.DeviceName);
        if (!model && !deviceName) continue;
        chips.push({ model, deviceName, selected: current.find((c) => c.model === model)?.selected ?? false });
      }
    }
  }
  return chips;
}

export function anySelected(chips: readonly ModelChip[]): boolean {
  return chips.some((c) => c.selected);
}

/** The selected chips' device names in chip order, joined with ","; empty when none is selected. */
export function deviceTxts(chips: readonly ModelChip[]): string {
  return chips.filter((c) => c.selected).map((c) => c.deviceName).join(',');
}

/** The search terms of a report: the words URI-encoded, then each selected device name, joined with "+". */
export function searchReportExtra(words: string, chips: readonly ModelChip[]): string {
  return [encodeURIComponent(words), ...chips.filter((c) => c.selected).map((c) => c.deviceName)].filter(Boolean).join('+');
}
