// The text form of USB vendor and product ids.

/** "0x" and the last four upper-case hexadecimal digits: 9610 → 0x258A, 74565 → 0x2345. */
export function formatHexId(value: number): string {
  const n = Number(value);
  const hex = Number.isFinite(n) ? Math.trunc(n).toString(16).toUpperCase() : '';
  return `0x${`0000${hex}`.slice(-4)}`;
}
