// The HDR dialog's forms, chosen by the monitor's HDR maximum: an on/off box, or a list of modes.
import { numberOf } from './capability.ts';

export type HdrForm = 'box' | 'titledList' | 'list' | 'none';

export interface HdrChoice {
  name: string;
  value: string;
}

const FOUR_MODES: readonly HdrChoice[] = [
  { name: 'off', value: '0' },
  { name: 'picture', value: '1' },
  { name: 'movie', value: '2' },
  { name: 'game', value: '3' },
];

const FIVE_MODES: readonly HdrChoice[] = [
  { name: 'off', value: '0' },
  { name: 'display', value: '1' },
  { name: 'picture', value: '2' },
  { name: 'movie', value: '3' },
  { name: 'game', value: '4' },
];

export function hdrForm(maxValue: unknown): HdrForm {
  switch (numberOf(maxValue)) {
    case 1: return 'box';
    case 3: return 'titledList';
    case 4: return 'list';
    default: return 'none';
  }
}

/** The modes a list form offers; none for the box and for an unknown maximum. */
export function hdrChoices(form: HdrForm): readonly HdrChoice[] {
  if (form === 'titledList') return FOUR_MODES;
  if (form === 'list') return FIVE_MODES;
  return [];
}
