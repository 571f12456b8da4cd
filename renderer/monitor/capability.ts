// Reading the monitor's capability items (`Value`, `MaxValue`, `StepValue`, `err_code`): whether a
// control is supported and the limits it takes. The service sends numbers or texts; anything that is
// not a readable number counts as absent.

export interface CapabilityItem {
  EVCPOpCode?: string;
  Value?: unknown;
  MaxValue?: unknown;
  StepValue?: unknown;
  err_code?: unknown;
  err_msg?: unknown;
  Tag?: unknown;
}

/** The monitor's answer for a control it does not have. */
export const UNSUPPORTED_CODE = 9;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A number from a number or its text; undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The value cut to a whole number towards zero; undefined when it is no number. */
export function wholeNumberOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n === undefined ? undefined : Math.trunc(n);
}

/** The item of a setting in a record keyed by setting name, when it is a record. */
export function itemOf(record: unknown, key: string): CapabilityItem | undefined {
  if (!isRecord(record) || !Object.hasOwn(record, key)) return undefined;
  const item = record[key];
  return isRecord(item) ? (item as CapabilityItem) : undefined;
}

/** Supported: the item is there, its maximum is above 0 and the monitor did not refuse it (err_code 9). */
export function capabilitySupported(item: CapabilityItem | undefined): boolean {
  if (!item) return false;
  if (numberOf(item.err_code) === UNSUPPORTED_CODE) return false;
  const max = numberOf(item.MaxValue);
  return max !== undefined && max > 0;
}

export interface SliderLimits {
  value: number;
  max: number;
  step: number;
  supported: boolean;
}

/** Range before the first answer. */
export const DEFAULT_SLIDER_LIMITS: Readonly<SliderLimits> = Object.freeze({ value: 0, max: 100, step: 1, supported: true });

/**
 * A slider's limits from its item: 0 to `MaxValue`, stepping by `StepValue` (1 when 0 or missing),
 * showing `Value` as a whole number.
 */
export function sliderLimits(item: CapabilityItem | undefined): SliderLimits {
  const supported = capabilitySupported(item);
  const max = numberOf(item?.MaxValue);
  const step = numberOf(item?.StepValue);
  return {
    value: wholeNumberOf(item?.Value) ?? 0,
    max: supported && max !== undefined ? max : 0,
    step: step !== undefined && step > 0 ? step : 1,
    supported,
  };
}
