// How the headset pages write the service's values: sample-rate and bit-depth labels, dB values, and
// what a typed box entry becomes.

const SAMPLE_RATE = /^SampleRate_(\d{3})KHz$/;
const BIT_DEPTH = /^BitDepth_(\d{2})bits$/i;

/** "SampleRate_441KHz" -> "44.1 KHz"; an entry of another form shows as it is. */
export function sampleRateLabel(entry: unknown): string {
  const text = String(entry ?? '');
  const m = SAMPLE_RATE.exec(text);
  return m ? `${m[1]!.slice(0, 2)}.${m[1]![2]} KHz` : text;
}

/** "BitDepth_16bits" -> "16 Bits"; an entry of another form shows as it is. */
export function bitDepthLabel(entry: unknown): string {
  const text = String(entry ?? '');
  const m = BIT_DEPTH.exec(text);
  return m ? `${m[1]} Bits` : text;
}

/** A dB value rounded up to two decimals: -20.123 -> -20.12, 3.001 -> 3.01. */
export function roundDb(value: unknown): number | '' {
  const n = Number(value);
  if (value === null || value === undefined || value === '' || !Number.isFinite(n)) return '';
  // Rounding the product first keeps 0.29 * 100 = 28.999... from rounding up to 0.3.
  return Math.ceil(Number((n * 100).toFixed(6))) / 100;
}

export interface Bounds {
  min: number;
  max: number;
}

/**
 * A typed box entry: undefined when it is no finite number (the box then shows its last value again),
 * else the number held within the bounds.
 */
export function boxValue(text: unknown, bounds: Bounds): number | undefined {
  const raw = typeof text === 'number' ? text : String(text ?? '').trim();
  if (raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(bounds.max, Math.max(bounds.min, n));
}

/** The largest finite entry of a list (or the value itself); `fallback` when there is none. */
export function largest(value: unknown, fallback = 0): number {
  const list = Array.isArray(value) ? value : [value];
  const numbers = list.filter((v) => v !== null && v !== "").map(Number).filter(Number.isFinite);
  return numbers.length ? Math.max(...numbers) : fallback;
}

/** On/off as the service sends it (1, "1", true); "0" and "false" are off. */
export function isOn(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== 'false' && Number(value) !== 0;
  return Boolean(value);
}
