/*
 * Checks SpeakerTest for its tone order, its timing and its stops against a clock the tests
 * control. Vitest's fake timers fire the callbacks, while `now` is the time the class reads;
 * `advance` moves both together, and a test can move `now` alone to imitate a busy page. Played
 * tones are noted with their time, so they can be compared with TONE_STARTS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeakerTest, TEST_END, TONE_STARTS, type TestClock, type TestState } from './speakerTest.ts';

let now = 0;
/**
 * The timer functions are looked up at each call, so this clock uses the fake timers although it
 * is created before they are installed.
 */
const clock: TestClock = { now: () => now, setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) };

function tester() {
  const state: TestState = { surroundActive: -1, isPlaying: false, isRinging: false };
  const played: [number, string][] = [];
  const test = new SpeakerTest(state, (channel) => played.push([now, channel]), clock);
  return { state, played, test };
}

/** Moves the fake time on, keeping the clock the test reads in step. */
async function advance(ms: number) {
  // Moves in steps of at most 10 ms. In one big move every callback would read the final time, and
  // the waits worked out from it would be wrong.
  for (let left = ms; left > 0; left -= 10) {
    now += Math.min(10, left);
    await vi.advanceTimersByTimeAsync(Math.min(10, left));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
});
afterEach(() => vi.useRealTimers());

describe('speaker test', () => {
  it('plays the eight channels in order at 0, 1500, ... 11500 ms and ends at 13000', async () => {
    const { state, played, test } = tester();
    test.toggle();
    // Fires the 0 ms start timer while `now` is still 0, so the first tone is noted at 0.
    await vi.advanceTimersByTimeAsync(0);
    // Stops at 12990, with the last tone still under way; the next 20 ms pass the end at 13000.
    await advance(TEST_END - 10);
    expect(state.isPlaying).toBe(true);
    await advance(20);
    expect(played).toEqual([
      [0, 'FrontLeft'], [1500, 'Center'], [3000, 'FrontRight'], [4500, 'SideRight'],
      [6000, 'BackRight'], [8000, 'BackLeft'], [10000, 'SideLeft'], [11500, 'Subwoofer'],
    ]);
    expect(TONE_STARTS).toEqual(played.map(([at]) => at));
    expect(state).toEqual({ surroundActive: -1, isPlaying: false, isRinging: false });
  });

  it('a late timer does not push the later tones back, and no tone is lost', async () => {
    const { played, test } = tester();
    test.toggle();
    await advance(10);
    // The page was busy for 700 ms: the clock jumps, the timers fire late.
    now += 700;
    await advance(13000);
    expect(played.map(([, c]) => c)).toHaveLength(8);
    // The second tone's timer was set before the jump, so it comes late, at 2190. It then waits
    // 3000 - 2190 = 810 ms, which puts the third tone on time again; hence the comparison starts
    // at index 2.
    expect(played.slice(2).map(([at]) => at)).toEqual(TONE_STARTS.slice(2));
  });

  it('Test again stops; pressing once more while the tone rings does nothing; later it starts again', async () => {
    const { state, played, test } = tester();
    test.toggle();
    await advance(500);
    test.toggle();
    // Stopping at 500 ms does not silence the tone already sent: it rings until about 1500, and
    // until then a new start is refused.
    expect(state).toMatchObject({ isPlaying: false, surroundActive: -1, isRinging: true });
    test.toggle();
    expect(state.isPlaying).toBe(false);
    await advance(1500);
    expect(played).toHaveLength(1);
    test.toggle();
    await advance(10);
    expect(played.map(([, c]) => c)).toEqual(['FrontLeft', 'FrontLeft']);
  });

  it('a speaker button plays its channel alone for its time; ignored while a test runs', async () => {
    const { state, played, test } = tester();
    test.single(4);
    expect(state).toMatchObject({ isPlaying: true, surroundActive: 4 });
    test.single(1);
    // Channel 4 lasts 2000 ms, so its stop timer and its ring timer both run out on this move.
    await advance(2000);
    expect(played).toEqual([[0, 'BackRight']]);
    expect(state).toEqual({ surroundActive: -1, isPlaying: false, isRinging: false });
  });

  it('after dispose nothing runs on', async () => {
    const { played, test, state } = tester();
    test.toggle();
    await advance(10);
    test.dispose();
    // Longer than a whole run of 13000 ms, so a timer left behind would show as a second tone.
    await advance(15000);
    expect(played).toHaveLength(1);
    expect(state).toEqual({ surroundActive: -1, isPlaying: false, isRinging: false });
  });
});
