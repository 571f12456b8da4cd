// What the light preview draws for a notice: the mode of the effect, brightness, speed, and per lit
// element its fill, its moving colour layer and its fading or blinking. Moving colours are an inner
// layer wider than the element, slid with `transform`, so an animation runs on the compositor without
// per-frame layout or paint.
import table1 from '../../../i18n/tables/table1.json';
import { channel } from './lightRecord.ts';

type Rgb = readonly [number, number, number];

const ENG_TEXTS: Readonly<Record<string, string>> =
  (table1 as Record<string, string>[]).find((t) => t['i18n-key'] === 'ENG') ?? {};

/** The effect's mode: its ENG text in the first catalogue table, letter for letter; none without one. */
export function modeOf(effectKey: string): string | undefined {
  return Object.hasOwn(ENG_TEXTS, effectKey) ? ENG_TEXTS[effectKey] : undefined;
}

/** Light strength 0..1; a missing or broken brightness draws the light off. */
export function lightStrength(brightness: unknown): number {
  const n = Number(brightness);
  if (!Number.isFinite(n) || n <= 0) return 0;
  return Math.min(1, 1.05 * n);
}

/** Speed level and highest level as whole numbers, the level within 0..highest. */
export function speedLevels(level: unknown, highest: unknown): { level: number; highest: number } {
  const m = Number(highest);
  const top = Number.isFinite(m) && m > 0 ? Math.round(m) : 0;
  const s = Number(level);
  return { level: Number.isFinite(s) ? Math.min(top, Math.max(0, Math.round(s))) : 0, highest: top };
}

/** Speed fraction: 1 at level 0, smaller when faster; never 0, so no duration is 0. */
export function speedFraction(level: unknown, highest: unknown): number {
  const { level: s, highest: m } = speedLevels(level, highest);
  return (m + 1 - s) / (m + 1);
}

const LEVEL_SECONDS = [3, 2, 1];
const BLINK_LEVEL_SECONDS = [3.2, 2, 0.9];

/** The level's cycle length in seconds; none above level 2. */
export function levelSeconds(level: number, blink = false): number | undefined {
  return (blink ? BLINK_LEVEL_SECONDS : LEVEL_SECONDS)[level];
}

/** Pause between Waltz steps in milliseconds. */
export function waltzPauseMs(level: number): number {
  return level === 1 ? 500 : level === 2 ? 200 : 1000;
}

export function parseRgb(text: unknown): Rgb | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  const parts = text.split(',');
  if (parts.length !== 3 || parts.some((p) => p.trim() === '' || !Number.isFinite(Number(p)))) return undefined;
  return parts.map((p) => channel(p)) as unknown as Rgb;
}

const rgba = ([r, g, b]: Rgb, a: number) => `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, a)).toFixed(3)})`;

const RAINBOW: Rgb[] = [
  [255, 0, 0], [255, 255, 0], [0, 255, 0], [0, 255, 255], [0, 0, 255], [255, 0, 255],
];
const ORANGE_RED: Rgb = [255, 69, 0];
const stops = (colours: Rgb[]) => `linear-gradient(to right, ${colours.map((c) => rgba(c, 1)).join(', ')})`;
/** red … magenta, red, yellow: the drifting rainbow. */
const SHIFT_RAINBOW = stops([...RAINBOW, RAINBOW[0]!, RAINBOW[1]!]);
/** Ten stops, red … magenta, red … cyan: the wave over the light area and the side light. */
const WAVE_RAINBOW = stops([...RAINBOW, ...RAINBOW.slice(0, 4)]);
const LIGHT_CYCLE: Rgb[] = [...RAINBOW, ORANGE_RED];
/** Where each of lights 1 to 7 starts in its cycle. */
const LIGHT_START = [0, 1, 1, 4, 3, 3, 2];
function lightRainbow(light: number): string {
  const start = LIGHT_START[light - 1] ?? 0;
  const cycle = LIGHT_CYCLE.map((_, i) => LIGHT_CYCLE[(start + i) % LIGHT_CYCLE.length]!);
  return stops([...cycle, ...cycle, cycle[0]!]);
}

export const WALTZ_COLOURS: readonly string[] = ['#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff4500'];

/** A colour layer wider than its element, slid from one background position to another. */
export interface MovingLayer {
  image: string;
  /** Layer width in element widths. */
  widthFactor: number;
  /** Background positions in per cent (0 = left edge, 100 = right edge). */
  from: number;
  to: number;
  seconds: number;
}

/** How one lit element looks and moves. */
export interface ElementLook {
  /** Fill of the element itself (a colour or the stripe), none when a layer or nothing paints it. */
  fill?: string;
  layer?: MovingLayer;
  /** Fading in and out, each way this long. */
  breathingSeconds?: number;
  /** Shown for the first half of the cycle, removed for the second. */
  blinkSeconds?: number;
}

export type LitElement = 'area' | 'side' | number; // lights 1 to 7

export interface PreviewInput {
  mode: string | undefined;
  colourMode: 'random' | 'single';
  strength: number;
  rotation: number;
  level: number;
  highest: number;
  main?: Rgb;
  side?: Rgb;
  dpi?: Rgb;
  waltzColour?: string;
}

/** A colour at strength b: in "wave" the stripe whose dimmer quarters make the wave visible. */
export function colourFill(c: Rgb | undefined, mode: string | undefined, b: number): string | undefined {
  if (!c) return undefined;
  if (mode !== 'wave') return rgba(c, b);
  const dim = rgba(c, b - 0.8);
  const full = rgba(c, b);
  return `linear-gradient(to right, ${full} 0%, ${dim} 25%, ${full} 50%, ${dim} 75%, ${full} 100%)`;
}

const shift = (seconds: number, widthFactor = 80): MovingLayer => ({ image: SHIFT_RAINBOW, widthFactor, from: 0, to: 86, seconds });

/** The look of a lit element (light area, side light, lights 1 to 7) for the notice. */
export function elementLook(el: LitElement, p: PreviewInput): ElementLook {
  const light = typeof el === 'number';
  const f = speedFraction(p.level, p.highest);
  const random = p.colourMode === 'random';
  if (p.mode === 'dpi') return { fill: p.dpi ? rgba(p.dpi, p.strength) : undefined };
  const own = random
    ? undefined
    : el === 'area' || p.mode === 'wave'
      ? colourFill(p.main, p.mode, p.strength)
      : colourFill(p.side, p.mode, p.strength);
  const left = p.rotation !== 0;
  switch (p.mode) {
    case 'wave': {
      const [from, to] = random ? (left ? [0, 89] : [89, 0]) : left ? [0, 67] : [67, 0];
      const image = random ? (light ? lightRainbow(el) : WAVE_RAINBOW) : own;
      if (!image) return {};
      return { layer: { image, widthFactor: light ? 70 : 4, from, to, seconds: 5 * f } };
    }
    case 'static':
    case 'Transformation':
      return random ? { layer: shift(10 * f) } : { fill: own };
    case 'breathing': {
      const d = levelSeconds(p.level);
      if (d === undefined && light) return { fill: own };
      return { fill: own, layer: random ? shift(10 * (d === undefined ? 1 : f)) : undefined, breathingSeconds: d ?? 1 };
    }
    case 'blink': {
      const d = levelSeconds(p.level, true);
      if (d === undefined) return { fill: own, layer: random ? shift(5) : undefined, blinkSeconds: 1 };
      return { fill: own, layer: random ? shift(10 * f) : undefined, blinkSeconds: d };
    }
    case 'Skimming': {
      const d = levelSeconds(p.level);
      if (!random) return { fill: own };
      return d === undefined ? {} : { layer: shift(49 * d) };
    }
    case 'Waltz': {
      // The Waltz colour is the base of the light area and lights 1 to 7, under a single colour.
      const base = el === 'side' ? undefined : p.waltzColour;
      if (!own || !base) return { fill: own ?? base };
      return { fill: `linear-gradient(${own}, ${own}), ${base}` };
    }
    default:
      return random ? {} : { fill: own };
  }
}

/** The moving Skimming light: its path cycle and colour drift, random colours only. */
export function skimmingLight(p: PreviewInput): { pathSeconds: number; layer: MovingLayer } | undefined {
  if (p.mode !== 'Skimming' || p.colourMode !== 'random') return undefined;
  const d = levelSeconds(p.level);
  return d === undefined ? undefined : { pathSeconds: d, layer: shift(7 * d) };
}

/** The whole preview's opacity: random colours carry the strength here, single colours in their fill. */
export function boxOpacity(p: PreviewInput, device: string): number {
  return p.colourMode === 'random' && p.mode !== 'dpi' && device !== 'TEMBRIX_CDeviceQR127' ? p.strength : 1;
}

/**
 * The translation that shows a layer `widthFactor` element widths wide at a background position:
 * at p % the layer's p % point meets the element's p % point.
 */
export function layerShift(widthFactor: number, position: number): string {
  if (widthFactor <= 1) return '0%';
  return `${(-(position / 100) * ((widthFactor - 1) / widthFactor) * 100).toFixed(4)}%`;
}

// ---------------------------------------------------------------------------------------------
// Model shapes (rem)

export interface AreaShape {
  style: Record<string, string>;
  /** The colour area inside the light area, when it is turned or clipped apart from it. */
  inner?: Record<string, string>;
  /** The mask painted in the page background over the lower part. */
  mask?: boolean;
}

const circle = (r: string) => `circle(${r} at 50% 50%)`;
const fullWidth = { left: '0', width: '100%' };
const centred = (width: string) => ({ left: `calc(50% - ${width} / 2)`, width });

export const LIGHT_AREAS: Readonly<Record<string, AreaShape>> = {
  KORVU_CDeviceEU5: { style: { ...fullWidth, bottom: '1rem', height: '13rem', clipPath: circle('45.7%') } },
  DRUVEKO_CDeviceQR274: { style: { ...fullWidth, bottom: '1rem', height: '15rem', clipPath: circle('45.7%') } },
  DRUVEKO_CDeviceQR269: { style: { ...fullWidth, bottom: '1.8rem', height: '21rem', clipPath: circle('35%') } },
  DRUVEKO_CDeviceXQR345: { style: { ...fullWidth, bottom: '1rem', height: '20rem', clipPath: circle('30%') } },
  KORVU_CDeviceEU8: { style: { ...centred('13.1rem'), bottom: '1.5rem', height: '12.5rem' }, mask: true },
  DRUVEKO_CDeviceQR158: { style: { ...centred('50%'), bottom: '5rem', height: '4.5rem' } },
  TEMBRIX_CDeviceQR127: { style: { ...centred('50%'), top: '9.5rem', height: '4.5rem' } },
  DRUVEKO_CDeviceQR167: {
    style: { ...centred('13.4rem'), bottom: '6rem', height: '13.4rem' },
    inner: {
      transform: 'rotate(-90deg)',
      clipPath: 'polygon(40% 0, 100% 6%, 100% 94%, 40% 100%, 9% 100%, 0 96%, 0 4%, 9% 0)',
    },
  },
};

export const SIDE_LIGHT_TOP: Readonly<Record<string, string>> = { KORVU_CDeviceEU5: '8rem', KORVU_CDeviceEU8: '7rem' };
export const RED_STRIP_MODELS: ReadonlySet<string> = new Set(['KORVU_CDeviceEU5']);
export const SHADOW_MODELS: ReadonlySet<string> = new Set(['TEMBRIX_CDeviceQR127', 'DRUVEKO_CDeviceQR158']);

/** Lights 1 to 7 of the shadow group: place and size. */
export const SHADOW_LIGHTS: readonly Record<string, string>[] = [
  { left: '7%', top: '2%' },
  { left: '7.5%', top: '31%' },
  { left: '15%', top: '55%' },
  { right: '7%', top: '2%' },
  { right: '7%', top: '30%' },
  { right: '16%', top: '55%' },
  { left: 'calc(50% - 1.5rem)', top: '67%', width: '3rem', height: '3rem' },
];

/** Whether the device draws any light at all (headsets have no light area). */
export function drawsLight(device: string): boolean {
  return Object.hasOwn(LIGHT_AREAS, device);
}

// ---------------------------------------------------------------------------------------------
// Waltz steps: lights shown (+) and hidden (-) per step

type Step = { show?: number[]; hide?: number[] };
export const WALTZ_A: readonly Step[] = [
  { show: [1, 4] },
  { show: [2, 5] },
  { show: [3, 6] },
  { show: [7], hide: [1, 4] },
  { hide: [2, 5] },
  { show: [2, 5], hide: [7] },
  { show: [1, 4], hide: [3, 6] },
  { hide: [2, 5] },
  { hide: [1, 4] },
];
const ORDER_B = [1, 2, 3, 7, 6, 5, 4];
export const WALTZ_B: readonly Step[] = [...ORDER_B.map((n) => ({ show: [n] })), ...ORDER_B.map((n) => ({ hide: [n] }))];
