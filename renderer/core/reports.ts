// The pages' usage reports: each report becomes one 13-field line in the page's queue. Once more
// than 20 lines wait and the machine is online the 20 oldest go out in one post; everything goes
// out every 900 s while lines wait, and on `clearTrackQueue` (window close, Exit, sent feedback).
// A post that fails is not repeated: its lines are lost, as the report service expects.
import { OPCODE, type OpcodeName, type ReportCode } from '../../config/environment.ts';
import { buildReportLine } from '../../config/reportLine.ts';
import type { RequestDefaults } from '../../config/requestDefaults.ts';
import { pageTransport } from './cloud/pageTransport.ts';
import { pageEnvironment } from './cloud/pageEnvironment.ts';
import { getMacAddress } from './files/macAddress.ts';
import { pageShell } from './files/shellAccess.ts';
import { requestDefaults } from './requestDefaults.ts';

export interface ReportQueue {
  queueReport(code: OpcodeName, extra?: string): void;
  clearTrackQueue(): void;
}

export interface ReportTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ReportQueueOptions {
  /** One report post of the joined lines. */
  post(text: string): Promise<unknown>;
  /** The shell's "getIpAddress" answer. */
  ipAddress(): Promise<string>;
  macAddress(): Promise<string>;
  /** The page's request defaults, read as they are when a line is made. */
  defaults: RequestDefaults;
  deviceSetId(): string;
  /** The platform's online flag. */
  isOnline(): boolean;
  timers?: ReportTimers;
  now?: () => Date;
  log?: (line: string) => void;
}

export interface BatchingReportQueue extends ReportQueue {
  /** Resolves once the line is queued; never fails. */
  userTrack(code: ReportCode, extra1?: unknown, extra2?: unknown): Promise<void>;
  /** The lines waiting, oldest first. */
  pending(): string[];
  /** True while the flush timer is armed. */
  timerArmed(): boolean;
}

export const BATCH_SIZE = 20;
export const FLUSH_INTERVAL_MS = 900_000;

const CODE_VALUES = new Set<string>(Object.values(OPCODE));

/** The eight-digit value of a code given by name or value; undefined for an unknown one. */
export function reportCodeValue(code: unknown): string | undefined {
  if (typeof code === 'string' && Object.prototype.hasOwnProperty.call(OPCODE, code)) return OPCODE[code as OpcodeName];
  const value = String(code ?? '');
  return CODE_VALUES.has(value) ? value : undefined;
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A failure in words: the transport's message, or the refusing reply's errorCode. */
function failureText(err: unknown): string {
  if (err instanceof Error) return err.message;
  const code = (err as { errorCode?: unknown } | null)?.errorCode;
  return code === undefined ? 'refused' : `errorCode ${String(code)}`;
}

export function createReportQueue(options: ReportQueueOptions): BatchingReportQueue {
  const timers: ReportTimers = options.timers ?? {
    // A waiting flush never keeps a Node process (tests) alive; in the page the handle is a number.
    setTimeout: (fn, ms) => {
      const handle = globalThis.setTimeout(fn, ms) as unknown as { unref?: () => void };
      handle.unref?.();
      return handle;
    },
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  let queue: string[] = [];
  let timer: unknown;

  function post(lines: string[]): void {
    let sending: Promise<unknown>;
    try {
      sending = options.post(lines.join('\n'));
    } catch (err) {
      sending = Promise.reject(err);
    }
    sending.catch((err: unknown) => log(`report post failed, ${lines.length} line(s) lost: ${failureText(err)}`));
  }

  function clearTrackQueue(): void {
    if (queue.length === 0) return;
    const lines = queue;
    queue = [];
    post(lines);
  }

  function arm(): void {
    timer = timers.setTimeout(() => {
      timer = undefined;
      if (queue.length === 0) return;
      clearTrackQueue();
      arm();
    }, FLUSH_INTERVAL_MS);
  }

  async function lookup(ask: () => Promise<string>): Promise<string> {
    try {
      return asText(await ask());
    } catch {
      return '';
    }
  }

  async function userTrack(code: ReportCode, extra1: unknown = '', extra2: unknown = ''): Promise<void> {
    try {
      const value = reportCodeValue(code);
      if (!value) {
        log(`[reports] unknown report code "${String(code)}"`);
        return;
      }
      const date = now();
      const ip = await lookup(options.ipAddress);
      const mac = await lookup(options.macAddress);
      const d = options.defaults;
      const line = buildReportLine({
        date,
        ip,
        mac,
        deviceType: d.deviceType,
        deviceSetId: options.deviceSetId(),
        productId: d.productId,
        brandId: d.brandId,
        countryCode: d.countryCode,
        langCode: d.langCode,
        code: value,
        extra1: asText(extra1),
        extra2: asText(extra2),
      });
      queue.push(line);
      log(line);
      if (queue.length > BATCH_SIZE && options.isOnline()) post(queue.splice(0, BATCH_SIZE));
      if (timer === undefined) arm();
    } catch (err) {
      log(`[reports] report dropped: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  return {
    userTrack,
    clearTrackQueue,
    queueReport: (code, extra) => void userTrack(code, extra),
    pending: () => queue.slice(),
    timerArmed: () => timer !== undefined,
  };
}

function platformOnline(): boolean {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  return nav?.onLine !== false;
}

/** The page's queue: posts through the page's transport, looks addresses up through the shell. */
export function createPageReportQueue(): BatchingReportQueue {
  return createReportQueue({
    post: (text) => pageTransport.reportPost(text),
    ipAddress: async () => {
      const shell = pageShell();
      return shell ? asText(await shell.invoke('getIpAddress')) : '';
    },
    macAddress: getMacAddress,
    defaults: requestDefaults,
    deviceSetId: () => pageEnvironment().PROD.DEVICESET_ID,
    isOnline: platformOnline,
  });
}

let active: BatchingReportQueue | undefined;

function queueInForce(): BatchingReportQueue {
  active ??= createPageReportQueue();
  return active;
}

/** Installs another queue (tests). */
export function useReportQueue(queue: BatchingReportQueue): void {
  active = queue;
}

/** Queues one usage report; never fails and never waits. */
export function queueReport(code: OpcodeName, extra?: string): void {
  try {
    queueInForce().queueReport(code, extra);
  } catch (failure) {
    console.warn('[reports] report failed', code, failure);
  }
}

/** `$server.userTrack`: resolves once the line is queued (the feedback window waits for it). */
export function userTrack(code: ReportCode, extra1?: unknown, extra2?: unknown): Promise<void> {
  return queueInForce().userTrack(code, extra1, extra2);
}

/** Sends every queued report now (before the window hides, on Exit, after a sent feedback). */
export function clearTrackQueue(): void {
  try {
    queueInForce().clearTrackQueue();
  } catch (failure) {
    console.warn('[reports] flush failed', failure);
  }
}
