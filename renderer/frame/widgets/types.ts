// Shapes the controls take from their callers.

/** One entry of an option list; callers may carry fields of their own, handed back untouched. */
export interface OptionRecord {
  name: string;
  checked?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  inputValue?: number;
  restText?: string;
  [field: string]: unknown;
}

/** One tick of a scale slider. */
export interface ScaleEntry {
  Text: string;
  Value: number | string;
}

/** A colour in the device's own channel scale (0..maxRbg). */
export interface RgbColor {
  r: number;
  g: number;
  b: number;
}
