import { describe, expect, it } from 'vitest';
import { steppedPosition } from './dSubPositions.ts';

describe('D-Sub position steps', () => {
  it.each([
    [0, -1, 100, 0],
    [1, -1, 100, 0],
    [50, 1, 100, 51],
    [100, 1, 100, 100],
    [100, 1, '100', 100],
    // No maximum, or 0: no top, still never below 0
    [100, 1, 0, 101],
    [100, 1, undefined, 101],
    [0, -1, 0, 0],
    // A position beyond a smaller maximum comes back within it
    [120, 1, 100, 100],
  ])('%i stepped by %i with maximum %j is %i', (position, step, max, want) => {
    expect(steppedPosition(position, step, max)).toBe(want);
  });
});
