// The sample device service: an HTTP server on loopback that takes hub connections at the hub path and
// control requests under /__control/, with the state, the dispatcher and the connected clients.

import { mkdtempSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { HUB_PATH, type HubMessage } from '../../contracts/hub.ts';
import { hostAllowed, hubOriginAllowed } from './localCallers.ts';
import { HubClient } from './connection.ts';
import { handleControl, CONTROL_PREFIX } from './control.ts';
import { Dispatcher, type RecordedInvocation, type ScriptedAnswer } from './dispatcher.ts';
import { resetFirmware } from './handlers/firmware.ts';
import { deviceListAnswer, monitorListAnswer } from './handlers/general.ts';
import { METHODS } from './handlers/index.ts';
import { ServiceLog, type LogSink } from './log.ts';
import { invocation } from './protocol.ts';
import { ServiceState } from './state.ts';
import type { DeviceServiceHandle } from './handle.ts';

/**
 * Binding to the loopback address keeps the service unreachable from other machines.
 */
export const HOST = '127.0.0.1';

export interface StartOptions {
  /** 0 takes any free port. */
  port: number;
  /** Where shared-profile packages go; by default a folder of this service's own under the system's temporary folder. */
  discoverPath?: string;
  /** Receives every log line (nothing by default; the command prints them). */
  log?: LogSink;
  /**
   * When left out, the handshake timeout and the keep-alive are 15 seconds and the client timeout
   * is 30 seconds, twice the keep-alive.
   */
  handshakeTimeoutMs?: number;
  keepAliveMs?: number;
  clientTimeoutMs?: number;
  /** Pause between the progress events of a mouse calibration. */
  calibrationStepMs?: number;
  /** Largest frame a client may send. */
  maxPayload?: number;
}

/**
 * State, dispatcher and WebSocket server are built once in the constructor, while listen makes a
 * new HTTP server for each run. That is why settings outlive a stop and a later listen on the same
 * object.
 */
export class DeviceService implements DeviceServiceHandle {
  readonly state: ServiceState;
  private readonly log: ServiceLog;
  private readonly dispatcher: Dispatcher;
  private readonly wss: WebSocketServer;
  /**
   * Clients join at the upgrade, before their handshake is done, so sending and counting check
   * ready first.
   */
  private readonly clients = new Set<HubClient>();
  private server: Server | undefined;
  /**
   * Every open TCP connection, upgraded ones included; stop needs them because server.close waits
   * until all have ended.
   */
  private sockets = new Set<Duplex>();
  /**
   * Holds the requested port until listen replaces it with the bound one. A service started with
   * port 0 therefore restarts on the port it was first given.
   */
  private boundPort: number;

  constructor(private readonly options: StartOptions) {
    this.boundPort = options.port;
    this.log = new ServiceLog(options.log);
    this.state = new ServiceState({
      // Each service its own folder: two services (tests side by side) never see each other's packages.
      discoverPath: options.discoverPath ?? join(mkdtempSync(join(tmpdir(), 'zembra-device-service-')), 'Discover'),
    });
    this.dispatcher = new Dispatcher(this.state, this.log, (text) => this.toAll(text), options.calibrationStepMs ?? 1000);
    // With noServer the WebSocket server opens no port; upgrade hands it sockets after its own
    // checks. The default limit is 1,048,576 bytes a message.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload ?? 1024 * 1024 });
  }

  get port(): number {
    return this.boundPort;
  }

  get url(): string {
    return `http://${HOST}:${this.boundPort}${HUB_PATH}`;
  }

  get listening(): boolean {
    return this.server?.listening ?? false;
  }

  async listen(): Promise<void> {
    const server = createServer((req, res) => handleControl(this, req, res, this.log));
    server.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      // While binding, an error rejects listen. The lasting handler further down takes over
      // afterwards, since an error event without a listener would throw.
      server.once('error', reject);
      server.listen(this.boundPort, HOST, () => {
        server.off('error', reject);
        resolve();
      });
    });
    server.on('error', (e) => this.log.warn(`server error: ${e.message}`));
    this.server = server;
    const address = server.address();
    // address() may also be null or a text, and only the object form has a port.
    if (address && typeof address === 'object') this.boundPort = address.port;
    this.log.info(`listening on ${this.url}`);
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The query is cut off before comparing, so '/ZembraHub?id=1' still matches the hub path.
    const path = (req.url ?? '').split('?')[0];
    if (path !== HUB_PATH) {
      this.log.warn(`upgrade refused for ${req.url}`);
      // An upgrade event brings a bare socket and no response object, so the status line is
      // written by hand.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\n\r\n');
      return;
    }
    // A foreign page's script may open a WebSocket to any port: only our pages and local programs get in.
    if (!hostAllowed(req.headers.host, this.port) || !hubOriginAllowed(req.headers.origin)) {
      this.log.warn(`hub connection refused: host ${req.headers.host ?? '-'} origin ${req.headers.origin ?? '-'}`);
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const client = new HubClient(ws, {
        handshakeTimeoutMs: this.options.handshakeTimeoutMs ?? 15_000,
        keepAliveMs: this.options.keepAliveMs ?? 15_000,
        clientTimeoutMs: this.options.clientTimeoutMs ?? 30_000,
        log: this.log,
        // Looking at own properties keeps inherited names such as 'toString' from passing as hub
        // methods.
        isMethod: (name) => Object.prototype.hasOwnProperty.call(METHODS, name),
        onInvocation: (conn, msg) => this.dispatcher.handle(conn, msg),
        onClose: (conn) => {
          this.clients.delete(conn);
          this.dispatcher.forgetPeer(conn);
          this.log.info(`${conn.id}: gone`);
        },
      });
      this.clients.add(client);
    });
  }

  /**
   * Takes text that is already framed and returns how many clients it was sent to, skipping those
   * still in their handshake.
   */
  private toAll(text: string): number {
    let n = 0;
    for (const c of this.clients) {
      if (c.ready) {
        c.send(text);
        n++;
      }
    }
    return n;
  }

  async stop(): Promise<void> {
    const server = this.server;
    // Cleared first, so listening reads false at once and a second stop does not wait on the same
    // server.
    this.server = undefined;
    this.dispatcher.cancelPending();
    // Loops over a copy, because onClose removes clients from the set.
    for (const c of [...this.clients]) c.close(undefined, true);
    if (!server) return;
    // Sockets that linger (closing handshakes, idle HTTP keep-alive) are cut after a moment; only
    // those of this run, so a restart within that moment keeps its new connections.
    const lingering = [...this.sockets];
    await new Promise<void>((resolve) => {
      // server.close calls back once every connection has ended, so the sockets are destroyed
      // after 200 ms to bound the wait. The timer is unreferenced and does not keep the process
      // alive by itself.
      const cut = setTimeout(() => {
        for (const s of lingering) s.destroy();
      }, 200).unref();
      server.close(() => {
        clearTimeout(cut);
        resolve();
      });
    });
    this.clients.clear();
    this.log.info('stopped');
  }

  async restart(options: { downMs?: number } = {}): Promise<void> {
    await this.stop();
    if (options.downMs) await new Promise((r) => setTimeout(r, options.downMs));
    // The old port may take a moment to be free again.
    for (let attempt = 0; ; attempt++) {
      try {
        await this.listen();
        return;
      } catch (e) {
        // Only a port still in use is retried. Attempts run from 0 to 20, so the error surfaces
        // after 21 tries and 20 pauses of 100 ms, about two seconds.
        if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 20) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  }

  private setPlugged(name: string, plugged: boolean): boolean {
    const device = this.state.device(name);
    // The Sync entry is found under a name like a device but cannot be plugged or unplugged.
    if (!device || device.kind === 'Sync') throw new Error(`no sample device '${name}'`);
    // No change means no broadcast, and false tells the caller so.
    if (device.plugged === plugged) return false;
    device.plugged = plugged;
    this.log.info(`${name} ${plugged ? 'plugged' : 'unplugged'}`);
    const a = device.kind === 'Monitor' ? monitorListAnswer(this.state) : deviceListAnswer(this.state);
    this.dispatcher.broadcastAnswer(a);
    return true;
  }

  plug(name: string): boolean {
    return this.setPlugged(name, true);
  }

  unplug(name: string): boolean {
    return this.setPlugged(name, false);
  }

  /**
   * An object becomes a JSON text inside the JSON frame, so clients parse twice; a string goes out
   * as it stands, which allows payloads that are not JSON.
   */
  sendEvent(event: string, message: HubMessage | string): number {
    const payload = typeof message === 'string' ? message : JSON.stringify(message);
    this.log.info(`event ${event} sent to all clients`);
    return this.toAll(invocation(event, [payload]));
  }

  burst(event: string, message: HubMessage, count: number): number {
    // The frame is built once for all rounds. The result is the reach of the last round, not a
    // sum, and 0 when count is 0.
    const frame = invocation(event, [JSON.stringify(message)]);
    this.log.info(`burst of ${count} ${event} events`);
    let reached = 0;
    for (let i = 0; i < count; i++) reached = this.toAll(frame);
    return reached;
  }

  script(method: string, answer: ScriptedAnswer, times = 1): void {
    this.dispatcher.script(method, answer, times);
  }

  delay(method: string, ms: number): void {
    this.dispatcher.delay(method, ms);
  }

  scripted() {
    return { ...this.dispatcher.settings(), keyColourPeriodMs: this.dispatcher.keyColourPeriod(), keyColourStreams: this.dispatcher.streamCount() };
  }

  setKeyColourPeriod(ms: number): void {
    this.dispatcher.setKeyColourPeriod(ms);
  }

  dropConnections(): number {
    // The set is emptied right away, so clientCount is 0 without waiting for close events. The
    // returned number includes clients still in their handshake.
    const all = [...this.clients];
    for (const c of all) c.drop();
    this.clients.clear();
    this.log.info(`dropped ${all.length} connection(s)`);
    return all.length;
  }

  clientCount(): number {
    return [...this.clients].filter((c) => c.ready).length;
  }

  /**
   * A deep copy, so a caller's changes or later calls do not alter what was read.
   */
  invocations(): RecordedInvocation[] {
    return structuredClone(this.dispatcher.invocations);
  }

  clearInvocations(): void {
    // Emptied in place, because the dispatcher keeps adding to this same array.
    this.dispatcher.invocations.length = 0;
  }

  reset(): void {
    this.state.reset();
    resetFirmware(this.state);
    this.dispatcher.clearScripts();
    this.clearInvocations();
  }

  logLines(): string[] {
    return this.log.recent();
  }
}

/**
 * Resolves after binding, so the handle's port and url are already the real ones.
 */
export async function start(options: StartOptions): Promise<DeviceServiceHandle> {
  const service = new DeviceService(options);
  await service.listen();
  return service;
}
