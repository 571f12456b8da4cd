// Readings of number fields: a field's text arrives as typed, possibly empty or unreadable.

/** The text as a whole number, cut towards zero; empty or unreadable gives 0. */
export function wholeNumber(text: string): number {
  const value = Math.trunc(Number(text));
  return Number.isFinite(value) ? value : 0;
}

/**
 * A colour channel typed into a field: empty or unreadable keeps the current value, the result
 * is held inside 0..max and cut towards zero.
 */
export function channelFromField(text: string, current: number, max: number): number {
  const trimmed = text.trim();
  const typed = trimmed === '' ? NaN : Number(trimmed);
  const value = Number.isFinite(typed) ? typed : current;
  return Math.trunc(Math.min(max, Math.max(0, value)));
}
