// The keyboard light data as the Light FX tab shows it: the effects and the active effect's flags,
// slider limits, the stop timer choice, the colour choice, the current colour and the direction.

export interface EffectFlags {
  SpeedDisPlay: boolean;
  BrightnessDisPlay: boolean;
  DirectionDisPlay: boolean;
  StopTimeDisPlay: boolean;
  RandomRGB: boolean;
  SingleRGB: boolean;
}

export interface Effect extends EffectFlags {
  Name: string;
  Value: string;
}

export interface LightColour {
  r: number;
  g: number;
  b: number;
  LightType: number;
  LightValue: number;
}

export interface LightView {
  effects: Effect[];
  /** Index of the current effect; -1 when the data names none of them. */
  effectIndex: number;
  speed: number;
  maxSpeed: number;
  brightness: number;
  maxBrightness: number;
  /** Level for the picture's colour strength. */
  pictureLevel: number;
  stopIndex: number;
  /** 0 random colours, 1 single colour. */
  ledEffect: number;
  randomEnabled: boolean;
  colour: LightColour;
  direction: 0 | 1;
}

export const CUSTOM_EFFECT = 'ELedRgb_modeUserDefine';
/** Keyboards that offer no colour choice. */
export const NO_COLOUR_DEVICES: ReadonlySet<string> = new Set(['DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceQV235']);

/** Stop timer choices: catalogue key and minutes. */
export const STOP_TIMES: readonly { name: string; minutes: number }[] = Object.freeze([
  { name: '0min', minutes: 0 },
  { name: '15min', minutes: 15 },
  { name: '30min', minutes: 30 },
  { name: '1hrs', minutes: 60 },
  { name: '2hrs', minutes: 120 },
  { name: '4hrs', minutes: 240 },
  { name: '6hrs', minutes: 360 },
  { name: '12hrs', minutes: 720 },
]);

export interface DirectionNames {
  title: string;
  options: [string, string];
}

export function directionNames(effectName: string | undefined): DirectionNames {
  if (effectName === 'ELedRgb_modeConcentricCircles') return { title: 'orientation', options: ['Spread', 'Gathered'] };
  if (effectName === 'ELedRgb_modeWaveColor') return { title: 'orientation', options: ['ToRight', 'ToLeft'] };
  return { title: 'rotation', options: ['clockwise', 'counterClockwise'] };
}

export const NO_FLAGS: EffectFlags = {
  SpeedDisPlay: false,
  BrightnessDisPlay: false,
  DirectionDisPlay: false,
  StopTimeDisPlay: false,
  RandomRGB: false,
  SingleRGB: false,
};

export const initialLightView = (): LightView => ({
  effects: [],
  effectIndex: -1,
  speed: 0,
  maxSpeed: 0,
  brightness: 0,
  maxBrightness: 0,
  pictureLevel: 3,
  stopIndex: -1,
  ledEffect: 1,
  randomEnabled: true,
  colour: { r: 255, g: 255, b: 255, LightType: 0, LightValue: 0 },
  direction: 0,
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown, fallback: number): number => {
  const n = Number(v);
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) ? n : fallback;
};
const channel = (v: unknown): number => Math.min(255, Math.max(0, Math.round(num(v, 0))));

function effectOf(e: unknown): Effect | undefined {
  if (!isRecord(e) || typeof e.Name !== 'string') return undefined;
  const flag = (k: keyof EffectFlags) => e[k] === true;
  return {
    Name: e.Name,
    Value: String(e.Value ?? ''),
    SpeedDisPlay: flag('SpeedDisPlay'),
    BrightnessDisPlay: flag('BrightnessDisPlay'),
    DirectionDisPlay: flag('DirectionDisPlay'),
    StopTimeDisPlay: flag('StopTimeDisPlay'),
    RandomRGB: flag('RandomRGB'),
    SingleRGB: flag('SingleRGB'),
  };
}

/** Whether light data carries anything to show. */
export function hasLightData(data: unknown): data is Record<string, unknown> {
  return isRecord(data) && Object.keys(data).length > 0;
}

/** The data's values for the tab; an effect that matches none of the list leaves no effect current. */
export function applyLightData(current: LightView, data: unknown): LightView {
  if (!hasLightData(data)) return current;
  const effects = Array.isArray(data.Effect_Mode_List) ? data.Effect_Mode_List.map(effectOf).filter((e): e is Effect => !!e) : [];
  const effectIndex = effects.findIndex((e) => e.Value === String(data.Effect));
  const active = effects[effectIndex];
  const stopMinutes = num(data.StopTime, NaN) / 60;
  const ledEffect = num(data.LedEffect, current.ledEffect) === 0 ? 0 : 1;
  const first = Array.isArray(data.ColorList) && isRecord(data.ColorList[0]) ? data.ColorList[0] : undefined;
  return {
    effects,
    effectIndex,
    speed: num(data.Speed, 0),
    maxSpeed: num(data.MaxSpeed, 0),
    brightness: num(data.Brightness, 0),
    maxBrightness: num(data.MaxBrightness, 0),
    pictureLevel: data.NeedDealBrightness === true ? num(data.Brightness, 3) : 3,
    stopIndex: STOP_TIMES.findIndex((s) => s.minutes === stopMinutes),
    ledEffect: active && !active.RandomRGB ? 1 : ledEffect,
    randomEnabled: active ? active.RandomRGB : true,
    colour: first
      ? { r: channel(first.R), g: channel(first.G), b: channel(first.B), LightType: num(first.LightType, 0), LightValue: num(first.LightValue, 0) }
      : current.colour,
    direction: data.Direction ? 1 : 0,
  };
}

/** The colour picked outside custom setup, as the one-colour list the service takes. */
export function trackBarColourJson(c: LightColour): string {
  return JSON.stringify([{ r: c.r, g: c.g, b: c.b, LightType: c.LightType, LightValue: c.LightValue }]);
}

/** A clicked key's new colour: an off key takes the current colour, any other key goes off. */
export function clickedKeyColour(keyColour: string | undefined, current: LightColour): [number, number, number] {
  return keyColour === '0, 0, 0' ? [current.r, current.g, current.b] : [0, 0, 0];
}
