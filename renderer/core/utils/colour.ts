// HSL and RGB conversion for the colour picker. Results are cut, never rounded, as the picker shows them.

// Binary fractions make values such as 50.2 come out as 50.19999…; settle them before cutting.
const settle = (x: number) => Number(x.toFixed(9));
const cut = (x: number) => Math.trunc(settle(x));
const cut3 = (x: number) => Math.floor(settle(x * 1000)) / 1000;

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

/** Hue in degrees [0, 360), saturation and lightness 0..1; a hue outside that range has no colour part. */
export function hslToRgb(h?: number, s?: number, l?: number, asText?: false): Rgb;
export function hslToRgb(h: number | undefined, s: number | undefined, l: number | undefined, asText: true): string;
export function hslToRgb(h = 0, s = 0, l = 0, asText = false): Rgb | string {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  let parts: [number, number, number] = [0, 0, 0];
  if (h >= 0 && h < 60) parts = [c, x, 0];
  else if (h >= 60 && h < 120) parts = [x, c, 0];
  else if (h >= 120 && h < 180) parts = [0, c, x];
  else if (h >= 180 && h < 240) parts = [0, x, c];
  else if (h >= 240 && h < 300) parts = [x, 0, c];
  else if (h >= 300 && h < 360) parts = [c, 0, x];
  // Channels are cut as computed: the picker relies on e.g. 99.99… staying 99.
  const [R, G, B] = parts.map((v) => Math.max(0, Math.trunc(255 * (v + m))));
  return asText ? `rgb(${R},${G},${B})` : { R, G, B };
}

/** Channels 0..255 to whole-degree hue and three-decimal saturation and lightness. */
export function rgbToHsl(r?: number, g?: number, b?: number, asText?: false): Hsl;
export function rgbToHsl(r: number | undefined, g: number | undefined, b: number | undefined, asText: true): string;
export function rgbToHsl(r = 0, g = 0, b = 0, asText = false): Hsl | string {
  const rr = r / 255;
  const gg = g / 255;
  const bb = b / 255;
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === rr) h = 60 * (((gg - bb) / d) % 6);
    else if (max === gg) h = 60 * ((bb - rr) / d + 2);
    else h = 60 * ((rr - gg) / d + 4);
  }
  if (h < 0) h += 360;
  const H = cut(h);
  const L = cut3((max + min) / 2);
  const S = d === 0 ? 0 : cut3(d / (1 - Math.abs(2 * L - 1)));
  return asText ? `hsl(${H},${cut3(S * 100)}%,${cut3(L * 100)}%)` : { H, S, L };
}
