// HSL <-> RGB conversions for the colour picker. Results are cut, never rounded, because the
// picker's palette mapping and the dot placement depend on the exact whole numbers.

export interface Rgb {
  R: number;
  G: number;
  B: number;
}

export interface Hsl {
  H: number;
  S: number;
  L: number;
}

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

const cut3 = (v: number): number => Math.floor(v * 1000) / 1000;

export function hslToRgb(h?: number, s?: number, l?: number, asText?: false): Rgb;
export function hslToRgb(h: number, s: number, l: number, asText: true): string;
export function hslToRgb(h = 0, s = 0, l = 0, asText = false): Rgb | string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let r = 0;
  let g = 0;
  let b = 0;
  if (h >= 0 && h < 60) [r, g, b] = [c, x, 0];
  else if (h >= 60 && h < 120) [r, g, b] = [x, c, 0];
  else if (h >= 120 && h < 180) [r, g, b] = [0, c, x];
  else if (h >= 180 && h < 240) [r, g, b] = [0, x, c];
  else if (h >= 240 && h < 300) [r, g, b] = [x, 0, c];
  else if (h >= 300 && h < 360) [r, g, b] = [c, 0, x];
  else return asText ? 'rgb(0,0,0)' : { R: 0, G: 0, B: 0 };
  const channel = (v: number): number => Math.trunc(Math.max(0, 255 * (v + m)));
  const out = { R: channel(r), G: channel(g), B: channel(b) };
  return asText ? `rgb(${out.R},${out.G},${out.B})` : out;
}

export function rgbToHsl(red?: number, green?: number, blue?: number, asText?: false): Hsl;
export function rgbToHsl(red: number, green: number, blue: number, asText: true): string;
export function rgbToHsl(red = 0, green = 0, blue = 0, asText = false): Hsl | string {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  h = Math.trunc(h);
  const l = cut3((max + min) / 2);
  const s = d === 0 ? 0 : cut3(d / (1 - Math.abs(2 * l - 1)));
  if (asText) return `hsl(${h},${cut3(s * 100)}%,${cut3(l * 100)}%)`;
  return { H: h, S: s, L: l };
}
