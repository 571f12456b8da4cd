// The speaker test: eight channels in turn, each tone sent once its channel's time has come, or one
// channel alone. Tones are timed from the start of the test, so a late timer does not push the later
// tones back; a tone is never sent while the previous one still rings.

export interface TestChannel {
  channel: string;
  picture: 'front' | 'woofer' | 'right' | 'leftback' | 'left';
  ms: number;
}

export const TEST_CHANNELS: readonly TestChannel[] = [
  { channel: 'FrontLeft', picture: 'front', ms: 1500 },
  { channel: 'Center', picture: 'woofer', ms: 1500 },
  { channel: 'FrontRight', picture: 'front', ms: 1500 },
  { channel: 'SideRight', picture: 'right', ms: 1500 },
  { channel: 'BackRight', picture: 'leftback', ms: 2000 },
  { channel: 'BackLeft', picture: 'leftback', ms: 2000 },
  { channel: 'SideLeft', picture: 'left', ms: 1500 },
  { channel: 'Subwoofer', picture: 'woofer', ms: 1500 },
];

/** When each tone starts, from the start of the test (0, 1500, ... 11500), and when the test ends (13000). */
export const TONE_STARTS: readonly number[] = TEST_CHANNELS.reduce<number[]>((at, c, i) => [...at, i === 0 ? 0 : at[i - 1]! + TEST_CHANNELS[i - 1]!.ms], []);
export const TEST_END = TONE_STARTS.at(-1)! + TEST_CHANNELS.at(-1)!.ms;

export interface TestState {
  /** Index of the highlighted channel, -1 for none. */
  surroundActive: number;
  isPlaying: boolean;
  isRinging: boolean;
}

export interface TestClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const systemClock: TestClock = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
};

export class SpeakerTest {
  private sequenceTimer: unknown;
  private singleTimer: unknown;
  private ringTimer: unknown;
  private startedAt = 0;

  constructor(
    /** The shown state; the owner may make it reactive. */
    readonly state: TestState,
    private readonly play: (channel: string) => void,
    private readonly clock: TestClock = systemClock,
  ) {}

  /** The Test button: stops a running test, else starts one unless a tone still rings. */
  toggle(): void {
    if (this.state.isPlaying) return this.stop();
    if (this.state.isRinging) return;
    this.state.isPlaying = true;
    this.startedAt = this.clock.now();
    this.sequenceTimer = this.clock.setTimeout(() => this.step(), 0);
  }

  /** One speaker button: ignored while a test or tone is under way. */
  single(index: number): void {
    const channel = TEST_CHANNELS[index];
    if (!channel || this.state.isPlaying) return;
    this.stop();
    this.state.isPlaying = true;
    this.state.surroundActive = index;
    this.ring(channel.channel, channel.ms);
    this.singleTimer = this.clock.setTimeout(() => this.stop(), channel.ms);
  }

  /** Ends the test; a tone already sent rings out, so a new test waits for it. */
  stop(): void {
    this.clock.clearTimeout(this.singleTimer);
    this.clock.clearTimeout(this.sequenceTimer);
    this.singleTimer = undefined;
    this.sequenceTimer = undefined;
    this.state.surroundActive = -1;
    this.state.isPlaying = false;
  }

  /** When the page goes: nothing may run on afterwards. */
  dispose(): void {
    this.stop();
    this.clock.clearTimeout(this.ringTimer);
    this.ringTimer = undefined;
    this.state.isRinging = false;
  }

  private step(): void {
    const next = this.state.surroundActive + 1;
    if (next >= TEST_CHANNELS.length) return this.stop();
    this.state.surroundActive = next;
    const ends = this.startedAt + (TONE_STARTS[next + 1] ?? TEST_END);
    const wait = Math.max(0, ends - this.clock.now());
    // The ring period is set before the next step, so at the same moment it ends first.
    this.ring(TEST_CHANNELS[next]!.channel, wait);
    this.sequenceTimer = this.clock.setTimeout(() => this.step(), wait);
  }

  private ring(channel: string, ms: number): void {
    if (this.state.isRinging) return;
    this.play(channel);
    this.state.isRinging = true;
    this.ringTimer = this.clock.setTimeout(() => {
      this.ringTimer = undefined;
      this.state.isRinging = false;
    }, ms);
  }
}
