// The shape of a hub method of the sample device service: how many text arguments it takes, which
// events may answer it, and what it does.

import type { HubMessage } from '../../../contracts/hub.ts';
import type { ServiceState } from '../state.ts';

export interface Answer {
  event: string;
  message: HubMessage;
}

export interface HandlerResult {
  /** Events for the caller, in this order, before the completion. */
  events?: Answer[];
  /** Events for every connected client (changes every page must learn of). */
  broadcast?: Answer[];
  /** Events for the caller after a pause, as a device reports progress. */
  later?: { afterMs: number; answer: Answer }[];
  /** The completion's value; when absent it is the first answer's message. */
  result?: unknown;
}

export interface HandlerContext {
  state: ServiceState;
  method: string;
  log(line: string): void;
  /** Pause between the progress events of a calibration. */
  stepMs: number;
  /** The caller's key colour reports: started with a report builder, stopped, on this connection only. */
  keyColourStream: { start(report: () => Answer | undefined): void; stop(): void };
}

export interface MethodSpec {
  /** Accepted argument count: exact, or [least, most]. */
  args: number | readonly [number, number];
  /** Every event this method may answer with (a scripted failure answers with each). */
  answers: readonly string[];
  run(ctx: HandlerContext, args: string[]): HandlerResult | void;
}

export type MethodTable = Record<string, MethodSpec>;

/** A failure the service reports in the completion, as a hub exception. */
export class HubError extends Error {
  override name = 'HubException';
}

/** No device of the kind a request needs is connected; the answers then carry err_code 9. */
export class NoDevice extends Error {
  constructor() {
    super('Not connected');
  }
}

export function ok<T>(Tag: T, extra: Partial<HubMessage> = {}): HubMessage {
  return { err_code: 0, err_msg: null, Tag, ...extra };
}

export function answer(event: string, message: HubMessage): Answer {
  return { event, message };
}

export function failure(err_msg: string, err_code = 9): HubMessage {
  return { err_code, err_msg, Tag: null };
}

/** A whole number from a text argument; anything else is refused. */
export function int(text: string, what = 'value'): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) throw new HubError(`${what} '${text}' is not a number`);
  return Math.trunc(n);
}

/** A number (possibly fractional) from a text argument. */
export function num(text: string, what = 'value'): number {
  const n = Number(text);
  if (text.trim() === '' || !Number.isFinite(n)) throw new HubError(`${what} '${text}' is not a number`);
  return n;
}

/** "1"/"true" on, "0"/"false" off. */
export function flag(text: string): boolean {
  const t = text.trim().toLowerCase();
  if (t === '1' || t === 'true') return true;
  if (t === '0' || t === 'false') return false;
  throw new HubError(`'${text}' is not on or off`);
}

export function json(text: string, what = 'value'): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new HubError(`${what} is not JSON`);
  }
}

/** A method that answers with one event built from the state. */
export function data(event: string, build: (ctx: HandlerContext, args: string[]) => HubMessage, args: MethodSpec['args'] = 0): MethodSpec {
  return { args, answers: [event], run: (ctx, a) => ({ events: [answer(event, build(ctx, a))] }) };
}

/** A method that changes the state and sends no event. */
export function setter(run: (ctx: HandlerContext, args: string[]) => void, args: MethodSpec['args'] = 1): MethodSpec {
  return { args, answers: [], run: (ctx, a) => { run(ctx, a); } };
}

/** A method the service takes and does nothing visible with. */
export function noop(args: MethodSpec['args'] = [0, 8]): MethodSpec {
  return { args, answers: [], run: () => {} };
}

/** A method answered by an event of its own name carrying a fixed or computed payload. */
export function echo(event: string, tag: (ctx: HandlerContext, args: string[]) => unknown = () => null, args: MethodSpec['args'] = [0, 8]): MethodSpec {
  return data(event, (ctx, a) => ok(tag(ctx, a)), args);
}
