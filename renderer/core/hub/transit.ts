// The connection wrapper: owns the SignalR connection, the last method and the one held request,
// parses and dispatches events, and restarts the connection itself after a close.
import type { HubConnection } from '@microsoft/signalr';
import type { HubMessage } from '../../../contracts/hub.ts';
import { encodeArgs, type HubArg } from './encode.ts';
import type { HubLog } from './log.ts';
import { isFailure, parseHubMessage, TAG_SHAPES, type TagCheck } from './messageShape.ts';

/** Repeat hold: a request of the same method as the one before waits this long; only the last of a burst goes. */
export const REPEAT_HOLD_MS = 500;
export const RESTART_DELAY_MS = 2000;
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

export interface TransitOptions {
  connection: HubConnection;
  hubName: string;
  log: HubLog;
  handlers: EventHandlerTable;
  onError: ErrorFunction | unknown;
  connectionHandlers?: ConnectionHandlers;
  tagShapes?: Partial<Record<string, TagCheck>>;
  restartDelayMs?: number;
  holdMs?: number;
  timers?: HubTimers;
}

export class Transit {
  readonly connection: HubConnection;
  readonly hubName: string;
  /** Hub method of the most recent request handed over, sent or held; never cleared. */
  lastMethod = '';
  /** Timer of the one held request, if any. */
  holdTimer: unknown;
  connectionHandlers: ConnectionHandlers = {};

  private readonly log: HubLog;
  private readonly handlers: EventHandlerTable;
  private readonly onError: ErrorFunction | unknown;
  private readonly tagShapes: Partial<Record<string, TagCheck>>;
  private readonly restartDelayMs: number;
  private readonly holdMs: number;
  private readonly timers: HubTimers;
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
    this.timers = options.timers ?? globalTimers;
    this.setEventHanlder(options.connectionHandlers);
    this.watchConnection();
  }

  /** Replaces the connection handler table by a copy (empty when none is given). */
  setEventHanlder(table?: ConnectionHandlers): void {
    this.connectionHandlers = { ...(table ?? {}) };
  }

  /**
   * The sending rule. Same method as the last: any held request is dropped (it never completes)
   * and this one is held for the hold time. Another method: it becomes the last and is sent at once;
   * a held request stays held.
   */
  onInvoke(method: string, args: readonly HubArg[]): Promise<unknown> {
    if (method === this.lastMethod) {
      if (this.holdTimer !== undefined) this.timers.clearTimeout(this.holdTimer);
      return new Promise((resolve, reject) => {
        this.holdTimer = this.timers.setTimeout(() => {
          this.holdTimer = undefined;
          this.send(method, args).then(resolve, reject);
        }, this.holdMs);
      });
    }
    this.lastMethod = method;
    return this.send(method, args);
  }

  /** The one place a request goes on the wire. Completes with the parsed JSON result. */
  async send(method: string, args: readonly HubArg[]): Promise<unknown> {
    const texts = encodeArgs(args);
    this.log.request(method, texts);
    let result: unknown;
    try {
      result = await this.connection.invoke(method, ...texts);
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
    if (this.holdTimer !== undefined) this.timers.clearTimeout(this.holdTimer);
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
