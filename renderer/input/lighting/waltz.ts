// The Waltz light show of lights 1 to 7: sequences of steps that show and hide lights, seven A
// sequences in the seven colours, then seven B sequences, and again. Every sequence carries the
// generation it was started in; leaving Waltz or ending the preview advances it, so a sequence whose
// wait ends after that never takes another step and at most one sequence ever runs.
import { WALTZ_A, WALTZ_B, WALTZ_COLOURS, waltzPauseMs } from './previewRules.ts';

export interface WaltzTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WaltzFrame {
  /** Shown flag of lights 1 to 8 (index 0 unused). */
  shown: boolean[];
  colour?: string;
}

const allShown = () => Array.from({ length: 9 }, () => true);

export class WaltzRunner {
  private generation = 0;
  private running = false;
  private counter = 0;
  private mode: string | undefined;
  private timer: unknown;
  /** The step a paused sequence takes when the preview is shown again. */
  private parked: (() => void) | undefined;
  /** The step the running wait leads to. */
  private pending: (() => void) | undefined;
  private paused = false;
  frame: WaltzFrame = { shown: allShown() };

  constructor(
    private readonly level: () => number,
    private readonly changed: (frame: WaltzFrame) => void,
    private readonly timers: WaltzTimers = globalThis as unknown as WaltzTimers,
  ) {}

  /** A preview notice with its mode. */
  notify(mode: string | undefined): void {
    this.mode = mode;
    if (mode !== 'Waltz') {
      this.end();
      this.show({ shown: allShown() });
      return;
    }
    if (this.running) return;
    this.startSequence();
  }

  /** The preview goes: no sequence runs on. */
  stop(): void {
    this.mode = undefined;
    this.end();
  }

  /** While the window is hidden no step is taken; the sequence goes on where it stood. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    if (paused) {
      if (this.timer !== undefined) {
        this.timers.clearTimeout(this.timer);
        this.timer = undefined;
        this.parked = this.pending;
      }
    } else if (this.parked) {
      const next = this.parked;
      this.parked = undefined;
      next();
    }
  }

  /** Number of sequences started so far that may still take a step (0 or 1). */
  get active(): number {
    return this.running ? 1 : 0;
  }

  private end(): void {
    this.generation += 1;
    this.running = false;
    this.parked = undefined;
    this.pending = undefined;
    if (this.timer !== undefined) this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }

  private show(frame: WaltzFrame): void {
    this.frame = frame;
    this.changed(frame);
  }

  private startSequence(): void {
    this.running = true;
    const generation = this.generation;
    const colour = WALTZ_COLOURS[this.counter % 7];
    const steps = this.counter < 7 ? WALTZ_A : WALTZ_B;
    const shown = this.counter < 7 ? Array.from({ length: 9 }, () => false) : [...this.frame.shown];
    this.counter = (this.counter + 1) % 14;
    this.show({ shown, colour });
    const take = (i: number): void => {
      if (generation !== this.generation) return;
      if (this.mode !== 'Waltz') {
        this.end();
        this.show({ shown: allShown() });
        return;
      }
      if (i >= steps.length) {
        this.running = false;
        this.notify(this.mode);
        return;
      }
      const step = steps[i]!;
      const next = [...this.frame.shown];
      for (const n of step.show ?? []) next[n] = true;
      for (const n of step.hide ?? []) next[n] = false;
      this.show({ shown: next, colour });
      this.wait(generation, () => take(i + 1));
    };
    take(0);
  }

  private wait(generation: number, next: () => void): void {
    const run = () => {
      this.timer = undefined;
      if (generation !== this.generation) return;
      if (this.paused) this.parked = next;
      else next();
    };
    if (this.paused) {
      this.parked = next;
      return;
    }
    this.pending = next;
    this.timer = this.timers.setTimeout(run, waltzPauseMs(this.level()));
  }
}
