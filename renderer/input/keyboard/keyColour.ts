// Key colours as the device service writes them ("255, 0, 0"): parsed strictly into numbers, kept in
// one normal form, and turned into style values only from those numbers, never from the service's text.

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** The light of a key that is off, in the normal form. */
export const OFF = '0, 0, 0';

const COLOUR_TEXT = /^\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*$/;

/** Three whole numbers 0–255 separated by commas; anything else is no colour. */
export function parseColour(text: unknown): Rgb | undefined {
  if (typeof text !== 'string') return undefined;
  const m = COLOUR_TEXT.exec(text);
  if (!m) return undefined;
  const r = Number(m[1]);
  const g = Number(m[2]);
  const b = Number(m[3]);
  if (r > 255 || g > 255 || b > 255) return undefined;
  return { r, g, b };
}

export function colourText({ r, g, b }: Rgb): string {
  return `${r}, ${g}, ${b}`;
}

// A report repeats few colour texts: each is parsed once (a text that is no colour maps to null).
const normalForms = new Map<string, string | null>();

/** The normal form of a colour text ("255,0,0" and "255, 0, 0" alike), or undefined. */
export function normaliseColour(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  let normal = normalForms.get(text);
  if (normal === undefined) {
    const rgb = parseColour(text);
    normal = rgb ? colourText(rgb) : null;
    if (normalForms.size > 4096) normalForms.clear();
    normalForms.set(text, normal);
  }
  return normal ?? undefined;
}

/** Whole channel values 0–255 from the lighting page's current colour; others are cut into range. */
export function clampRgb(c: Partial<Record<'r' | 'g' | 'b', unknown>> | null | undefined): Rgb {
  const ch = (v: unknown) => {
    const n = Math.round(Number(v));
    return Number.isFinite(n) ? Math.min(255, Math.max(0, n)) : 0;
  };
  return { r: ch(c?.r), g: ch(c?.g), b: ch(c?.b) };
}

const keyIdOf = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? n : undefined;
};

/**
 * A key colour report (entries `KeyID`, `LedColor`) as key id to normal colour text. Entries whose id
 * or colour does not parse are dropped; of two entries for one key the first counts.
 */
export function parseColourReport(list: unknown): Map<number, string> {
  const out = new Map<number, string>();
  if (!Array.isArray(list)) return out;
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) continue;
    const id = keyIdOf((entry as Record<string, unknown>).KeyID);
    const colour = normaliseColour((entry as Record<string, unknown>).LedColor);
    if (id === undefined || colour === undefined || out.has(id)) continue;
    out.set(id, colour);
  }
  return out;
}

/** The stored default colours (key id text to colour text) in normal form; bad entries dropped. */
export function parseDefaultColours(map: unknown): Map<number, string> {
  const out = new Map<number, string>();
  if (typeof map !== 'object' || map === null) return out;
  for (const [key, value] of Object.entries(map)) {
    const id = keyIdOf(key);
    const colour = normaliseColour(value);
    if (id !== undefined && colour !== undefined) out.set(id, colour);
  }
  return out;
}

/** The strength of key colours for a brightness level: 0 off, then 0.25 per step above, at most 1. */
export function brightnessOpacity(level: unknown): number {
  const b = Number(level);
  if (!Number.isFinite(b)) return 1;
  if (b <= 0) return 0;
  return Math.min(1, 0.25 * (b + 1));
}

const cssColours = new Map<string, string>();

/** A CSS colour built from parsed numbers only (a key report repeats few colours: each is built once). */
export function rgba(text: string, alpha: number): string {
  const a = Math.min(1, Math.max(0, Number.isFinite(alpha) ? alpha : 1));
  const key = `${text}|${a}`;
  let css = cssColours.get(key);
  if (css === undefined) {
    const c = parseColour(text) ?? { r: 0, g: 0, b: 0 };
    css = `rgba(${c.r}, ${c.g}, ${c.b}, ${a})`;
    if (cssColours.size > 4096) cssColours.clear();
    cssColours.set(key, css);
  }
  return css;
}

/** Fill and ink of a key block on the lighting picture, or none for a key without colour. */
export function keyPaint(
  colour: string | undefined,
  opacity: number,
  defaultColour: string | undefined,
  current: Rgb | undefined,
): { fill: string; ink: string } | undefined {
  if (colour === undefined) return undefined;
  const ink = colour === OFF ? (defaultColour ?? (current ? colourText(current) : OFF)) : colour;
  return { fill: rgba(colour, opacity), ink: rgba(ink, 1) };
}
