// The D-Sub dialog's image position: one step per arrow click, kept within what the monitor takes.
import { numberOf } from './capability.ts';

/**
 * The position after a step: never below 0, and never above the item's maximum where the monitor
 * reports one (a maximum of 0 or none sets no top).
 */
export function steppedPosition(position: number, step: number, maxValue: unknown): number {
  const max = numberOf(maxValue);
  const next = Math.max(0, position + step);
  return max !== undefined && max > 0 ? Math.min(next, max) : next;
}
