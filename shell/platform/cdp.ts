// A small DevTools protocol client over Chromium's debugging pipe (fd 3 in, fd 4 out, NUL-framed JSON).
// The pipe is private to the shell: no other process on the machine can reach the browser through it.
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface Pending {
  resolve: (value: any) => void;
  reject: (error: Error) => void;
  method: string;
}

export type CdpListener = (params: any, sessionId: string | undefined) => void;

/**
 * One NUL-framed message. Parameters given as bytes go in Base64, written straight to the pipe: a
 * file of megabytes never passes through JSON.stringify, which costs far more than the encoding.
 */
export function writeMessage(out: Pick<Writable, 'write'>, head: Record<string, unknown>, params: Record<string, unknown>): void {
  const plain: Record<string, unknown> = {};
  const bytes: [string, Uint8Array][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value instanceof Uint8Array) bytes.push([key, value]);
    else plain[key] = value;
  }
  if (bytes.length === 0) {
    out.write(JSON.stringify({ ...head, params }) + '\0');
    return;
  }
  const rest = JSON.stringify(plain);
  let text = `${JSON.stringify(head).slice(0, -1)},"params":${rest.slice(0, -1)}`;
  bytes.forEach(([key, value], i) => {
    out.write(`${text}${i > 0 || rest.length > 2 ? ',' : ''}${JSON.stringify(key)}:"`);
    // Base64 is ASCII: written as it is, one byte a character.
    out.write(Buffer.from(value.buffer, value.byteOffset, value.byteLength).toString('base64'), 'latin1');
    text = '"';
  });
  out.write(`${text}}}\0`);
}

export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new EventEmitter();
  private buffer: Buffer[] = [];
  private closed = false;

  constructor(private readonly out: Writable, input: Readable) {
    this.events.setMaxListeners(0);
    input.on('data', (chunk: Buffer) => this.onData(chunk));
    input.on('close', () => this.onClose());
    input.on('error', () => this.onClose());
    out.on('error', () => this.onClose());
  }

  private onData(chunk: Buffer): void {
    let start = 0;
    for (let i = chunk.indexOf(0); i !== -1; i = chunk.indexOf(0, start)) {
      this.buffer.push(chunk.subarray(start, i));
      const text = Buffer.concat(this.buffer).toString('utf8');
      this.buffer = [];
      start = i + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffer.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: unknown; result?: unknown; error?: { message: string }; sessionId?: string };
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const p = this.pending.get(message.id);
      if (!p) return;
      this.pending.delete(message.id);
      if (message.error) p.reject(new Error(`${p.method}: ${message.error.message}`));
      else p.resolve(message.result);
    } else if (message.method) {
      this.events.emit(message.method, message.params, message.sessionId);
    }
  }

  private onClose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const p of this.pending.values()) p.reject(new Error(`${p.method}: browser closed`));
    this.pending.clear();
    this.events.emit('__closed');
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A parameter of the protocol's binary type may be given as bytes (see `writeMessage`). */
  send<T = any>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`${method}: browser closed`));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      writeMessage(this.out, sessionId ? { id, method, sessionId } : { id, method }, params);
    });
  }

  on(method: string, listener: CdpListener): void {
    this.events.on(method, listener);
  }

  onClosed(listener: () => void): void {
    this.events.on('__closed', listener);
  }
}
