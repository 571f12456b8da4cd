// The eco timers: energy saving with its standby and shutdown minutes, and the timed shutdown at a whole
// hour on chosen weekdays. How the service's timer record sets them, and the forms the setters carry.
import { isRecord, numberOf, wholeNumberOf } from './capability.ts';
import { levelOf, type Level } from './levels.ts';

/** Weekdays in display order: catalogue key and the text the service uses. */
export const WEEKDAYS: readonly { key: string; value: string }[] = [
  { key: 'Sunday', value: '0' },
  { key: 'Monday', value: '1' },
  { key: 'Tuesday', value: '2' },
  { key: 'Wednesday', value: '3' },
  { key: 'Thursday', value: '4' },
  { key: 'Friday', value: '5' },
  { key: 'Saturday', value: '6' },
];

/** The shutdown hours as the list shows them: "00:00" to "23:00". */
export const SHUTDOWN_HOURS: readonly string[] = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

export interface EcoTimerState {
  activation: boolean;
  standby: number;
  shutdown: number;
  timedShutdown: boolean;
  /** Position in SHUTDOWN_HOURS; -1 when the service's time is no whole hour. */
  hour: number;
  /** Ticked, per weekday in display order. */
  days: boolean[];
}

export function initialTimerState(): EcoTimerState {
  return { activation: false, standby: 0, shutdown: 0, timedShutdown: false, hour: 0, days: WEEKDAYS.map(() => false) };
}

/** Whether a flag item is on: true, or a whole number other than 0 ("1", 1). */
function flagOn(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  const n = wholeNumberOf(value);
  return n === undefined ? undefined : n !== 0;
}

/** The list position of an hour × 100; -1 when it is no whole hour of the day. */
export function hourIndexOf(hourMinute: unknown): number {
  const n = numberOf(hourMinute);
  if (n === undefined || n % 100 !== 0) return -1;
  const hour = n / 100;
  return hour >= 0 && hour < 24 ? hour : -1;
}

/** SetHourMinute's argument: the hour × 100 without leading zeros ("0", "700", "2300"). */
export function hourMinuteText(index: number): string {
  return String(index * 100);
}

/** SetDayOfWeeks's argument: the ticked weekday texts, Sunday first, as JSON without blanks. */
export function dayOfWeeksText(days: readonly boolean[]): string {
  return JSON.stringify(WEEKDAYS.filter((_, i) => days[i]).map((d) => d.value));
}

/**
 * Applies a timer record: each item with a value sets its control, an item whose value is null or
 * missing leaves it as it was. Returns false when no record came (the panel asks again).
 */
export function applyTimerRecord(state: EcoTimerState, record: unknown): boolean {
  if (!isRecord(record)) return false;
  const value = (key: string): unknown => {
    const item = record[key];
    return isRecord(item) ? item.Value : undefined;
  };
  const present = (v: unknown) => v !== null && v !== undefined;
  const activation = flagOn(value('ActivationTimer'));
  if (present(value('ActivationTimer')) && activation !== undefined) state.activation = activation;
  const timed = flagOn(value('ActivationShutdown'));
  if (present(value('ActivationShutdown')) && timed !== undefined) state.timedShutdown = timed;
  const standby = wholeNumberOf(value('StandbyTimer'));
  if (standby !== undefined) state.standby = standby;
  const shutdown = wholeNumberOf(value('ShutdownTimer'));
  if (shutdown !== undefined) state.shutdown = shutdown;
  if (present(value('HourMinute'))) state.hour = hourIndexOf(value('HourMinute'));
  const days = value('DayOfWeeks');
  if (Array.isArray(days)) {
    const ticked = new Set(days.map((d) => String(d)));
    state.days = WEEKDAYS.map((d) => ticked.has(d.value));
  }
  return true;
}

/**
 * The eco level answer: the current level and the highest level offered. A `MaxValue` that is no
 * whole number of 0 or more (the development answer carries none) keeps the previous highest level,
 * so the tiles never all vanish.
 */
export function readEcoLevel(item: unknown, previousTop: number): { level: Level; top: number } | undefined {
  if (!isRecord(item)) return undefined;
  const max = numberOf(item.MaxValue);
  const top = max !== undefined && Number.isInteger(max) && max >= 0 ? max : previousTop;
  return { level: levelOf(item.Value), top };
}
