// The DTS panel's choices drawn from the DTS record: option sections, preset labels, the equaliser.
import type { OptionRecord } from '../frame/widgets/types.ts';

type Rec = Record<string, unknown>;

export interface DtsSection {
  key: string;
  field: string;
  request: string;
  options: { name: string; value: number }[];
}

export const DTS_SWITCH_SECTION = 'DTSHeadphone';

export const DTS_SECTIONS: readonly DtsSection[] = [
  { key: DTS_SWITCH_SECTION, field: 'APO', request: 'SetAPO', options: [{ name: 'off', value: 0 }, { name: 'on', value: 1 }] },
  {
    key: 'surround sound mode',
    field: 'Rooms',
    request: 'SetRooms',
    options: [{ name: 'entertainment', value: 0 }, { name: 'game', value: 1 }, { name: 'sport', value: 2 }],
  },
  {
    key: 'enhanced stereo preference',
    field: 'StereoPreference',
    request: 'SetStereoPreference',
    options: [{ name: 'front', value: 1 }, { name: 'wide', value: 2 }, { name: 'traditional', value: 3 }],
  },
  { key: 'bass enhancement', field: 'MFX_BASS_TBHDX', request: 'SetBassTbhdx', options: [{ name: 'off', value: 0 }, { name: 'on', value: 1 }] },
  { key: 'dialog enhancement', field: 'SFX_DIALOG_ENHANCEMENT', request: 'SetDialogEnhancement', options: [{ name: 'off', value: 0 }, { name: 'on', value: 1 }] },
];

export const BAND_LABELS: readonly string[] = ['31', '63', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'];
export const GAIN_MIN = -150;
export const GAIN_MAX = 150;

/** DTS is on when `APO` is a number other than 0 ("0" is off). */
export function dtsOn(record: Rec): boolean {
  const n = Number(record.APO);
  return record.APO !== null && record.APO !== '' && Number.isFinite(n) && n !== 0;
}

export type DtsOption = OptionRecord & { value: number };

/** One section's options: marked where the field equals the value (1 and "1" alike); greyed while DTS is off. */
export function sectionOptions(section: DtsSection, record: Rec): DtsOption[] {
  const on = dtsOn(record);
  const current = record[section.field];
  return section.options.map((o) => ({
    name: o.name,
    value: o.value,
    checked: current !== undefined && current !== null && current !== '' && Number(current) === o.value,
    disabled: section.key !== DTS_SWITCH_SECTION && !on,
  }));
}

const PRESET_LABELS: Record<string, string> = {
  Music: 'music',
  Movie: 'movie',
  Voice: 'voice',
  Game1: 'GAMER1',
  Game2: 'GAMER2',
  Game3: 'GAMER3',
  Custom: 'CUSTOM',
};

interface Preset {
  Name?: unknown;
  Value?: unknown;
}

const presets = (record: Rec): Preset[] => (Array.isArray(record.PresetList) ? (record.PresetList as Preset[]) : []);

export const presetLabel = (name: unknown): string => PRESET_LABELS[String(name)] ?? String(name ?? '');

export function presetLabels(record: Rec): string[] {
  return presets(record).map((p) => presetLabel(p.Name));
}

/** The current preset's position: the first entry whose `Value` is identical to `CurrPreset`; -1 for none. */
export function currentPreset(record: Rec): number {
  return presets(record).findIndex((p) => p.Value === record.CurrPreset);
}

/** The preset value to send for the item at a position: the first entry with that item's label. */
export function presetValueAt(record: Rec, index: number): unknown {
  const label = presetLabels(record)[index];
  if (label === undefined) return undefined;
  return presets(record).find((p) => presetLabel(p.Name) === label)?.Value;
}

/** The ten gains when the record holds ten finite numbers; otherwise none (the equaliser is greyed). */
export function bandGains(record: Rec): number[] | undefined {
  const list = record.GEQ_Band_Gain;
  if (!Array.isArray(list) || list.length !== BAND_LABELS.length) return undefined;
  const gains = list.map((g) => (typeof g === 'number' || typeof g === 'string' ? Number(g) : NaN));
  return gains.every(Number.isFinite) ? gains : undefined;
}

/** The gain list as the service takes it: JSON without blanks. */
export const gainText = (gains: readonly number[]): string => JSON.stringify(gains);
