// The key layout tables: per keyboard model and layout variant the keys the picture draws, in areas
// and lines, and the layout groups that pick a table from a device identifier and keyboard region.
import { keyNamesByModel, type KeyboardModel } from './keyNames.ts';

/**
 * One key cap of a table. Ids are numbered per model, so an id means nothing without its layout:
 * Enter is 75 on XQV385 and 70 on QV261.
 */
export interface KeyRecord {
  key_id: number;
  /** Absent when the model's key name map has no name for the id. */
  key_name?: string;
  /**
   * On the key assignment page a disabled key takes no click; custom setup on the lighting page
   * lets it be clicked all the same.
   */
  disable: boolean;
}

export type LineName = string;
export type AreaName = 'gArea' | 'commonArea' | 'directionArea' | 'numArea' | 'mathArea' | 'logos';

export interface LineRecord {
  name: LineName;
  key: readonly KeyRecord[];
  /**
   * Whether the keys run across or stack downwards; buildLayout uses row unless the line's name is
   * in its columnLines.
   */
  dir: 'row' | 'column';
}

/** Areas in drawing order, each with its lines in drawing order. */
export interface KeyLayout {
  model: KeyboardModel;
  /** Which variant of the model's layouts this is ("type0", "ISO" …), for tests and pictures. */
  variant: string;
  areas: readonly { name: AreaName; lines: readonly LineRecord[] }[];
}

/**
 * The short form the tables are written in: area, then line name, then key ids from first to last.
 * An area may be left out, as QV261 leaves out gArea and logos.
 */
type AreaSpec = Partial<Record<AreaName, Record<LineName, readonly number[]>>>;

/**
 * buildLayout walks this list and not the spec's own keys, so areas come out in this order however
 * a spec lists them. An area name missing here would be dropped without an error.
 */
const AREA_ORDER: readonly AreaName[] = ['gArea', 'commonArea', 'directionArea', 'numArea', 'mathArea', 'logos'];

/**
 * Both ends are included: range(18, 20) gives 18, 19, 20. With `to` one below `from` the length is
 * 0 and the result is empty.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Expands a spec into the finished table. Lines keep the order the spec gives them, because
 * Object.entries returns non-numeric keys in insertion order; a purely numeric line name would
 * jump to the front. Disabled ids and column names apply to the whole layout, whatever the area.
 */
function buildLayout(
  model: KeyboardModel,
  variant: string,
  areas: AreaSpec,
  disabled: readonly number[] = [],
  columnLines: readonly LineName[] = [],
): KeyLayout {
  // Each model passed in needs a name map: without one, names.get would throw while LAYOUTS is
  // being built, that is, at import.
  const names = keyNamesByModel(model)!;
  const off = new Set(disabled);
  const columns = new Set(columnLines);
  const out: KeyLayout['areas'][number][] = [];
  for (const area of AREA_ORDER) {
    const lines = areas[area];
    if (!lines) continue;
    out.push({
      name: area,
      lines: Object.entries(lines).map(([name, ids]) => ({
        name,
        dir: columns.has(name) ? 'column' : 'row',
        key: ids.map((key_id) => {
          const key_name = names.get(key_id);
          // Without a name the property is left off altogether, not set to undefined.
          return key_name === undefined ? { key_id, disable: off.has(key_id) } : { key_id, key_name, disable: off.has(key_id) };
        }),
      })),
    });
  }
  return { model, variant, areas: out };
}

// XQV385 ----------------------------------------------------------------------------------------

const XQV385_ANSI: AreaSpec = {
  gArea: { Gs: [132, ...range(0, 4)] },
  commonArea: {
    Fs: range(5, 17),
    Line_1: range(21, 34),
    Line_2: range(42, 55),
    Line_3: range(63, 75),
    Line_4: range(79, 90),
    Line_5: [...range(96, 102), 104],
  },
  directionArea: { Fn_1: range(18, 20), Fn_2: range(35, 37), Fn_3: range(56, 58), Fn_6: range(128, 130), Fn_4: [91], Fn_5: range(105, 107) },
  numArea: { Num_0: [116, 118, 117], Num_1: range(38, 40), Num_2: range(59, 61), Num_3: range(76, 78), Num_4: range(92, 94), Num_5: [108, 109] },
  mathArea: { Math: [119, 41, 62, 95] },
  logos: { logo: [125] },
};
/**
 * Enter (75) spans two lines here, so it is listed on Line_2 and again on Line_3; 55 moves down in
 * front of it and 110 joins after 79. The inner spread is needed because commonArea is replaced as
 * a whole: without it Fs, Line_1 and Line_5 would be lost. Overridden lines keep their place in
 * the order.
 */
const XQV385_ISO: AreaSpec = {
  ...XQV385_ANSI,
  commonArea: {
    ...XQV385_ANSI.commonArea,
    Line_2: [...range(42, 54), 75],
    Line_3: [...range(63, 74), 55, 75],
    Line_4: [79, 110, ...range(80, 90)],
  },
};
const XQV385_ABNT2: AreaSpec = {
  ...XQV385_ISO,
  commonArea: { ...XQV385_ISO.commonArea, Line_4: [79, 110, ...range(80, 89), 127, 90] },
};
/**
 * 79 and 90 are the two ends of Line_4; 97 and 101 lie on Line_5. They are present in all three
 * variants, so one list serves them.
 */
const XQV385_OFF = [79, 90, 97, 101];
const XQV385_COLUMNS = ['Gs', 'Math'];

// QV261 -----------------------------------------------------------------------------------------

const QV261_ANSI: AreaSpec = {
  commonArea: {
    Fs: range(0, 12),
    Line_1: range(16, 29),
    Line_2: range(37, 50),
    Line_3: range(58, 70),
    Line_4: range(74, 85),
    Line_5: [...range(91, 97), 99],
  },
  directionArea: { Fn_1: range(13, 15), Fn_2: range(30, 32), Fn_3: range(51, 53), Dir_1: [86], Dir_2: range(100, 102) },
  numArea: { Num_1: range(33, 35), Num_2: range(54, 56), Num_3: range(71, 73), Num_4: range(87, 89), Num_5: [103, 104] },
  mathArea: { Math: [36, 57, 90] },
};
/**
 * The same moves as in the XQV385 ISO table, with this model's ids: 70 stands on two lines, 50
 * goes in front of the second one, and 105 follows 74.
 */
const QV261_ISO: AreaSpec = {
  ...QV261_ANSI,
  commonArea: { ...QV261_ANSI.commonArea, Line_2: [...range(37, 49), 70], Line_3: [...range(58, 69), 50, 70], Line_4: [74, 105, ...range(75, 85)] },
};
/**
 * Besides 119 in front of 85, this variant puts 120 into the Math column, which then has four keys
 * instead of three.
 */
const QV261_ABNT2: AreaSpec = {
  ...QV261_ISO,
  commonArea: { ...QV261_ISO.commonArea, Line_4: [74, 105, ...range(75, 84), 119, 85] },
  mathArea: { Math: [36, 57, 120, 90] },
};
const QV261_OFF = [74, 85, 92, 96, 97];

// Matrix-order keyboards ------------------------------------------------------------------------

/** Ids of one matrix row over the given columns. */
const matrixRow = (row: number, cols: readonly number[]) => cols.map((c) => 6 * c + row);
const cols = (from: number, to: number) => range(from, to);

const QV215: AreaSpec = {
  commonArea: {
    Fs: [6, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78],
    Line_1: matrixRow(1, cols(0, 13)),
    Line_2: matrixRow(2, cols(0, 13)),
    Line_3: [...matrixRow(3, cols(0, 11)), 81],
    Line_4: [...matrixRow(4, cols(0, 10)), 76],
    Line_5: [5, 11, 17, 35, 53, 59, 65, 77],
  },
  directionArea: { Fn_1: [84, 90, 96], Fn_2: [85, 91, 97], Fn_3: [86, 92, 98], Dir_1: [94], Dir_2: [89, 95, 101] },
};
/**
 * Three ids differ from QV215: Fs starts with 0 instead of 6, and Line_4 and Line_5 end one column
 * later, 82 for 76 and 83 for 77.
 */
const QV216: AreaSpec = {
  ...QV215,
  commonArea: {
    ...QV215.commonArea,
    Fs: [0, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78],
    Line_4: [...matrixRow(4, cols(0, 10)), 82],
    Line_5: [5, 11, 17, 35, 53, 59, 65, 83],
  },
};
const QV235: AreaSpec = {
  ...QV215,
  numArea: { Num_1: [103, 109, 115], Num_2: [104, 110, 116], Num_3: [105, 111, 117], Num_4: [106, 112, 118], Num_5: [107, 119] },
  mathArea: { Math: [121, 122, 124] },
};
/**
 * Lines shared by QV274 and XQV345. Line_1 ends with 85 = 6 * 14 + 1, passing over column 13 (79).
 */
const QV274_COMMON = {
  Line_1: [...matrixRow(1, cols(0, 12)), 85],
  Line_2: matrixRow(2, cols(0, 13)),
  Line_3: [...matrixRow(3, cols(0, 11)), 81],
  Line_4: [...matrixRow(4, cols(0, 10)), 82],
  Line_5: [5, 11, 17, 35, 53, 59, 65, 77],
};
const QV274: AreaSpec = {
  commonArea: { Fs: [0, 12, 18, 24, 30, 42, 48, 54, 60, 66, 72, 78, 84], ...QV274_COMMON },
  directionArea: { Fn_1: [90, 96, 102], Fn_2: [91, 97, 103], Fn_3: [92, 98, 104], Dir_1: [100], Dir_2: [95, 101, 107] },
  numArea: { Num_1: [109, 115, 121], Num_2: [110, 116, 122], Num_3: [111, 117, 123], Num_4: [112, 118, 124], Num_5: [113, 125] },
  mathArea: { Math: [127, 128, 130] },
};
/**
 * slice(1) drops id 1 so that 0 can take its place: 0, 7, 13 … 73, 85. There is no Fs line.
 */
const XQV345: AreaSpec = {
  commonArea: { ...QV274_COMMON, Line_1: [0, ...QV274_COMMON.Line_1.slice(1)] },
};
const V43: AreaSpec = {
  commonArea: {
    Fs: [0, 12, 18, 24, 30, 36, 42, 48, 54, 60, 66, 72, 78, 84],
    Line_1: matrixRow(1, cols(0, 13)),
    Line_2: matrixRow(2, cols(0, 13)),
    Line_3: [...matrixRow(3, cols(0, 11)), 81],
    Line_4: [...matrixRow(4, cols(0, 10)), 82],
    Line_5: [5, 11, 17, 35, 53, 59, 65],
  },
  directionArea: { Dir_1: [88], Dir_2: [83, 89, 95] },
  numArea: { Num_1: [90, 96], Num_2: [91, 97, 103], Num_3: [92, 98, 104], Num_4: [93, 99, 105], Num_5: [94, 100, 106], Num_6: [101, 107] },
  mathArea: { Math: [109, 110, 112] },
};

/**
 * Built once at import and handed out by reference, so callers share these tables. `as const
 * satisfies` checks the values yet keeps the exact keys, from which LayoutName is derived.
 */
export const LAYOUTS = {
  XQV385_type0: buildLayout('XQV385', 'type0', XQV385_ANSI, XQV385_OFF, XQV385_COLUMNS),
  XQV385_type1: buildLayout('XQV385', 'type1', XQV385_ISO, XQV385_OFF, XQV385_COLUMNS),
  XQV385_type2: buildLayout('XQV385', 'type2', XQV385_ABNT2, XQV385_OFF, XQV385_COLUMNS),
  QV261_type0: buildLayout('QV261', 'type0', QV261_ANSI, QV261_OFF, ['Math']),
  QV261_type1: buildLayout('QV261', 'type1', QV261_ISO, QV261_OFF, ['Math']),
  QV261_type2: buildLayout('QV261', 'type2', QV261_ABNT2, QV261_OFF, ['Math']),
  QV215: buildLayout('QV215', 'type0', QV215),
  QV216: buildLayout('QV216', 'type0', QV216),
  QV235: buildLayout('QV235', 'type0', QV235, [], ['Math']),
  QV274: buildLayout('QV274', 'type0', QV274, [], ['Math']),
  XQV345: buildLayout('XQV345', 'type0', XQV345, [59]),
  V43: buildLayout('V43', 'type0', V43, [], ['Math']),
} as const satisfies Record<string, KeyLayout>;

export type LayoutName = keyof typeof LAYOUTS;

export interface LayoutGroup {
  devices: readonly string[];
  /**
   * Used when the region is in none of the entries below, or is not a string.
   */
  defaultType: LayoutName;
  type: readonly { region: readonly string[]; type: LayoutName }[];
}

const EUROPEAN = ['FRENCH', 'GERMAN', 'ITALIAN', 'RUSSIA', 'SPANISH', 'TURKEY', 'PT', 'UK', 'NORDIC'];

/** In the order they are searched. */
export const LAYOUT_GROUPS: readonly LayoutGroup[] = [
  {
    devices: ['KORVU_CDeviceYFJ', 'KORVU_CDeviceYFJ1', 'KORVU_CDeviceYFJ2'],
    defaultType: 'XQV385_type0',
    type: [
      { region: ['US', 'US_INT'], type: 'XQV385_type0' },
      { region: EUROPEAN, type: 'XQV385_type1' },
      { region: ['BR'], type: 'XQV385_type2' },
    ],
  },
  { devices: ['DRUVEKO_CDeviceQV215'], defaultType: 'QV215', type: [{ region: ['US'], type: 'QV215' }] },
  { devices: ['DRUVEKO_CDeviceQV216'], defaultType: 'QV216', type: [{ region: ['US'], type: 'QV216' }] },
  { devices: ['DRUVEKO_CDeviceQV235'], defaultType: 'QV235', type: [{ region: ['US'], type: 'QV235' }] },
  {
    devices: ['KORVU_CDeviceYFN', 'KORVU_CDeviceYFW'],
    defaultType: 'QV261_type0',
    type: [
      { region: ['US', 'US_INT', 'KOREAN'], type: 'QV261_type0' },
      { region: EUROPEAN, type: 'QV261_type1' },
      { region: ['BR'], type: 'QV261_type2' },
    ],
  },
  { devices: ['DRUVEKO_CDeviceQV274'], defaultType: 'QV274', type: [{ region: ['US'], type: 'QV274' }] },
  { devices: ['DRUVEKO_CDeviceXQV345'], defaultType: 'XQV345', type: [{ region: ['US'], type: 'XQV345' }] },
  { devices: ['DRUVEKO_CDeviceV43'], defaultType: 'V43', type: [{ region: ['US'], type: 'V43' }] },
];

/** The layout name for a keyboard; undefined for an identifier that is in no group. */
export function layoutNameFor(device: unknown, region: unknown): LayoutName | undefined {
  // The first group holding the identifier wins, so an identifier should stand in one group. A
  // value that is not a string matches none.
  const group = LAYOUT_GROUPS.find((g) => typeof device === 'string' && g.devices.includes(device));
  if (!group) return undefined;
  // KOREAN is listed for KORVU_CDeviceYFN and gives QV261_type0 directly; for KORVU_CDeviceYFJ it
  // is not listed and falls back to XQV385_type0.
  return group.type.find((t) => typeof region === 'string' && t.region.includes(region))?.type ?? group.defaultType;
}

/** The key layout table of a keyboard from its identifier and region (exact, case-sensitive). */
export function layoutFor(device: unknown, region: unknown): KeyLayout | undefined {
  const name = layoutNameFor(device, region);
  return name ? LAYOUTS[name] : undefined;
}

/** Every key record of a layout, area by area and line by line (an ISO Enter twice). */
export function* layoutKeys(layout: KeyLayout): Generator<KeyRecord & { line: LineName; area: AreaName }> {
  // The spread makes a new object per key, so changing a yielded record leaves the shared table as
  // it was.
  for (const area of layout.areas) for (const line of area.lines) for (const k of line.key) yield { ...k, line: line.name, area: area.name };
}

/** The distinct key ids of a layout, in drawing order. */
export function layoutKeyIds(layout: KeyLayout): number[] {
  // A Set keeps the first position of a repeated id: in XQV385_type1, 75 comes right after 54 and
  // is skipped on Line_3.
  return [...new Set([...layoutKeys(layout)].map((k) => k.key_id))];
}

/** The keyboard region a device list unit names (`Type` of its hardware information); "US" without one. */
export function regionOf(unit: unknown): string {
  // Optional chaining lets a missing unit or missing hardware information end in the "US" default
  // instead of throwing.
  const info = (unit as { HardwareInformation?: { Type?: unknown } } | undefined)?.HardwareInformation;
  return typeof info?.Type === 'string' ? info.Type : 'US';
}
