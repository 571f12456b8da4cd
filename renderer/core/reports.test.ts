// The pages' report queue: batches of 20, the offline hold, the 900 s flush, the flush on Exit,
// and the 13-field line.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRequestDefaults, type RequestDefaults } from '../../config/requestDefaults.ts';
import { createBus } from './bus.ts';
import { BATCH_SIZE, createReportQueue, FLUSH_INTERVAL_MS, type ReportQueueOptions } from './reports.ts';
import { createStartupBridge } from './startup/startupChannels.ts';
import { createAppStore } from './store/index.ts';

const DEVICESET = '0123456789abcdef0123456789abcdef';

/**
 * Options in `over` are spread last and replace the ones built here; a test that passes its own
 * `post` therefore finds `posts` empty. No timers are passed, so the queue falls back to the
 * global setTimeout, which the fake clock controls.
 */
function setup(over: Partial<ReportQueueOptions> & { online?: boolean } = {}) {
  const posts: string[] = [];
  const logs: string[] = [];
  let online = over.online ?? true;
  const defaults: RequestDefaults = over.defaults ?? createRequestDefaults();
  const queue = createReportQueue({
    // The body runs up to its end without awaiting, so a text is in `posts` as soon as the queue
    // calls post, and tests can check it without letting time pass.
    post: async (text) => {
      posts.push(text);
    },
    ipAddress: async () => '192.168.1.20',
    macAddress: async () => 'a4:5e:60:01:02:03',
    defaults,
    deviceSetId: () => DEVICESET,
    // Reads the variable on each call, so goOnline takes effect for a queue that already exists.
    isOnline: () => online,
    now: () => new Date(2024, 2, 5, 7, 8, 9),
    log: (l) => logs.push(l),
    ...over,
  });
  return { queue, posts, logs, defaults, goOnline: (v: boolean) => (online = v) };
}

/** Report n lines whose first extra field numbers them from `from`. */
async function report(queue: ReturnType<typeof setup>['queue'], n: number, from = 1) {
  // Each report is awaited before the next starts, which keeps the lines in number order.
  for (let i = 0; i < n; i++) await queue.userTrack('DISCOVER_SEARCH', `line${from + i}`);
}

/**
 * Index 11 of the 13 fields is the first extra. Splitting on commas works because no value in
 * these lines contains one.
 */
const extras = (text: string) => text.split('\n').map((line) => line.split(',')[11]);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `line${from + i}`);

beforeEach(() => {
  // The fake clock has to be in place before the first report arms the flush timer; otherwise that
  // timer would run on real time and advancing the clock would not fire it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('send rule', () => {
  // The queue is measured after the new line is added and must exceed 20, so the 20th line sends
  // nothing. The 21st makes the length 21, and the 20 oldest are cut off and posted.
  it('21 reports while online: the 21st posts lines 1 to 20 in one post, line 21 stays', async () => {
    const { queue, posts } = setup();
    await report(queue, 20);
    expect(posts).toHaveLength(0);
    await report(queue, 1, 21);
    expect(posts).toHaveLength(1);
    expect(extras(posts[0])).toEqual(range(1, 20));
    expect(queue.pending().map((l) => l.split(',')[11])).toEqual(['line21']);
    expect(BATCH_SIZE).toBe(20);
  });

  it('offline holds every line; the next report online posts the 20 oldest and keeps 26', async () => {
    const s = setup({ online: false });
    await report(s.queue, 45);
    expect(s.posts).toHaveLength(0);
    // Coming back online sends nothing by itself; only the next report looks at the flag. That
    // report sends one batch, not as many as would fit: 46 waiting less 20 leaves 26.
    s.goOnline(true);
    await report(s.queue, 1, 46);
    expect(s.posts).toHaveLength(1);
    expect(extras(s.posts[0])).toEqual(range(1, 20));
    expect(s.queue.pending()).toHaveLength(26);
  });

  it('a post that fails loses its lines, is not repeated and never reaches the caller', async () => {
    const attempts: string[] = [];
    const s = setup({ post: async (text) => { attempts.push(text); throw new Error('down'); } });
    await expect(report(s.queue, 21)).resolves.toBeUndefined();
    // The rejection is handled on a promise that userTrack does not wait for. Advancing by zero
    // lets that handler run, so its log line exists before the checks below.
    await vi.advanceTimersByTimeAsync(0);
    expect(attempts).toHaveLength(1);
    expect(s.queue.pending()).toHaveLength(1);
    expect(s.logs.some((l) => l.includes('20 line(s) lost'))).toBe(true);
  });
});

describe('flush timer', () => {
  // The timed flush does not look at the online flag, so the three lines go out although the queue
  // is offline here.
  it('fires after 900 s with 3 lines: one post of 3, then armed again; with none it ends', async () => {
    const { queue, posts } = setup({ online: false });
    await report(queue, 3);
    expect(queue.timerArmed()).toBe(true);
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS - 1);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(1);
    expect(extras(posts[0])).toEqual(range(1, 3));
    // A flush that sent lines arms the timer again. The next firing finds the queue empty and
    // stops there, and the timer stays off until another report arrives.
    expect(queue.timerArmed()).toBe(true);
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    expect(posts).toHaveLength(1);
    expect(queue.timerArmed()).toBe(false);
    await report(queue, 1, 4);
    expect(queue.timerArmed()).toBe(true);
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS);
    expect(extras(posts[1])).toEqual(['line4']);
  });

  // The second pair comes at 450 s and does not restart the wait: the timer still fires 900 s
  // after the first line and takes all four.
  it('is armed once however many reports come', async () => {
    const { queue, posts } = setup({ online: false });
    await report(queue, 2);
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS / 2);
    await report(queue, 2, 3);
    await vi.advanceTimersByTimeAsync(FLUSH_INTERVAL_MS / 2);
    expect(posts).toHaveLength(1);
    expect(extras(posts[0])).toEqual(range(1, 4));
  });
});

describe('clearTrackQueue', () => {
  // A flush ignores both the online flag and the batch size, so 25 lines leave as one post. The
  // queue is emptied in the same call, which lets the checks follow without awaiting.
  it('posts every line at once even offline, and nothing when the queue is empty', async () => {
    const { queue, posts } = setup({ online: false });
    queue.clearTrackQueue();
    expect(posts).toHaveLength(0);
    await report(queue, 25);
    queue.clearTrackQueue();
    expect(posts).toHaveLength(1);
    expect(extras(posts[0])).toEqual(range(1, 25));
    expect(queue.pending()).toEqual([]);
  });

  it('runs when the shell sends "clearSaveTrackRecords" on Exit', async () => {
    const { queue, posts } = setup();
    const pushes = new Map<string, (...args: unknown[]) => void>();
    // Handlers are kept by channel name so the test can play the shell's part and fire one itself;
    // `on` returns an unsubscribe function, as the bridge's shell does.
    const shell = { send: () => {}, on: (channel: string, fn: (...args: unknown[]) => void) => { pushes.set(channel, fn); return () => {}; }, sharedObj: {} };
    const bridge = createStartupBridge({
      shell,
      store: createAppStore(),
      bus: createBus(),
      view: {} as never,
      req: () => ({}) as never,
      startHub: () => {},
      initLanguage: () => {},
      clearTrackQueue: () => queue.clearTrackQueue(),
      requestDefaults: createRequestDefaults(),
      version: '3.21.00',
      storage: { getItem: () => null, setItem: () => {} } as unknown as Storage,
    });
    // Must come before the push below: listening is what registers the handler, and without it the
    // map lookup gives undefined and the call throws.
    bridge.listen();
    await report(queue, 2);
    pushes.get('clearSaveTrackRecords')!();
    expect(posts).toHaveLength(1);
    expect(extras(posts[0])).toEqual(range(1, 2));
  });

  // One line is far below the batch limit, so only the explicit flush sends it. Fields 7 and 8,
  // country and language, are empty because the request defaults were left untouched.
  it('in the feedback window: the one line is posted at once by the flush after it', async () => {
    const { queue, posts } = setup();
    await queue.userTrack('FEEDBACK_SEND_SUCCESS');
    queue.clearTrackQueue();
    const fields = posts[0].split(',');
    expect(fields[10]).toBe('10110038');
    expect([fields[7], fields[8]]).toEqual(['', '']);
  });
});

describe('report line', () => {
  const defaultsWith = (fields: Partial<RequestDefaults>) => ({ ...createRequestDefaults(), ...fields });

  // A code may be given by name or by its eight-digit value, and both end up as the value. Extras
  // left out become empty fields, which is why the first row ends in two commas.
  it.each([
    ['a code by name, no extras', 'DEVICE_CLICK', [], {}, ',ZEMBRA,10110004,,'],
    ['a code by value with one extra', '10110003', ['QK301/QM202'], {}, ',ZEMBRA,10110003,QK301/QM202,'],
    ['two extras, numbers as text', 'DISCOVER_VIEW_TIME', [42, 7], {}, ',ZEMBRA,10110015,42,7'],
    ['the main window defaults', 'ACCOUNT_LOGIN_CLICK', [1001], { countryCode: 'de-ch', langCode: 'de' }, ',de-ch,de,ZEMBRA,10110024,1001,'],
  ] as const)('%s', async (_name, code, args, defaults, ending) => {
    const { queue } = setup({ defaults: defaultsWith(defaults) });
    await queue.userTrack(code, ...(args as readonly unknown[]));
    const [line] = queue.pending();
    expect(line.endsWith(ending)).toBe(true);
    const fields = line.split(',');
    expect(fields).toHaveLength(13);
    expect(fields.slice(0, 7)).toEqual(['2024-03-05 07:08:09', '192.168.1.20', 'a4:5e:60:01:02:03', 'Norvane_Zembra', DEVICESET, '790', '4']);
    expect(fields[9]).toBe('ZEMBRA');
  });

  it('reads the request defaults as they are when the report is made', async () => {
    const s = setup();
    await s.queue.userTrack('DEVICE_CLICK', 'Mouse');
    // The queue holds this same defaults object and reads it for each new line. The change
    // therefore shows in the second line, while the first, already built as text, keeps its empty
    // language.
    s.defaults.langCode = 'fr';
    await s.queue.userTrack('DEVICE_CLICK', 'Mouse');
    expect(s.queue.pending().map((l) => l.split(',')[8])).toEqual(['', 'fr']);
  });

  // A lookup that rejects gives an empty field rather than losing the report, so later fields keep
  // their positions. The unknown code is logged and dropped before any line is built, which leaves
  // one line waiting.
  it('keeps 13 fields when the address lookups fail, and drops an unknown code', async () => {
    const s = setup({ ipAddress: async () => { throw new Error('no shell'); }, macAddress: async () => '' });
    await s.queue.userTrack('DEVICE_CLICK');
    await s.queue.userTrack('NO_SUCH_CODE' as never);
    expect(s.queue.pending()).toHaveLength(1);
    expect(s.queue.pending()[0].split(',').slice(1, 3)).toEqual(['', '']);
    expect(s.logs.some((l) => l.includes('unknown report code'))).toBe(true);
  });

  it('takes the time before the lookups, and writes each line to the console', async () => {
    let clock = new Date(2024, 0, 1, 0, 0, 0);
    let release!: (ip: string) => void;
    const s = setup({ now: () => clock, ipAddress: () => new Promise((r) => (release = r)) });
    // Not awaited on purpose: the call runs synchronously as far as the address lookup, so the
    // time is already taken and `release` is set when it returns. Moving the clock on by five
    // seconds must then leave the line at 00:00:00.
    const pending = s.queue.userTrack('DEVICE_CLICK');
    clock = new Date(2024, 0, 1, 0, 0, 5);
    release('10.0.0.1');
    await pending;
    expect(s.queue.pending()[0].startsWith('2024-01-01 00:00:00,10.0.0.1,')).toBe(true);
    expect(s.logs).toContain(s.queue.pending()[0]);
  });
});
