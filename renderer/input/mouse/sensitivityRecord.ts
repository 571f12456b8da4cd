// The mouse's sensitivity record as the Sensitivity tab reads it: DPI stages, polling rate and the
// pointer settings, with the rules for choosing and enabling stages, the DPI slider's range, the
// double-click transform and the polling options. Kept apart from the tab so the rules can be tested
// without a page.
import type { OptionRecord, ScaleEntry } from '../../frame/widgets/types.ts';

export interface DpiStage {
  DPITypeName: string;
  DPITypeText: string;
  DpiValue: number;
  MinDpiValue?: number;
  MaxDpiValue?: number;
  DpiStep?: number;
  GearList?: number[];
  DpiColor?: { Color?: unknown };
  isEnable: boolean;
  isChecked: boolean;
  [field: string]: unknown;
}

export interface SensitivityRecord {
  DPIList: DpiStage[];
  PollingType?: number | string;
  SensitivityCheck?: boolean;
  DoubleClick?: number;
  MinDoubleClick?: number;
  MaxDoubleClick?: number;
  PointSpeed?: number;
  MinPointSpeed?: number;
  MaxPointSpeed?: number;
  PointEnhance?: boolean;
  ScrollSpeed?: number;
  MinScrollSpeed?: number;
  MaxScrollSpeed?: number;
  ScrollStep?: number;
  ScrollOnePage?: boolean;
  [field: string]: unknown;
}

/** The smart stage: its label is a catalogue key and it has no DPI slider. */
export const SMART_STAGE_NAME = 'SMART_DPI';
const SMART_STAGE_TEXT = 'SMART DPI';

/** The mice whose stages can be enabled and disabled one by one. */
export const ENABLE_BOX_MODELS: ReadonlySet<string> = new Set(['KORVU_CDeviceEU5', 'KORVU_CDeviceEU8']);

/** Double-click time and slider position mirror around this, so "fast" is a short time. */
export const DOUBLE_CLICK_MIRROR = 1100;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A finite number from a number or a decimal text; undefined otherwise. */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

const flagOf = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true';

function stageOf(v: unknown): DpiStage | null {
  if (!isRecord(v) || typeof v.DPITypeName !== 'string') return null;
  const gears = Array.isArray(v.GearList) ? v.GearList.map(numberOf).filter((n): n is number => n !== undefined) : undefined;
  return {
    ...v,
    DPITypeName: v.DPITypeName,
    DPITypeText: typeof v.DPITypeText === 'string' ? v.DPITypeText : v.DPITypeName,
    DpiValue: numberOf(v.DpiValue) ?? 0,
    MinDpiValue: numberOf(v.MinDpiValue),
    MaxDpiValue: numberOf(v.MaxDpiValue),
    DpiStep: numberOf(v.DpiStep),
    GearList: gears,
    isEnable: flagOf(v.isEnable),
    isChecked: flagOf(v.isChecked),
  };
}

/** A deep copy of hub data (plain JSON), also of a record the store or a component made reactive. */
export function copyRecord<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * A sensitivity answer as the tab uses it, as a fresh copy; null when it is no record. Stages without
 * a name are bad input and left out; a missing stage list is an empty one.
 */
export function readSensitivity(tag: unknown): SensitivityRecord | null {
  if (!isRecord(tag)) return null;
  const stages = Array.isArray(tag.DPIList) ? tag.DPIList.map(stageOf).filter((s): s is DpiStage => s !== null) : [];
  return copyRecord({ ...tag, DPIList: stages });
}

export const isSmartStage = (stage: DpiStage): boolean => stage.DPITypeText === SMART_STAGE_TEXT;

/** The tile's label: the smart stage by its catalogue key, any other by its own text. */
export function stageLabel(stage: DpiStage, translate: (key: string) => string): string {
  return isSmartStage(stage) ? translate(stage.DPITypeName) : stage.DPITypeText;
}

/** "r, g, b" (commas, blanks allowed) into three whole numbers 0 to 255; undefined for anything else. */
export function parseColour(text: unknown): [number, number, number] | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = text.split(',').map((p) => p.trim());
  if (parts.length !== 3 || parts.some((p) => !/^\d{1,3}$/.test(p))) return undefined;
  const rgb = parts.map(Number) as [number, number, number];
  return rgb.every((n) => n <= 255) ? rgb : undefined;
}

/** The label's style: the stage's own colour when it has a usable one. */
export function stageColourStyle(stage: DpiStage): Record<string, string> {
  const rgb = parseColour(stage.DpiColor?.Color);
  return rgb ? { color: `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})` } : {};
}

export const activeIndex = (stages: readonly DpiStage[]): number => stages.findIndex((s) => s.isChecked);

/** A tile click chooses its stage unless it is active, or disabled on a mouse with enable boxes. */
export function canChooseStage(stage: DpiStage, hasEnableBoxes: boolean): boolean {
  if (stage.isChecked) return false;
  return !hasEnableBoxes || stage.isEnable;
}

/** The active stage cannot be disabled. */
export const canToggleEnable = (stage: DpiStage): boolean => !(stage.isChecked && stage.isEnable);

/** Makes stage `index` the only active one; an index outside the list changes nothing. */
export function markActive(stages: DpiStage[], index: unknown): boolean {
  const i = numberOf(index);
  if (i === undefined || !Number.isInteger(i) || i < 0 || i >= stages.length) return false;
  stages.forEach((s, n) => (s.isChecked = n === i));
  return true;
}

export type DpiSlider =
  | { kind: 'gear'; scale: ScaleEntry[] }
  | { kind: 'free'; min: number; max: number; step: number; ends: { min: number; max: number } };

/** The DPI slider of the active stage; none for the smart stage, without an active stage or a usable range. */
export function dpiSlider(stages: readonly DpiStage[]): DpiSlider | null {
  const stage = stages[activeIndex(stages)];
  if (!stage || stage.DPITypeName === SMART_STAGE_NAME) return null;
  if (stage.GearList && stage.GearList.length > 0) {
    return { kind: 'gear', scale: stage.GearList.map((g) => ({ Value: g, Text: String(g) })) };
  }
  const { MinDpiValue: min, MaxDpiValue: max } = stage;
  if (min === undefined || max === undefined || max < min) return null;
  const step = stage.DpiStep && stage.DpiStep > 0 ? stage.DpiStep : 1;
  return { kind: 'free', min, max, step, ends: { min, max } };
}

/**
 * The DPI value a slider report gives a stage: a geared stage takes the nearest gear; a free stage is
 * held inside its range (a missing limit bounds nothing). Undefined when the report is no number, so
 * nothing is sent.
 */
export function stageValue(stage: DpiStage, reported: unknown): number | undefined {
  const v = numberOf(reported);
  if (v === undefined) return undefined;
  if (stage.GearList && stage.GearList.length > 0) {
    return stage.GearList.reduce((best, g) => (Math.abs(g - v) < Math.abs(best - v) ? g : best));
  }
  let out = Math.round(v);
  if (stage.MinDpiValue !== undefined) out = Math.max(stage.MinDpiValue, out);
  if (stage.MaxDpiValue !== undefined) out = Math.min(stage.MaxDpiValue, out);
  return out;
}

export const doubleClickPosition = (time: number): number => DOUBLE_CLICK_MIRROR - time;
export const doubleClickTime = (position: number): number => DOUBLE_CLICK_MIRROR - position;

export interface PollingOption extends OptionRecord {
  /** Shown as written (it has no catalogue entry). */
  name: string;
  /** The code sent: 1000 divided by the rate in hertz. */
  value: string;
  checked: boolean;
}

const POLLING: readonly [string, string][] = [
  ['125HZ', '8'],
  ['250HZ', '4'],
  ['500HZ', '2'],
  ['1000HZ', '1'],
];

/** The four polling options, the one whose code equals `pollingType` (number or text alike) checked. */
export function pollingOptions(pollingType: unknown): PollingOption[] {
  const code = numberOf(pollingType);
  return POLLING.map(([name, value]) => ({ name, value, checked: code !== undefined && Number(value) === code }));
}

export interface PointerSlider {
  /** Catalogue key of the title. */
  title: 'doubleClick' | 'pointerSpeed' | 'scrollSpeed';
  min: number;
  max: number;
  step: number;
  position: number;
  showTick: boolean;
}

/** The three pointer sliders as a record sets them (the ranges before the first record otherwise). */
export function pointerSliders(record: SensitivityRecord | null): PointerSlider[] {
  const r = record ?? ({ DPIList: [] } as SensitivityRecord);
  const n = (v: unknown, fallback: number) => numberOf(v) ?? fallback;
  const doubleClick = numberOf(r.DoubleClick);
  return [
    {
      title: 'doubleClick',
      min: n(r.MinDoubleClick, 0),
      max: n(r.MaxDoubleClick, 700),
      step: 1,
      position: doubleClick === undefined ? 0 : doubleClickPosition(doubleClick),
      showTick: false,
    },
    { title: 'pointerSpeed', min: n(r.MinPointSpeed, 0), max: n(r.MaxPointSpeed, 20), step: 1, position: n(r.PointSpeed, 0), showTick: false },
    {
      title: 'scrollSpeed',
      min: n(r.MinScrollSpeed, 0),
      max: n(r.MaxScrollSpeed, 10),
      step: n(r.ScrollStep, 1) > 0 ? n(r.ScrollStep, 1) : 1,
      position: n(r.ScrollSpeed, 0),
      showTick: true,
    },
  ];
}
