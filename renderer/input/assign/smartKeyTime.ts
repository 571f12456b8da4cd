// The smart key's time: a whole number of milliseconds from 1 to 255.

export const SMART_KEY_MIN = 1;
export const SMART_KEY_MAX = 255;
/** Shown when the device holds no time. */
export const SMART_KEY_DEFAULT = 20;

/** The time the device reported, or the default for none or 0. */
export function reportedTime(tag: unknown): string {
  const n = typeof tag === 'number' ? tag : typeof tag === 'string' && tag.trim() !== '' ? Number(tag) : NaN;
  return Number.isFinite(n) && n !== 0 ? String(n) : String(SMART_KEY_DEFAULT);
}

/**
 * The field's text kept in range: empty stays empty; a decimal is rounded; below 1 gives 1, above 255
 * gives 255. Text that is no number keeps the last valid value.
 */
export function timeInRange(text: string, last: string): string {
  if (text.trim() === '') return '';
  let n = Number(text);
  if (!Number.isFinite(n)) return last;
  if (text.includes('.')) n = Math.round(n);
  return String(Math.min(SMART_KEY_MAX, Math.max(SMART_KEY_MIN, Math.trunc(n))));
}
