// One client connection: the handshake (with its timeout), keep-alive pings, the client timeout, and
// the reading of records. Bad input ends only this connection, the way a hub server ends it.

import type { RawData, WebSocket } from 'ws';
import type { ServiceLog } from './log.ts';
import {
  HANDSHAKE_OK,
  MessageType,
  PING,
  ProtocolError,
  closeMessage,
  completion,
  handshakeError,
  parseMessage,
  readHandshake,
  splitRecords,
  type InvocationMessage,
} from './protocol.ts';

export interface ConnectionOptions {
  handshakeTimeoutMs: number;
  keepAliveMs: number;
  clientTimeoutMs: number;
  log: ServiceLog;
  onInvocation(conn: HubClient, msg: InvocationMessage): void;
  isMethod(name: string): boolean;
  onClose(conn: HubClient): void;
}

let nextId = 1;

/** The largest frame the service writes records into; a single larger record goes out alone. */
export const MAX_FRAME_CHARS = 64 * 1024;

export class HubClient {
  readonly id = `client-${nextId++}`;
  private buffer = '';
  private handshaken = false;
  private closed = false;
  private closedReported = false;
  private handshakeTimer: NodeJS.Timeout | undefined;
  private keepAlive: NodeJS.Timeout | undefined;
  private clientTimer: NodeJS.Timeout | undefined;
  private pending: string[] = [];

  constructor(private readonly socket: WebSocket, private readonly opts: ConnectionOptions) {
    this.handshakeTimer = setTimeout(() => {
      opts.log.warn(`${this.id}: no handshake within ${opts.handshakeTimeoutMs} ms, closing`);
      this.end(1008, 'handshake timeout');
    }, opts.handshakeTimeoutMs);
    socket.on('message', (data, isBinary) => this.receive(data, isBinary));
    socket.on('close', () => this.dispose());
    socket.on('error', (e) => opts.log.warn(`${this.id}: socket error ${e.message}`));
  }

  get open(): boolean {
    return !this.closed && this.socket.readyState === this.socket.OPEN;
  }

  get ready(): boolean {
    return this.handshaken && this.open;
  }

  /**
   * Records go out as a hub server's transport sends them: what has been queued by the time it writes,
   * in order, as one frame (split at record ends above MAX_FRAME_CHARS).
   */
  send(text: string): void {
    if (!this.open) return;
    // The first record queued schedules the write of all that follow it.
    if (this.pending.push(text) === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    const texts = this.pending;
    this.pending = [];
    if (!this.open) return;
    let frame: string[] = [];
    let size = 0;
    for (const text of texts) {
      if (size > 0 && size + text.length > MAX_FRAME_CHARS) {
        this.socket.send(frame.join(''));
        frame = [];
        size = 0;
      }
      frame.push(text);
      size += text.length;
    }
    if (size > 0) this.socket.send(frame.join(''));
  }

  /** Ends the connection with a close message; `allowReconnect` lets the client reconnect on its own. */
  close(error?: string, allowReconnect = false): void {
    if (!this.open) return;
    if (this.handshaken) this.send(closeMessage(error, allowReconnect));
    this.end(1000);
  }

  /** Drops the connection as a lost network would: no close message, no closing handshake. */
  drop(): void {
    this.pending = [];
    this.closed = true;
    this.socket.terminate();
    this.dispose();
  }

  private end(code: number, reason?: string): void {
    // What was queued before the close goes first, as it would on the wire.
    this.flush();
    this.closed = true;
    this.stopTimers();
    try {
      this.socket.close(code, reason);
    } catch {
      this.socket.terminate();
    }
    // A client that ignores the closing handshake is cut off.
    setTimeout(() => this.socket.terminate(), 1000).unref();
  }

  private stopTimers(): void {
    clearTimeout(this.handshakeTimer);
    clearInterval(this.keepAlive);
    clearTimeout(this.clientTimer);
  }

  private dispose(): void {
    this.stopTimers();
    if (this.closedReported) return;
    this.closedReported = true;
    this.closed = true;
    this.opts.onClose(this);
  }

  private heardAt = 0;

  /** Every message restarts the client timeout; the timer is re-armed only when it fires early. */
  private heardFromClient(): void {
    this.heardAt = Date.now();
    if (this.clientTimer) return;
    const check = () => {
      const left = this.heardAt + this.opts.clientTimeoutMs - Date.now();
      if (left > 0) {
        this.clientTimer = setTimeout(check, left);
        return;
      }
      this.clientTimer = undefined;
      this.opts.log.warn(`${this.id}: nothing received for ${this.opts.clientTimeoutMs} ms, closing`);
      this.close('Server timeout elapsed without receiving a message from the client.');
    };
    this.clientTimer = setTimeout(check, this.opts.clientTimeoutMs);
  }

  private receive(data: RawData, isBinary: boolean): void {
    if (this.closed) return;
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(data as Buffer[]).toString('utf8');
    if (isBinary) this.opts.log.info(`${this.id}: binary frame read as text`);
    const { records, rest } = splitRecords(this.buffer, text);
    this.buffer = rest;
    if (this.handshaken) this.heardFromClient();
    for (const record of records) {
      if (this.closed) return;
      if (!this.handshaken) this.handshake(record);
      else this.message(record);
    }
  }

  private handshake(record: string): void {
    const result = readHandshake(record);
    clearTimeout(this.handshakeTimer);
    if (!result.ok) {
      this.opts.log.warn(`${this.id}: handshake refused: ${result.error}`);
      this.send(handshakeError(result.error));
      this.end(1000);
      return;
    }
    this.handshaken = true;
    this.send(HANDSHAKE_OK);
    this.keepAlive = setInterval(() => this.send(PING), this.opts.keepAliveMs);
    this.heardFromClient();
    this.opts.log.info(`${this.id}: connected`);
  }

  private message(record: string): void {
    let msg;
    try {
      msg = parseMessage(record);
    } catch (e) {
      const detail = e instanceof ProtocolError ? `${e.name}: ${e.message}` : String(e);
      this.opts.log.warn(`${this.id}: unreadable message, closing: ${detail}`);
      this.close(`Connection closed with an error. ${detail}`);
      return;
    }
    switch (msg.type) {
      case MessageType.Invocation:
        this.opts.onInvocation(this, msg);
        break;
      case MessageType.StreamInvocation:
        this.opts.log.warn(`${this.id}: stream invocation of ${msg.target} refused`);
        if (msg.invocationId !== undefined) {
          const error = this.opts.isMethod(msg.target)
            ? `The client attempted to invoke the non-streaming '${msg.target}' method with a streaming invocation.`
            : `Unknown hub method '${msg.target}'`;
          this.send(completion(msg.invocationId, { error }));
        }
        break;
      case MessageType.Ping:
        break;
      case MessageType.Close:
        this.opts.log.info(`${this.id}: client closed${msg.error ? `: ${msg.error}` : ''}`);
        this.end(1000);
        break;
      default:
        // Stream items, cancels, acks and sequence numbers have nothing to act on here.
        this.opts.log.info(`${this.id}: message of type ${msg.type} ignored`);
    }
  }
}
