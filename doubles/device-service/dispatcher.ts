// Runs hub invocations against the method table: argument checks, scripted answers and delays for
// tests, the record of every invocation, and delivery of events and completions.

import { HUB_EVENTS } from '../../contracts/hub.ts';
import { METHODS } from './handlers/index.ts';
import { HubError, NoDevice, failure, type Answer, type HandlerContext, type HandlerResult, type MethodSpec } from './handlers/types.ts';
import type { ServiceLog } from './log.ts';
import { completion, invocation, type InvocationMessage } from './protocol.ts';
import type { ServiceState } from './state.ts';

/** What a connection offers the dispatcher. */
export interface Peer {
  readonly id: string;
  send(text: string): void;
  readonly open: boolean;
}

export interface RecordedInvocation {
  method: string;
  /** The arguments exactly as they came on the wire. */
  args: unknown[];
  invocationId?: string;
  connectionId: string;
  at: number;
}

export interface ScriptedAnswer {
  /** The answer events carry this err_code (9 failure, 1 busy) and change nothing. */
  errCode?: number;
  /** The completion fails with this hub error instead. */
  error?: string;
}

const KNOWN_EVENTS = new Set<string>(HUB_EVENTS);
const SUCCESS = { err_code: 0, err_msg: null, Tag: null };
export const KEPT_INVOCATIONS = 10_000;
/** Pause between two key colour reports unless the control routes set another. */
export const KEY_COLOUR_PERIOD_MS = 200;

export function eventFrame(a: Answer): string {
  // The service sends each hub message as its JSON text.
  return invocation(a.event, [JSON.stringify(a.message)]);
}

function arity(spec: MethodSpec): [number, number] {
  return typeof spec.args === 'number' ? [spec.args, spec.args] : [spec.args[0], spec.args[1]];
}

export class Dispatcher {
  readonly invocations: RecordedInvocation[] = [];
  private readonly scripts = new Map<string, ScriptedAnswer[]>();
  private readonly delays = new Map<string, number>();
  private readonly timers = new Set<NodeJS.Timeout>();
  /** Key colour report timers, one per connection that asked for them. */
  private readonly streams = new Map<string, NodeJS.Timeout>();
  private streamPeriodMs = KEY_COLOUR_PERIOD_MS;
  private readonly logLine = (line: string) => this.log.info(line);

  constructor(
    private readonly state: ServiceState,
    private readonly log: ServiceLog,
    private readonly broadcast: (text: string) => void,
    private readonly stepMs: number,
  ) {}

  script(method: string, answer: ScriptedAnswer, times = 1): void {
    const queue = this.scripts.get(method) ?? [];
    for (let i = 0; i < times; i++) queue.push({ ...answer });
    this.scripts.set(method, queue);
  }

  delay(method: string, ms: number): void {
    if (ms > 0) this.delays.set(method, ms);
    else this.delays.delete(method);
  }

  settings(): { scripts: Record<string, ScriptedAnswer[]>; delays: Record<string, number> } {
    return { scripts: Object.fromEntries(this.scripts), delays: Object.fromEntries(this.delays) };
  }

  clearScripts(): void {
    this.scripts.clear();
    this.delays.clear();
    this.streamPeriodMs = KEY_COLOUR_PERIOD_MS;
  }

  /** Forgets pending delayed answers, progress events and key colour reports (on stop). */
  cancelPending(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const t of this.streams.values()) clearInterval(t);
    this.streams.clear();
  }

  /** Pause between key colour reports; a running stream keeps its pace until it is started again. */
  setKeyColourPeriod(ms: number): void {
    this.streamPeriodMs = Math.max(10, ms);
  }

  keyColourPeriod(): number {
    return this.streamPeriodMs;
  }

  /** Connections with running key colour reports. */
  streamCount(): number {
    return this.streams.size;
  }

  /** A connection that closed gets no more reports. */
  forgetPeer(peer: Pick<Peer, 'id'>): void {
    const t = this.streams.get(peer.id);
    if (t) clearInterval(t);
    this.streams.delete(peer.id);
  }

  private keyColourStream(peer: Peer): HandlerContext['keyColourStream'] {
    return {
      start: (report) => {
        this.forgetPeer(peer);
        const t = setInterval(() => {
          if (!peer.open) return this.forgetPeer(peer);
          const a = report();
          if (a) this.deliver(peer, a);
        }, this.streamPeriodMs);
        this.streams.set(peer.id, t);
      },
      stop: () => this.forgetPeer(peer),
    };
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      run();
    }, ms);
    this.timers.add(t);
  }

  handle(peer: Peer, msg: InvocationMessage): void {
    const { target, invocationId } = msg;
    // The arguments were parsed for this message alone and are never changed: kept as they came.
    const record: RecordedInvocation = { method: target, args: msg.arguments, connectionId: peer.id, at: Date.now() };
    if (invocationId !== undefined) record.invocationId = invocationId;
    this.invocations.push(record);
    // A long-running service keeps the recent invocations only.
    if (this.invocations.length > 2 * KEPT_INVOCATIONS) this.invocations.splice(0, this.invocations.length - KEPT_INVOCATIONS);

    const spec = Object.prototype.hasOwnProperty.call(METHODS, target) ? METHODS[target] : undefined;
    if (!spec) return this.refuse(peer, target, invocationId, `Unknown hub method '${target}'`);
    const [least, most] = arity(spec);
    const count = msg.arguments.length;
    if (count < least || count > most) {
      const expects = least === most ? `${least}` : `${least} to ${most}`;
      return this.refuse(
        peer,
        target,
        invocationId,
        `Failed to invoke '${target}' due to an error on the server. InvalidDataException: Invocation provides ${count} argument(s) but target expects ${expects}.`,
      );
    }
    const args: string[] = [];
    for (const a of msg.arguments) {
      if (typeof a !== 'string' && a !== null) {
        return this.refuse(
          peer,
          target,
          invocationId,
          `Failed to invoke '${target}' due to an error on the server. InvalidDataException: Error binding arguments. Make sure that the types of the provided values match the types of the hub method being invoked.`,
        );
      }
      args.push(a ?? '');
    }
    const wait = this.delays.get(target);
    if (wait) this.later(wait, () => peer.open && this.run(peer, target, spec, args, invocationId));
    else this.run(peer, target, spec, args, invocationId);
  }

  private refuse(peer: Peer, target: string, invocationId: string | undefined, error: string): void {
    this.log.warn(`${peer.id} ${target}: ${error}`);
    this.complete(peer, invocationId, { error });
  }

  /** A send without an invocation id is answered by no completion. */
  private complete(peer: Peer, invocationId: string | undefined, outcome: { result: unknown } | { error: string }): void {
    if (invocationId !== undefined && peer.open) peer.send(completion(invocationId, outcome));
  }

  private run(
    peer: Peer,
    method: string,
    spec: MethodSpec,
    args: string[],
    invocationId: string | undefined,
  ): void {
    const scripted = this.scripts.get(method)?.shift();
    if (scripted?.error !== undefined) {
      this.log.info(`${peer.id} ${method}: scripted failure`);
      return this.complete(peer, invocationId, { error: `An unexpected error occurred invoking '${method}' on the server. HubException: ${scripted.error}` });
    }
    let result: HandlerResult;
    if (scripted?.errCode !== undefined) {
      this.log.info(`${peer.id} ${method}: scripted err_code ${scripted.errCode}`);
      result = this.failed(spec, failure(scripted.errCode === 1 ? 'busy' : 'failure', scripted.errCode));
    } else {
      try {
        const ctx = { state: this.state, method, log: this.logLine, stepMs: this.stepMs, keyColourStream: this.keyColourStream(peer) };
        result = spec.run(ctx, args) ?? {};
      } catch (e) {
        if (e instanceof NoDevice) {
          result = this.failed(spec, failure(e.message));
        } else if (e instanceof HubError) {
          this.log.warn(`${peer.id} ${method}(${args.join(', ')}): ${e.message}`);
          return this.complete(peer, invocationId, { error: `An unexpected error occurred invoking '${method}' on the server. HubException: ${e.message}` });
        } else {
          this.log.warn(`${peer.id} ${method}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
          return this.complete(peer, invocationId, { error: `An unexpected error occurred invoking '${method}' on the server.` });
        }
      }
    }
    for (const a of result.events ?? []) this.deliver(peer, a);
    for (const a of result.broadcast ?? []) this.broadcastAnswer(a);
    for (const { afterMs, answer } of result.later ?? []) this.later(afterMs, () => peer.open && this.deliver(peer, answer));
    if (invocationId === undefined) return;
    const value = result.result ?? result.events?.[0]?.message ?? result.broadcast?.[0]?.message ?? SUCCESS;
    this.complete(peer, invocationId, { result: JSON.stringify(value) });
  }

  /** Every answer event of the method with the same failure message. */
  private failed(spec: MethodSpec, message: ReturnType<typeof failure>): HandlerResult {
    return { events: spec.answers.map((event) => ({ event, message })), result: message };
  }

  private deliver(peer: Peer, a: Answer): void {
    if (!KNOWN_EVENTS.has(a.event)) this.log.warn(`event '${a.event}' is not one the pages listen to`);
    peer.send(eventFrame(a));
  }

  broadcastAnswer(a: Answer): void {
    this.broadcast(eventFrame(a));
  }
}
