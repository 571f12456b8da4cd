/*
 * Runs the cached line head and the console response line against clocks the tests set by hand, so
 * each cache hit and rebuild happens at a chosen moment. The head is compared with an uncached
 * `hubTimestamp` of the same instant; the log is checked through a spy on `console.info`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConsoleHubLog, createHubHead, hubTimestamp, RESPONSE_COLOUR } from './log.ts';

const at = (...parts: [number, number, number, number, number, number, number]) => new Date(...parts).getTime();

describe('hub line head', () => {
  // The head is kept per millisecond and its date part per second: every step must still show the clock.
  it('follows the clock across milliseconds, seconds, days, years and a clock set back', () => {
    // Order matters: the repeat reuses the whole head, 70 and 999 keep the second's text, and the
    // final step back gives a negative difference, which forces a rebuild.
    const times = [
      at(2024, 0, 2, 3, 4, 5, 7),
      at(2024, 0, 2, 3, 4, 5, 7),
      at(2024, 0, 2, 3, 4, 5, 70),
      at(2024, 0, 2, 3, 4, 5, 999),
      at(2024, 0, 2, 3, 4, 6, 0),
      at(2024, 0, 2, 3, 4, 7, 700),
      at(2024, 11, 31, 23, 59, 59, 999),
      at(2025, 0, 1, 0, 0, 0, 1),
      at(2025, 0, 1, 0, 0, 0, 0),
      at(2024, 0, 2, 3, 4, 5, 8),
    ];
    // Shared by the clock and the loop, so one head carries its cached state through all steps.
    let i = 0;
    const head = createHubHead('Zembra', () => times[i]);
    for (; i < times.length; i++) {
      expect(head()).toBe(`${hubTimestamp(new Date(times[i]))} [Zembra Hub]`);
    }
  });
});

describe('console hub log', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes each response line at information level, in blue, with the event name and the message itself', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    let now = at(2024, 0, 2, 3, 4, 5, 7);
    const log = createConsoleHubLog('Zembra', () => now);
    const a = { err_code: 0, Tag: [1] };
    const b = { err_code: 0 };
    log.response('GetRenderData', a);
    log.response('GetHDR', b);
    // Until here only the event changed; now the millisecond does too, so the kept text must be
    // rebuilt.
    now += 1;
    log.response('GetHDR', a);
    expect(info.mock.calls).toEqual([
      ['%c2024-01-02 03:04:05.07 [Zembra Hub] response GetRenderData', RESPONSE_COLOUR, a],
      ['%c2024-01-02 03:04:05.07 [Zembra Hub] response GetHDR', RESPONSE_COLOUR, b],
      ['%c2024-01-02 03:04:05.08 [Zembra Hub] response GetHDR', RESPONSE_COLOUR, a],
    ]);
    // `toEqual` would accept a copy; this requires the same object.
    expect(info.mock.calls[0][2]).toBe(a);
  });
});
