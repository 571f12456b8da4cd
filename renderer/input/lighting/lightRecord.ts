// The light data record of mice, mouse mats, headsets and light sync as the lighting pages show it:
// the effects and the current one's flags, sliders, stop timer, colour options, colours, rotation and
// the devices taking part in light sync; and what the pages send back (colour text, preview notice).
import { LIGHT_SYNC_HUB } from '../../core/deviceList.ts';
import { STOP_TIMES, type LightColour } from '../keyboard/lightData.ts';

export { STOP_TIMES, type LightColour };

export interface EffectEntry {
  Name: string;
  Text: string;
  Value: string;
  SpeedDisPlay: boolean;
  BrightnessDisPlay: boolean;
  DirectionDisPlay: boolean;
  StopTimeDisPlay: boolean;
  SideLightDisPlay: boolean;
  RandomRGB: boolean;
}


export interface LightState {
  effects: EffectEntry[];
  /** Index of the current effect; -1 when the record names none of them. */
  effectIndex: number;
  speed: number;
  maxSpeed: number;
  brightness: number;
  maxBrightness: number;
  stopIndex: number;
  /** 0 random colours, 1 single colour. */
  ledEffect: 0 | 1;
  randomSupport: boolean;
  singleSupport: boolean;
  /** 0 clockwise, 1 counter-clockwise. */
  direction: 0 | 1;
}

/** The light preview notice ("onColorChange"). */
export interface PreviewNotice {
  lightMode: string;
  colorMode: 'random' | 'single';
  rgb: string;
  rotation: number;
  pulsation: number;
  maxPulsation: number;
  brightness: number;
  sideLightRgb: string;
}

export const MOUSE_DPI_EFFECTS: ReadonlySet<string> = new Set(['LIGHT_EFFECT_DPI', 'LED_Breath_Mode_CPI_Breath']);
export const MOUSE_WAVE_EFFECT = 'LIGHT_EFFECT_modeWaveColorVertical';
/** The mouse whose effect-less sliders are hidden rather than greyed. */
export const SLIDER_HIDING_MOUSE = 'TEMBRIX_CDeviceQR127';

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const num = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && typeof v !== 'boolean' && Number.isFinite(n) ? n : fallback;
};
/** A colour channel: a whole number 0-255 whatever the service sent. */
export const channel = (v: unknown): number => Math.min(255, Math.max(0, Math.round(num(v, 0))));

export const initialLightState = (): LightState => ({
  effects: [],
  effectIndex: -1,
  speed: 0,
  maxSpeed: 0,
  brightness: 0,
  maxBrightness: 0,
  stopIndex: -1,
  ledEffect: 1,
  randomSupport: false,
  singleSupport: false,
  direction: 0,
});

export const emptyColour = (): LightColour => ({ r: 0, g: 0, b: 0, LightType: 0, LightValue: 0 });

function effectOf(e: unknown): EffectEntry | undefined {
  if (!isRecord(e) || typeof e.Name !== 'string') return undefined;
  const flag = (k: string) => e[k] === true;
  return {
    Name: e.Name,
    Text: typeof e.Text === 'string' ? e.Text : '',
    Value: String(e.Value ?? ''),
    SpeedDisPlay: flag('SpeedDisPlay'),
    BrightnessDisPlay: flag('BrightnessDisPlay'),
    DirectionDisPlay: flag('DirectionDisPlay'),
    StopTimeDisPlay: flag('StopTimeDisPlay'),
    SideLightDisPlay: flag('SideLightDisPlay'),
    RandomRGB: flag('RandomRGB'),
  };
}

/** Whether light data carries anything to show. */
export function hasLightData(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && Object.keys(data).length > 0;
}

/** The record's settings; values compare loosely ("2" equals 2). */
export function readLight(data: Record<string, unknown>): LightState {
  const effects = Array.isArray(data.Effect_Mode_List) ? data.Effect_Mode_List.map(effectOf).filter((e): e is EffectEntry => !!e) : [];
  const current = data.Effect === undefined || data.Effect === null ? undefined : String(data.Effect);
  const stopMinutes = num(data.StopTime, NaN) / 60;
  return {
    effects,
    effectIndex: effects.findIndex((e) => e.Value === current),
    speed: num(data.Speed, 0),
    maxSpeed: num(data.MaxSpeed, 0),
    brightness: num(data.Brightness, 0),
    maxBrightness: num(data.MaxBrightness, 0),
    stopIndex: STOP_TIMES.findIndex((s) => s.minutes === stopMinutes),
    ledEffect: num(data.LedEffect, 1) === 0 ? 0 : 1,
    randomSupport: data.RandomSupport === true,
    singleSupport: data.SingleColorSupport === true,
    direction: data.Direction && data.Direction !== '0' ? 1 : 0,
  };
}

/** The record's colours: main first, side second when the device has side lights. */
export function coloursOf(data: Record<string, unknown>): LightColour[] | undefined {
  if (!Array.isArray(data.ColorList)) return undefined;
  return data.ColorList.filter(isRecord).map((c) => ({
    r: channel(c.R),
    g: channel(c.G),
    b: channel(c.B),
    LightType: num(c.LightType, 0),
    LightValue: num(c.LightValue, 0),
  }));
}

/** The device types taking part in light sync; the monitor takes part through its light-sync hub. */
export function equipmentTypes(data: unknown): string[] | undefined {
  const list = isRecord(data) ? data.EquipmentList : undefined;
  if (!Array.isArray(list)) return undefined;
  return list
    .map((e) => (isRecord(e) ? e.Name : undefined))
    .filter((n): n is string => typeof n === 'string')
    .map((n) => (n === LIGHT_SYNC_HUB ? 'Monitor' : n));
}

/** The colour text TrackBarColorChange takes: the colour with the light it edits, in this member order. */
export function colourText(c: LightColour, rgb: { r: number; g: number; b: number } = c): string {
  return JSON.stringify([{ LightType: c.LightType, LightValue: c.LightValue, R: channel(rgb.r), G: channel(rgb.g), B: channel(rgb.b) }]);
}

export const rgbText = (c: { r: number; g: number; b: number }): string => `${channel(c.r)}, ${channel(c.g)}, ${channel(c.b)}`;

export const isWhite = (c: { r: number; g: number; b: number }): boolean => c.r === 255 && c.g === 255 && c.b === 255;

export function isDpiEffect(deviceType: string, effectName: string | undefined): boolean {
  return deviceType === 'Mouse' && effectName !== undefined && MOUSE_DPI_EFFECTS.has(effectName);
}

/** What the preview draws after a light data record. */
export function previewNotice(state: LightState, main: LightColour, side: LightColour | undefined): PreviewNotice {
  const current = state.effects[state.effectIndex];
  return {
    lightMode: current?.Name ?? '',
    colorMode: state.ledEffect === 0 ? 'random' : 'single',
    rgb: rgbText(main),
    rotation: state.direction,
    pulsation: state.speed,
    maxPulsation: state.maxSpeed,
    // A zero maximum means no brightness scale: the preview shows the light off rather than NaN.
    brightness: state.maxBrightness > 0 ? state.brightness / state.maxBrightness : 0,
    sideLightRgb: side ? rgbText(side) : '',
  };
}

/** The colour option ids, as the Options control lists them. */
export const COLOUR_OPTIONS = [
  { name: 'random', id: 0 },
  { name: 'singleLed', id: 1 },
] as const;

export const ROTATION_OPTIONS = [
  { name: 'clockwise', id: 0 },
  { name: 'counterClockwise', id: 1 },
] as const;
