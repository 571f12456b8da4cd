// The colour picker's presets; its conversions are the page utilities'.
export { hslToRgb, rgbToHsl, type Rgb, type Hsl } from '../../core/utils/colour.ts';

export type Triple = [number, number, number];

/** The picker's preset swatches, three per row: red, orange, yellow, green, blue, cyan, magenta, white, black. */
export const DEFAULT_PRESETS: readonly Triple[] = [
  [255, 0, 0],
  [255, 128, 0],
  [255, 255, 0],
  [0, 255, 0],
  [0, 0, 255],
  [0, 255, 255],
  [255, 0, 255],
  [255, 255, 255],
  [0, 0, 0],
];

