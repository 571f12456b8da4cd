// The pages' one connection to the device service's hub: SignalR JSON hub protocol over a WebSocket
// opened directly on loopback (no negotiation), automatic reconnection 0/2/10/30 s, then its own
// restart every 2 s after a close. Built once by the event router with its handler table, error
// function and connection handlers; pages reach it only through the request proxy.
import type { HubConnection, HubConnectionState, ILogger, LogLevel } from '@microsoft/signalr';
import { HUB_EVENTS, HUB_PATH, REQUESTS, type RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from './encode.ts';
import { createConsoleHubLog, type HubLog } from './log.ts';
import type { TagCheck } from './messageShape.ts';
import { Transit, type ConnectionHandlers, type ErrorFunction, type EventHandlerTable, type HubLink, type HubTimers } from './transit.ts';

export const HUB_NAME = 'Zembra';
export const RECONNECT_DELAYS_MS = [0, 2000, 10000, 30000];

/**
 * One function per request name; completes with the parsed result; fails with the failure, with
 * `SupersededRequest` when a newer value for the same setting replaced it in the hold, and with
 * `UnansweredRequest` after the answer time limit.
 */
export type RequestTable = Record<RequestAlias, (...args: HubArg[]) => Promise<unknown>>;

export interface HubClientOptions {
  /** The device service's port on 127.0.0.1 (the shell's `sharedObj.port`). */
  port?: number;
  /** Full hub URL instead of the port, for tests; must be a loopback address. */
  url?: string;
  handlers: EventHandlerTable;
  onError: ErrorFunction;
  connectionHandlers?: ConnectionHandlers;
  log?: HubLog;
  /** Level of the protocol client's own diagnostics (Debug by default); `LogLevel.None` silences them. */
  protocolLogLevel?: LogLevel | ILogger;
  reconnectDelaysMs?: number[];
  restartDelayMs?: number;
  holdMs?: number;
  /** The answer time limit in ms (`ANSWER_TIME_LIMIT_MS` by default). */
  answerLimitMs?: number;
  timers?: HubTimers;
  tagShapes?: Partial<Record<string, TagCheck>>;
}

export interface HubClient {
  Transit: Transit;
  request: RequestTable;
  /** Starts the connection; completes when connected, fails when it cannot start. */
  run(): Promise<void>;
  /** Ends the connection and the client's own restarts (the pages never call it; tests do). */
  stop(): Promise<void>;
}

/** The port the shell published for the pages, if any. */
export function hubPortFromShell(): number | undefined {
  const port = (globalThis as { shell?: { sharedObj?: { port?: unknown } } }).shell?.sharedObj?.port;
  return typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65536 ? port : undefined;
}

/** The answer time limit the shell published for the pages, if any (see `ANSWER_TIME_LIMIT_MS`). */
export function answerLimitFromShell(): number | undefined {
  const ms = (globalThis as { shell?: { sharedObj?: { hubAnswerLimitMs?: unknown } } }).shell?.sharedObj?.hubAnswerLimitMs;
  return typeof ms === 'number' && Number.isInteger(ms) && ms > 0 ? ms : undefined;
}

// Only the local device service is ever reached.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function hubUrl(port: number): string {
  return `http://127.0.0.1:${port}${HUB_PATH}`;
}

function checkedUrl(options: HubClientOptions): string {
  if (options.url !== undefined) {
    const parsed = new URL(options.url);
    if (!LOOPBACK.has(parsed.hostname)) throw new Error(`hub URL must be a loopback address: ${options.url}`);
    return options.url;
  }
  if (options.port === undefined) throw new Error('hub port is not known');
  return hubUrl(options.port);
}

type Protocol = typeof import('@microsoft/signalr');
let protocol: Promise<Protocol> | undefined;

/** The protocol client, loaded once: the start page does without it until the hub is first needed. */
export function loadHubProtocol(): Promise<Protocol> {
  protocol ??= import('@microsoft/signalr');
  return protocol;
}

export async function buildConnection(url: string, options: Pick<HubClientOptions, 'protocolLogLevel' | 'reconnectDelaysMs'> = {}): Promise<HubConnection> {
  const { HttpTransportType, HubConnectionBuilder, LogLevel: Level } = await loadHubProtocol();
  return new HubConnectionBuilder()
    .withUrl(url, { transport: HttpTransportType.WebSockets, skipNegotiation: true })
    .withAutomaticReconnect(options.reconnectDelaysMs ?? RECONNECT_DELAYS_MS)
    .configureLogging(options.protocolLogLevel ?? Level.Debug)
    .build();
}

/**
 * A connection built when first started or used. Handlers given before are handed on once it is
 * built; until then it is disconnected, as a connection never started is.
 */
class DeferredConnection implements HubLink {
  private built: HubConnection | undefined;
  private building: Promise<HubConnection> | undefined;
  private readonly pending: ((c: HubConnection) => void)[] = [];

  constructor(private readonly build: () => Promise<HubConnection>) {}

  get state(): HubConnectionState {
    return this.built?.state ?? ('Disconnected' as HubConnectionState);
  }

  private connection(): Promise<HubConnection> {
    this.building ??= this.build().then((c) => {
      this.built = c;
      for (const hand of this.pending.splice(0)) hand(c);
      return c;
    });
    return this.building;
  }

  private withBuilt(hand: (c: HubConnection) => void): void {
    if (this.built) hand(this.built);
    else this.pending.push(hand);
  }

  on(name: string, handler: (...args: any[]) => any): void { this.withBuilt((c) => c.on(name, handler)); }
  onclose(handler: (error?: Error) => void): void { this.withBuilt((c) => c.onclose(handler)); }
  onreconnecting(handler: (error?: Error) => void): void { this.withBuilt((c) => c.onreconnecting(handler)); }
  onreconnected(handler: (connectionId?: string) => void): void { this.withBuilt((c) => c.onreconnected(handler)); }
  start(): Promise<void> { return this.connection().then((c) => c.start()); }
  stop(): Promise<void> { return this.building ? this.building.then((c) => c.stop()) : Promise.resolve(); }
  invoke<T = any>(name: string, ...args: any[]): Promise<T> {
    return this.built ? this.built.invoke<T>(name, ...args) : this.connection().then((c) => c.invoke<T>(name, ...args));
  }
}

export function createHubClient(options: HubClientOptions): HubClient {
  const url = checkedUrl(options);
  const connection = new DeferredConnection(() => buildConnection(url, options));
  const transit = new Transit({
    connection,
    hubName: HUB_NAME,
    log: options.log ?? createConsoleHubLog(HUB_NAME),
    handlers: options.handlers,
    onError: options.onError,
    connectionHandlers: options.connectionHandlers,
    tagShapes: options.tagShapes,
    restartDelayMs: options.restartDelayMs,
    holdMs: options.holdMs,
    answerLimitMs: options.answerLimitMs,
    timers: options.timers,
  });
  // A SignalR client handler must return nothing; dispatch never throws.
  for (const event of HUB_EVENTS) {
    connection.on(event, (payload: unknown) => {
      transit.dispatch(event, payload);
    });
  }
  const request = {} as RequestTable;
  for (const alias of Object.keys(REQUESTS) as RequestAlias[]) {
    const method = REQUESTS[alias];
    request[alias] = (...args: HubArg[]) => transit.onInvoke(method, args);
  }

  let starting: Promise<void> | undefined;
  return {
    Transit: transit,
    request,
    run() {
      if ((connection.state as string) === 'Connected') return Promise.resolve();
      starting ??= connection.start().finally(() => {
        starting = undefined;
      });
      return starting;
    },
    stop: () => transit.stop(),
  };
}
