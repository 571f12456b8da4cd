// Firmware version order, shared by the shell's listing reader and the pages' lookups.
// A version that does not read as a number is older than every real version: it is never offered
// as newer, and an installed version that cannot be read does not hide a real offer.

/** The whole number at the start of a text (blanks, an optional sign, digits); NaN when there is none. */
export function leadingWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const m = /^\s*([+-]?\d+)/.exec(value);
  return m ? Number(m[1]) : Number.NaN;
}

/** A version as a number: a finite number as it is, a text only when the whole text is a number. */
export function versionNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  const n = Number(value);
  return Number.isFinite(n) ? n : Number.NaN;
}

/** Whether `candidate` is a newer version than `installed`; an unreadable candidate never is. */
export function isNewerVersion(candidate: unknown, installed: unknown): boolean {
  const offered = versionNumber(candidate);
  if (Number.isNaN(offered)) return false;
  const current = versionNumber(installed);
  if (Number.isNaN(current)) return true;
  return offered > current;
}
