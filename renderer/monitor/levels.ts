// The level tiles of the low blue and eco tabs: label keys and the values their requests carry.

export interface LevelTile {
  /** Catalogue key of the label. */
  key: string;
  /** The level as the request carries it. */
  value: string;
}

export const LOW_BLUE_ROWS: readonly (readonly LevelTile[])[] = [
  [{ key: 'off', value: '0' }],
  [
    { key: 'multimedia', value: '1' },
    { key: 'internet', value: '2' },
    { key: 'office', value: '3' },
    { key: 'reading', value: '4' },
  ],
];

export const ECO_ROWS: readonly (readonly LevelTile[])[] = [
  [
    { key: 'standard', value: '0' },
    { key: 'text', value: '1' },
    { key: 'internet', value: '2' },
    { key: 'game', value: '3' },
  ],
  [
    { key: 'movie', value: '4' },
    { key: 'sport', value: '5' },
    { key: 'reading', value: '6' },
    { key: 'uniformity', value: '7' },
  ],
];

/** The highest eco level, offered until the monitor says otherwise. */
export const ECO_TOP_LEVEL = 7;

/** A level as the service gave it (text or number); null for no level. */
export type Level = string | number | null;

/** A service value as a level: a number or text as it came, anything else none. */
export function levelOf(value: unknown): Level {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}
