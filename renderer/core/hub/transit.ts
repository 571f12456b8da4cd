// The connection wrapper: owns the SignalR connection, the last setting sent and the one held request,
// limits how long a request waits for its answer, parses and dispatches events, and restarts the connection itself after a close.
import type { HubConnection } from '@microsoft/signalr';
import { holdRuleOf, UNTIMED_METHODS, type HubMessage } from '../../../contracts/hub.ts';
import { encodeArgs, type HubArg } from './encode.ts';
import type { HubLog } from './log.ts';
import { isFailure, parseHubMessage, TAG_SHAPES, type TagCheck } from './messageShape.ts';

/** Repeat hold: a request for the same setting as the one before waits this long; only the last of a burst goes. */
export const REPEAT_HOLD_MS = 500;
export const RESTART_DELAY_MS = 2000;
/**
 * A request without an answer after this long counts as failed. Monitor settings go over a slow
 * display link and a re-detection takes seconds, so the limit is generous; beyond it the user would
 * sit behind the overlay with nothing to show for it.
 */
export const ANSWER_TIME_LIMIT_MS = 15_000;

/** A held request that a newer value for the same setting replaced; it was never sent. */
export class SupersededRequest extends Error {
  constructor(readonly method: string) {
    super(`${method}: replaced by a newer value before it was sent`);
    this.name = 'SupersededRequest';
  }
}

/** A request the service did not answer within the time limit. */
export class UnansweredRequest extends Error {
  constructor(readonly method: string, readonly limitMs: number) {
    super(`${method}: no answer within ${limitMs} ms`);
    this.name = 'UnansweredRequest';
  }
}

/**
 * What a request sets: the method and the arguments its hold rule names; null when it is never held.
 * An argument that should carry a JSON record but does not is taken whole, so it is never confused
 * with another target.
 */
export function holdKey(method: string, texts: readonly string[]): string | null {
  const rule = holdRuleOf(method);
  if (rule === 'never') return null;
  if (!rule) return method;
  const parts = rule.target.map((part) => {
    if (typeof part === 'number') return texts[part] ?? '';
    const text = texts[part.arg] ?? '';
    try {
      const parsed: unknown = JSON.parse(text);
      const record = Array.isArray(parsed) ? parsed[0] : parsed;
      if (typeof record !== 'object' || record === null) return text;
      return JSON.stringify(part.fields.map((f) => (record as Record<string, unknown>)[f] ?? null));
    } catch {
      return text;
    }
  });
  return JSON.stringify([method, ...parts]);
}

interface HeldRequest {
  key: string;
  method: string;
  args: readonly HubArg[];
  timer: unknown;
  resolve(value: unknown): void;
  reject(failure: unknown): void;
}
/** Streamed continuously while a page shows live key colours or level meters: not logged. */
const UNLOGGED_EVENTS = new Set(['GetButtonColor', 'GetAudioPeaks']);

export type EventHandler = (message: HubMessage) => void;
export type EventHandlerTable = Partial<Record<string, EventHandler | unknown>>;
/** Called with the event name and the hub message (err_code 9) or the failure a handler raised. */
export type ErrorFunction = (event: string, failure: unknown) => void;
export type ConnectionStateName = 'onreconnecting' | 'onreconnected' | 'onclose' | 'onreconnect';
export type ConnectionHandlers = Partial<Record<ConnectionStateName, (() => void) | unknown>>;

/** Timer functions; late-bound to the globals by default so test clocks apply. */
export interface HubTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: HubTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** What the wrapper uses of a connection. */
export type HubLink = Pick<HubConnection, 'state' | 'start' | 'stop' | 'invoke' | 'on' | 'onclose' | 'onreconnecting' | 'onreconnected'>;

export interface TransitOptions {
  connection: HubLink;
  hubName: string;
  log: HubLog;
  handlers: EventHandlerTable;
  onError: ErrorFunction | unknown;
  connectionHandlers?: ConnectionHandlers;
  tagShapes?: Partial<Record<string, TagCheck>>;
  restartDelayMs?: number;
  holdMs?: number;
  /** The answer time limit (tests shorten it); 0 or less: no limit. */
  answerLimitMs?: number;
  timers?: HubTimers;
}

export class Transit {
  readonly connection: HubLink;
  readonly hubName: string;
  /** What the most recent request handed over sets (see `holdKey`), sent or held; null after one never held. */
  lastKey: string | null = null;
  connectionHandlers: ConnectionHandlers = {};

  private readonly log: HubLog;
  private readonly handlers: EventHandlerTable;
  private readonly onError: ErrorFunction | unknown;
  private readonly tagShapes: Partial<Record<string, TagCheck>>;
  private readonly restartDelayMs: number;
  private readonly holdMs: number;
  private readonly answerLimitMs: number;
  private readonly timers: HubTimers;
  /** The one held request, if any. */
  private held: HeldRequest | undefined;
  private restartTimer: unknown;
  private restarting = false;
  private stopped = false;

  constructor(options: TransitOptions) {
    this.connection = options.connection;
    this.hubName = options.hubName;
    this.log = options.log;
    this.handlers = options.handlers;
    this.onError = options.onError;
    this.tagShapes = options.tagShapes ?? TAG_SHAPES;
    this.restartDelayMs = options.restartDelayMs ?? RESTART_DELAY_MS;
    this.holdMs = options.holdMs ?? REPEAT_HOLD_MS;
    this.answerLimitMs = options.answerLimitMs ?? ANSWER_TIME_LIMIT_MS;
    this.timers = options.timers ?? globalTimers;
    this.setEventHanlder(options.connectionHandlers);
    this.watchConnection();
  }

  /** Replaces the connection handler table by a copy (empty when none is given). */
  setEventHanlder(table?: ConnectionHandlers): void {
    this.connectionHandlers = { ...(table ?? {}) };
  }

  /**
   * The sending rule. A request for the same setting as the last one (same method, same target) is
   * held for the hold time, replacing a held one for that setting, which completes as superseded.
   * Any other request first sends the held one at once, then goes itself: order is kept and only a
   * newer value for the same thing ever replaces a value. Requests whose rule is `never` always go at once.
   */
  onInvoke(method: string, args: readonly HubArg[]): Promise<unknown> {
    const key = holdKey(method, encodeArgs(args));
    if (this.held && this.held.key !== key) this.flushHeld();
    if (key !== null && key === this.lastKey) return this.hold(key, method, args);
    this.lastKey = key;
    return this.send(method, args);
  }

  private hold(key: string, method: string, args: readonly HubArg[]): Promise<unknown> {
    const replaced = this.held;
    if (replaced) {
      this.timers.clearTimeout(replaced.timer);
      replaced.reject(new SupersededRequest(replaced.method));
    }
    return new Promise((resolve, reject) => {
      const entry: HeldRequest = { key, method, args, resolve, reject, timer: undefined };
      entry.timer = this.timers.setTimeout(() => {
        if (this.held === entry) this.flushHeld();
      }, this.holdMs);
      this.held = entry;
    });
  }

  /** Sends the held request now. */
  private flushHeld(): void {
    const entry = this.held;
    if (!entry) return;
    this.held = undefined;
    this.timers.clearTimeout(entry.timer);
    this.send(entry.method, entry.args).then(entry.resolve, entry.reject);
  }

  /** The one place a request goes on the wire. Completes with the parsed JSON result. */
  async send(method: string, args: readonly HubArg[]): Promise<unknown> {
    const texts = encodeArgs(args);
    this.log.request(method, texts);
    let result: unknown;
    try {
      result = await this.withinLimit(method, this.connection.invoke(method, ...texts));
    } catch (failure) {
      this.log.requestFailed(method, failure);
      throw failure;
    }
    if (typeof result !== 'string') {
      const failure = new Error(`${method}: the completion carried no JSON text`);
      this.log.requestFailed(method, failure);
      throw failure;
    }
    try {
      return JSON.parse(result);
    } catch (failure) {
      this.log.requestFailed(method, failure);
      throw failure;
    }
  }

  /** The invocation, or a failure once the answer time limit has passed without its completion. */
  private withinLimit<T>(method: string, call: Promise<T>): Promise<T> {
    const limit = this.answerLimitMs;
    if (!(limit > 0) || UNTIMED_METHODS.has(method)) return call;
    return new Promise<T>((resolve, reject) => {
      const timer = this.timers.setTimeout(() => reject(new UnansweredRequest(method, limit)), limit);
      call.then(
        (value) => {
          this.timers.clearTimeout(timer);
          resolve(value);
        },
        (failure) => {
          this.timers.clearTimeout(timer);
          reject(failure);
        },
      );
    });
  }

  /** Parses and logs an event; completes with the hub message, fails with it on err_code 9 or a bad payload. */
  onReceive(event: string, payload: unknown): Promise<HubMessage> {
    const parsed = this.parse(event, payload);
    if (!parsed) return Promise.reject(new Error(`${event}: unusable payload`));
    return isFailure(parsed) ? Promise.reject(parsed) : Promise.resolve(parsed);
  }

  /** Event arrival: parse, then the error function (err_code 9) or the handler. Nothing escapes. */
  dispatch(event: string, payload: unknown): void {
    const message = this.parse(event, payload);
    if (!message) return;
    if (isFailure(message)) {
      this.callError(event, message);
      return;
    }
    const handler = this.handlers[event];
    if (handler === undefined) {
      this.log.warn(`event "${event}" has no handler`);
      return;
    }
    if (typeof handler !== 'function') {
      this.log.error(`handler of "${event}" is not a function`);
      return;
    }
    try {
      const out = handler(message) as unknown;
      // A handler that returns a promise may still fail later: that failure takes the error path too.
      if (out && typeof (out as Promise<unknown>).then === 'function') {
        (out as Promise<unknown>).then(undefined, (failure) => this.callError(event, failure));
      }
    } catch (failure) {
      this.callError(event, failure);
    }
  }

  stop(): Promise<void> {
    this.stopped = true;
    if (this.restartTimer !== undefined) this.timers.clearTimeout(this.restartTimer);
    const entry = this.held;
    if (entry) {
      this.held = undefined;
      this.timers.clearTimeout(entry.timer);
      entry.reject(new Error(`${entry.method}: the hub client stopped before it was sent`));
    }
    return this.connection.stop();
  }

  private parse(event: string, payload: unknown): HubMessage | null {
    const parsed = parseHubMessage(event, payload, this.tagShapes);
    if (!parsed.ok) {
      this.log.formatError(event, parsed.reason, parsed.detail);
      return null;
    }
    if (!UNLOGGED_EVENTS.has(event)) this.log.response(event, parsed.message);
    return parsed.message;
  }

  private callError(event: string, failure: unknown): void {
    if (typeof this.onError !== 'function') {
      this.log.error(`error function is not a function (event "${event}")`, failure);
      return;
    }
    try {
      (this.onError as ErrorFunction)(event, failure);
    } catch (inner) {
      this.log.error(`error function failed on "${event}"`, inner);
    }
  }

  private callConnection(name: ConnectionStateName): void {
    const fn = this.connectionHandlers[name];
    if (typeof fn !== 'function') return;
    try {
      (fn as () => void)();
    } catch (failure) {
      this.log.error(`connection handler "${name}" failed`, failure);
    }
  }

  private watchConnection(): void {
    this.connection.onreconnecting(() => {
      this.log.connection(`${this.hubName} ${this.connection.state}`);
      this.callConnection('onreconnecting');
    });
    this.connection.onreconnected(() => {
      this.log.connection(`${this.hubName} reconnected`);
      this.callConnection('onreconnected');
    });
    this.connection.onclose(() => {
      if (this.stopped || this.restarting) return;
      this.restarting = true;
      this.log.connection(`${this.hubName} ${this.connection.state}`);
      this.restart();
      this.callConnection('onclose');
    });
  }

  /** After a close: start again at once, then every restart delay until it stands. */
  private restart(): void {
    if (this.stopped) return;
    this.connection.start().then(
      () => {
        this.restarting = false;
        this.log.connection(`${this.hubName} Hub reconnected`);
        this.callConnection('onreconnect');
      },
      () => {
        this.log.connection('reconnect error');
        if (!this.stopped) this.restartTimer = this.timers.setTimeout(() => this.restart(), this.restartDelayMs);
      },
    );
  }
}
