import { describe, expect, it } from 'vitest';
import { reportedTime, timeInRange } from './smartKeyTime.ts';

describe('smart key time', () => {
  it.each([
    ['300', '255'],
    ['0', '1'],
    ['-4', '1'],
    ['12.5', '13'],
    ['0.4', '1'],
    ['255.6', '255'],
    ['35', '35'],
    ['', ''],
    ['e', '40'],
    ['NaN', '40'],
  ])('typing "%s" shows "%s" (last valid 40)', (typed, shown) => {
    expect(timeInRange(typed, '40')).toBe(shown);
  });

  it.each([[0, '20'], [null, '20'], [undefined, '20'], ['', '20'], [200, '200'], ['35', '35'], ['x', '20']])('device time %j shows %s', (tag, shown) => {
    expect(reportedTime(tag)).toBe(shown);
  });
});
