// A row of the headset slider group: a slider with a number box (or a plain value) beside it.
import type { Bounds } from './audioFormat.ts';

export interface SliderRow {
  /** Key of the row (also its data-row mark). */
  key: string;
  sliderVal: number;
  extraVal?: number | string;
  range?: Bounds;
  /** Bounds of the box when it holds another unit than the slider. */
  extraRange?: Bounds;
  extraTxt?: string;
  /** Request of the slider. */
  fn: string;
  /** Request of the box. */
  extraFn?: string;
  /** Channel sent after the value. */
  params?: string;
  disabled?: boolean;
  showTick?: boolean;
  step?: number;
  /** Written under the slider ends; bounds when `range` is missing. */
  text?: { min: string | number; max: string | number };
  /** Shows `extraVal` as plain text instead of a box. */
  unInput?: boolean;
}

/** The slider's bounds: `range`, else the whole-number parts of `text`, else 0 to 100. */
export function sliderBounds(row: SliderRow): Bounds {
  if (row.range) return row.range;
  const min = parseInt(String(row.text?.min ?? ''), 10);
  const max = parseInt(String(row.text?.max ?? ''), 10);
  if (Number.isFinite(min) && Number.isFinite(max)) return { min, max };
  return { min: 0, max: 100 };
}

/** The box's bounds: `extraRange`, else the slider's. */
export const boxBounds = (row: SliderRow): Bounds => row.extraRange ?? sliderBounds(row);
