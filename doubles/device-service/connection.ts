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

export class HubClient {
  readonly id = `client-${nextId++}`;
  private buffer = '';
  private handshaken = false;
  private closed = false;
  private closedReported = false;
  private handshakeTimer: NodeJS.Timeout | undefined;
  private keepAlive: NodeJS.Timeout | undefined;
  private clientTimer: NodeJS.Timeout | undefined;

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

  send(text: string): void {
    if (this.open) this.socket.send(text);
  }

  /** Ends the connection with a close message; `allowReconnect` lets the client reconnect on its own. */
  close(error?: string, allowReconnect = false): void {
    if (!this.open) return;
    if (this.handshaken) this.send(closeMessage(error, allowReconnect));
    this.end(1000);
  }

  /** Drops the connection as a lost network would: no close message, no closing handshake. */
  drop(): void {
    this.closed = true;
    this.socket.terminate();
    this.dispose();
  }

  private end(code: number, reason?: string): void {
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

  private heardFromClient(): void {
    clearTimeout(this.clientTimer);
    this.clientTimer = setTimeout(() => {
      this.opts.log.warn(`${this.id}: nothing received for ${this.opts.clientTimeoutMs} ms, closing`);
      this.close('Server timeout elapsed without receiving a message from the client.');
    }, this.opts.clientTimeoutMs);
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
