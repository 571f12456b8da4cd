// The keyboard sensitivity record as the tab shows it: the service's rate list as a scale, the values
// as whole numbers, and the slider reports turned into the texts the requests carry.
import type { ScaleEntry } from '../../frame/widgets/types.ts';
import { DEFAULT_MAX_REPEAT_RATE, POLLING_RATE_SCALE } from './scales.ts';

export interface SensitivityView {
  rateScale: ScaleEntry[];
  rate: number | string;
  delay: number;
  speed: number;
  maxSpeed: number;
}

export const initialSensitivity = (): SensitivityView => ({
  rateScale: POLLING_RATE_SCALE.map((e) => ({ ...e })),
  rate: 0,
  delay: 0,
  speed: 0,
  maxSpeed: DEFAULT_MAX_REPEAT_RATE,
});

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown): number | undefined => {
  const n = Number(v);
  return v !== null && v !== '' && Number.isFinite(n) ? Math.round(n) : undefined;
};

/** Scale entries with a text and a value; a bare number becomes "<n>Hz". */
function rateScaleOf(list: unknown): ScaleEntry[] | undefined {
  if (!Array.isArray(list)) return undefined;
  const out: ScaleEntry[] = [];
  for (const e of list) {
    if (isRecord(e) && (typeof e.Value === 'string' || typeof e.Value === 'number')) out.push({ Text: String(e.Text ?? e.Value), Value: e.Value });
    else if (typeof e === 'number') out.push({ Text: `${e}Hz`, Value: String(e) });
  }
  return out.length > 0 ? out : undefined;
}

/** The record's values over the current ones; fields that are missing or unreadable keep theirs. */
export function applySensitivity(current: SensitivityView, record: unknown): SensitivityView {
  if (!isRecord(record)) return current;
  return {
    rateScale: rateScaleOf(record.RateList) ?? current.rateScale,
    rate: whole(record.Rate) ?? current.rate,
    delay: whole(record.DelayTime) ?? current.delay,
    speed: whole(record.Speed) ?? current.speed,
    maxSpeed: whole(record.MaxSpeed) ?? current.maxSpeed,
  };
}

/** A slider's report as the request's argument: the nearest whole number, as text. */
export function requestValue(reported: unknown): string | undefined {
  const n = whole(reported);
  return n === undefined ? undefined : String(n);
}
