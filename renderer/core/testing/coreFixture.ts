// Test fixture of the wired core: a fresh store, bus, view controller and router per test, a manual
// clock for the core's own timers, memory storage, a recording shell and report queue, and — when a
// test asks for it — the sample device service on a free loopback port. Not shipped with the pages.
import { LogLevel } from '@microsoft/signalr';
import { createMemoryHistory } from 'vue-router';
import type { HubMessage } from '../../../contracts/hub.ts';
import { createRequestDefaults, type RequestDefaults } from '../../../config/requestDefaults.ts';
import { createBus, type EventBus } from '../bus.ts';
import type { RouterTimers } from '../eventRouter/context.ts';
import { silentHubLog } from '../hub/log.ts';
import { createRendererCore, type RendererCore, type RendererCoreDeps } from '../rendererCore.ts';
import type { OpcodeName } from '../../../config/environment.ts';
import { createAppRouter } from '../router.ts';
import { stubRoutes } from './stubRoutes.ts';
import { createAppStore, type AppStore } from '../store/index.ts';
import { createViewController, type ViewController } from '../viewController.ts';
import type { Router } from 'vue-router';

/** The sample device service as the tests drive it (loaded by path: it is Node code). */
export interface SampleService {
  port: number;
  url: string;
  stop(): Promise<void>;
  restart(o?: { downMs?: number }): Promise<void>;
  sendEvent(event: string, message: HubMessage | string): number;
  script(method: string, answer: { errCode?: number; error?: string }, times?: number): void;
  delay(method: string, ms: number): void;
  dropConnections(): number;
  clientCount(): number;
  plug(name: string): boolean;
  unplug(name: string): boolean;
  invocations(): { method: string; args: unknown[] }[];
  clearInvocations(): void;
}

/**
 * Held in a constant typed as plain text, so the type checker does not follow the import into Node
 * code; the cast below supplies the type instead.
 */
const SERVICE_MODULE = '../../../doubles/device-service/index.ts';

/**
 * Port 0 leaves the choice of a free port open, so read the real one from the returned service,
 * not from the argument.
 */
export async function startSampleService(port = 0): Promise<SampleService> {
  const mod = (await import(/* @vite-ignore */ SERVICE_MODULE)) as { start(o: { port: number }): Promise<SampleService> };
  return mod.start({ port });
}

/** Timers that run only when the test moves the clock. */
export function manualClock(): RouterTimers & { now: number; advance(ms: number): void; pending(): number } {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    // A getter, because a plain property would keep the 0 it had when the object was built.
    get now() {
      return now;
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      // A negative delay counts as 0. Even a 0 ms timer waits for the next advance; advance(0) is
      // enough to run it.
      timers.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    // Runs due timers one at a time in order of time, then of creation. The list is rebuilt on
    // each pass, so timers that a callback sets or clears count at once. With a timer at 30 whose
    // callback sets another for 50 ms, advance(100) runs them at 30 and 80 and ends at 100. A
    // callback that keeps setting itself again with 0 ms would never let the loop end.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at || a[0] - b[0])[0];
        if (!due) break;
        // Removed before it runs, so pending() no longer counts it while its callback works.
        timers.delete(due[0]);
        // The clock stands at the timer's own time during the callback, so new delays are measured
        // from there and not from the end of the advance.
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
    pending: () => timers.size,
  };
}

export function memoryStorage(initial: Record<string, string> = {}): Storage {
  const values = new Map(Object.entries(initial));
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (k) => (values.has(k) ? values.get(k)! : null),
    // Keys come in the order they were first stored; an index past the end gives null.
    key: (i) => [...values.keys()][i] ?? null,
    removeItem: (k) => void values.delete(k),
    setItem: (k, v) => void values.set(k, String(v)),
  };
}

/** A `window.shell` that records what the page sends and lets the test push shell messages. */
export function fakeShell(sharedObj: Record<string, unknown> = {}) {
  const sent: [string, ...unknown[]][] = [];
  const listeners = new Map<string, Set<(...a: unknown[]) => void>>();
  return {
    sent,
    sharedObj,
    invoke: async () => undefined,
    send: (channel: string, ...args: unknown[]) => void sent.push([channel, ...args]),
    on: (channel: string, fn: (...a: any[]) => void) => {
      if (!listeners.has(channel)) listeners.set(channel, new Set());
      listeners.get(channel)!.add(fn);
      // The returned function unsubscribes. Listeners are a Set, so the same function added twice
      // is called once and goes with one removal.
      return () => listeners.get(channel)?.delete(fn);
    },
    window: async () => {},
    push(channel: string, ...args: unknown[]) {
      // Walks a copy, so a listener that removes itself or adds another does not change the
      // current round.
      for (const fn of [...(listeners.get(channel) ?? [])]) fn(...args);
    },
    listenerCount: (channel: string) => listeners.get(channel)?.size ?? 0,
  };
}
export type FakeShell = ReturnType<typeof fakeShell>;

/** Records every notice of the bus, in order. */
export function recordBus(bus: EventBus): [string, ...unknown[]][] {
  const seen: [string, ...unknown[]][] = [];
  // The original emit is kept, bound to its bus, because the next statement replaces the method on
  // the bus object itself.
  const emit = bus.emit.bind(bus);
  bus.emit = (name: string, ...payload: unknown[]) => {
    // Recorded before it is passed on, so a notice that a listener emits in answer comes after the
    // one that caused it.
    seen.push([name, ...payload]);
    emit(name, ...payload);
  };
  return seen;
}

export interface CoreFixture {
  core: RendererCore;
  store: AppStore;
  bus: EventBus;
  view: ViewController;
  router: Router;
  clock: ReturnType<typeof manualClock>;
  storage: Storage;
  shell: FakeShell;
  requestDefaults: RequestDefaults;
  reports: { code: OpcodeName; extra?: string }[];
  flushedReports: () => number;
  notices: [string, ...unknown[]][];
  /** Notices of one name, payloads only. */
  noticesOf(name: string): unknown[][];
  notifications: { title: string; body: string; closed: boolean }[];
  language: () => string;
  stop(): Promise<void>;
}

export interface FixtureOptions {
  /** The sample service the hub client connects to; none gives a page without a port. */
  service?: SampleService;
  url?: string;
  storage?: Record<string, string>;
  sharedObj?: Record<string, unknown>;
  systemLocale?: string;
  /**
   * Spread last over the fixture's own dependencies. The returned fields still hold the fixture's
   * objects: with storage overridden, the storage field is not the one the core uses.
   */
  overrides?: Partial<RendererCoreDeps>;
}

export function buildCore(options: FixtureOptions = {}): CoreFixture {
  const bus = createBus();
  const store = createAppStore({ bus });
  const router = createAppRouter(stubRoutes(), createMemoryHistory());
  const view = createViewController({ store, bus, router, findOverlay: () => null });
  const clock = manualClock();
  const storage = memoryStorage(options.storage);
  const shell = fakeShell(options.sharedObj);
  const requestDefaults = createRequestDefaults();
  const reports: { code: OpcodeName; extra?: string }[] = [];
  let flushes = 0;
  const notifications: { title: string; body: string; closed: boolean }[] = [];
  let language = 'ENG';
  // Wrapped before the core is built, so notices sent through bus.emit during its construction are
  // recorded too.
  const notices = recordBus(bus);
  // Marks translated text without needing a catalogue: key "ok" becomes "t:ok".
  bus.setTranslator((key) => `t:${key}`);
  // An explicit url wins over the service's; with neither, hubOptions is undefined.
  const url = options.url ?? options.service?.url;

  const core = createRendererCore({
    store,
    bus,
    view,
    router,
    shell: shell as never,
    requestDefaults,
    reports: {
      queueReport: (code, extra) => void reports.push(extra === undefined ? { code } : { code, extra }),
      // Only counts the call; the reports already collected stay in the list for the test to read.
      clearTrackQueue: () => void flushes++,
    },
    setTranslationLanguage: (code) => (language = code),
    version: '3.21.00',
    monitorProfile: true,
    storage,
    timers: clock,
    notify: (title, { body }) => {
      // The same object is listed and changed by close(), so a test sees closed turn true on the
      // entry it already holds.
      const n = { title, body, closed: false };
      notifications.push(n);
      return { close: () => (n.closed = true) };
    },
    systemLocale: () => options.systemLocale ?? 'en-US',
    hubOptions: url
      ? { url, log: silentHubLog, protocolLogLevel: LogLevel.None, reconnectDelaysMs: [0, 50, 100], restartDelayMs: 100 }
      : undefined,
    ...options.overrides,
  });

  return {
    core,
    store,
    bus,
    view,
    router,
    clock,
    storage,
    shell,
    requestDefaults,
    reports,
    // A function, since the count is a plain number and copying it here would fix it at 0;
    // language below is one for the same reason.
    flushedReports: () => flushes,
    notices,
    // Drops the name from each match: ["a", 1, 2] and ["b"] give [[1, 2]] for "a".
    noticesOf: (name) => notices.filter(([n]) => n === name).map(([, ...p]) => p),
    notifications,
    language: () => language,
    // Stops the hub client only, and a rejected stop is swallowed; the sample service must be
    // stopped by whoever started it.
    stop: () => core.eventRouter.hubClient.stop().catch(() => {}),
  };
}

/** Waits until the check passes (real time; the core's own timers stay on the manual clock). */
export async function until(check: () => boolean | void, what = 'condition', timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  for (;;) {
    try {
      // Only false means "not yet". A check that returns nothing passes, so it can consist of
      // expect calls that throw until they hold.
      if (check() !== false) return;
    } catch (e) {
      // Past the limit the check's own error is thrown, which says more than the general timeout
      // message below.
      if (Date.now() - started > timeoutMs) throw e;
    }
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Takes vi as a parameter, so this module does not import the test runner. The spies stay until
 * the caller restores them.
 */
export const quietConsole = (vi: { spyOn: (o: Console, m: 'log' | 'info' | 'warn' | 'error') => { mockImplementation(f: () => void): unknown } }) => {
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
};
