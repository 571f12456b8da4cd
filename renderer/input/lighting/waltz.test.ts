/*
 * Drives WaltzRunner with fake timers and checks the frames it hands out. Each test sends notices
 * or pauses, moves the clock, then reads the frames collected by the callback and the count of
 * pending timeouts. That count tells whether a wait is running, because a sequence holds one
 * timeout between steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaltzRunner, type WaltzFrame } from './waltz.ts';

let frames: WaltzFrame[];
let level: number;
let runner: WaltzRunner;

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  level = 0;
  runner = new WaltzRunner(() => level, (f) => frames.push(f), globalThis as never);
});
afterEach(() => {
  runner.stop();
  vi.useRealTimers();
});

/**
 * Frames carry nine flags; the range check drops indexes 0 and 8, which are true in a frame with
 * everything shown.
 */
const lit = (f: WaltzFrame) => f.shown.flatMap((s, n) => (s && n >= 1 && n <= 7 ? [n] : []));

describe('Waltz light show', () => {
  it('Waltz, static, Waltz within 300 ms leaves one sequence: the stopped one never takes another step', () => {
    runner.notify('Waltz');
    vi.advanceTimersByTime(100);
    runner.notify('static');
    expect(lit(frames.at(-1)!)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    vi.advanceTimersByTime(100);
    runner.notify('Waltz');
    expect(runner.active).toBe(1);
    frames = [];
    // One step a second at level 0: two sequences would take two steps per second.
    vi.advanceTimersByTime(3000);
    expect(frames).toHaveLength(3);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a Waltz notice while a sequence runs starts no second one', () => {
    runner.notify('Waltz');
    runner.notify('Waltz');
    runner.notify('Waltz');
    expect(vi.getTimerCount()).toBe(1);
  });

  it('runs seven A sequences in the seven colours from red, then seven B sequences, and again', () => {
    const started: string[] = [];
    runner = new WaltzRunner(() => 2, (f) => {
      // A sequence keeps one colour, so a changed colour marks the next one. This also holds from
      // the last A (#ff4500) to the first B (#ff0000).
      if (f.colour && f.colour !== started.at(-1)?.split(':')[1]) started.push(`${lit(f).length === 0 ? 'A' : 'B'}:${f.colour}`);
    }, globalThis as never);
    runner.notify('Waltz');
    // A: 9 steps, B: 14 steps, 200 ms each at level 2.
    vi.advanceTimersByTime(7 * 9 * 200 + 7 * 14 * 200 + 100);
    // The A sequences take 12600 ms and the B sequences 19600 ms; at 32200 ms the counter has
    // wrapped from 13 to 0, so the fifteenth colour is red.
    expect(started.map((s) => s.split(':')[1])).toEqual([
      '#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff4500',
      '#ff0000', '#ffff00', '#00ff00', '#00ffff', '#0000ff', '#ff00ff', '#ff4500',
      '#ff0000',
    ]);
  });

  it('steps of A show the lights in pairs; the pause follows the level read at each wait', () => {
    runner.notify('Waltz');
    expect(lit(frames.at(-1)!)).toEqual([1, 4]);
    // The first wait was already set at level 0, so it still lasts 1000 ms; only the next one
    // takes 500 ms.
    level = 1;
    vi.advanceTimersByTime(1000);
    expect(lit(frames.at(-1)!)).toEqual([1, 2, 4, 5]);
    vi.advanceTimersByTime(500);
    expect(lit(frames.at(-1)!)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('takes no step while paused and goes on where it stood; stop ends it for good', () => {
    runner.notify('Waltz');
    runner.setPaused(true);
    const before = frames.length;
    vi.advanceTimersByTime(10_000);
    expect(frames).toHaveLength(before);
    expect(vi.getTimerCount()).toBe(0);
    // Resuming takes the parked step at once, without waiting out the rest of the pause.
    runner.setPaused(false);
    expect(lit(frames.at(-1)!)).toEqual([1, 2, 4, 5]);
    runner.stop();
    vi.advanceTimersByTime(10_000);
    expect(runner.active).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
