// The sample device service on loopback: request-to-event round trip through the hub client against
// a bare WebSocket echo of the same payload, and the events per second one client takes from a burst.
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { WebSocket, WebSocketServer } from 'ws';
import { start } from '../doubles/device-service/index.ts';
import { median, paired, type BenchResult } from './types.ts';

const WARMUP = 2000;
const BLOCKS = 10;
const BLOCK = 300;
const BURST = 100_000;

type RoundTrip = () => Promise<void>;

/** A hub client whose request is answered by an event: one round trip per call, and the answer's payload. */
async function hubClient(url: string) {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  let waiting: ((payload: string) => void) | undefined;
  let payload = '';
  connection.on('GetHDR', (answer: string) => {
    payload = answer;
    waiting?.(answer);
  });
  await connection.start();
  const roundTrip: RoundTrip = async () => {
    const answered = new Promise<string>((resolve) => (waiting = resolve));
    void connection.send('GetHDR');
    await answered;
  };
  await roundTrip();
  return { roundTrip, payload: () => payload, stop: () => connection.stop() };
}

/** A WebSocket server on loopback that answers each message with `reply(text)` (undefined: no answer). */
async function wsServer(reply: (text: string) => string | undefined) {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (ws) => ws.on('message', (data) => {
    const answer = reply(data.toString());
    if (answer !== undefined) ws.send(answer);
  }));
  return {
    port: (server.address() as { port: number }).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The floor the hub client sets: a hub server that does no work, answering the handshake and then
 * every message with the same fixed answer record.
 */
async function idleHub(answer: string) {
  const server = await wsServer((() => {
    let handshaken = false;
    return () => {
      if (handshaken) return answer;
      handshaken = true;
      return '{}\x1e';
    };
  })());
  const hub = await hubClient(`http://127.0.0.1:${server.port}/`);
  return { roundTrip: hub.roundTrip, stop: async () => { await hub.stop(); await server.close(); } };
}

/** The same request and answer sizes over a bare WebSocket whose server only echoes. */
async function echoClient(request: string, answer: string) {
  const server = await wsServer(() => answer);
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let waiting: (() => void) | undefined;
  ws.on('message', (data) => {
    JSON.parse(data.toString().slice(0, -1));
    waiting?.();
  });
  const roundTrip: RoundTrip = async () => {
    const answered = new Promise<void>((resolve) => (waiting = resolve));
    ws.send(request);
    await answered;
  };
  return {
    roundTrip,
    stop: async () => {
      ws.close();
      await server.close();
    },
  };
}

/** The median round trip of one block of calls. */
async function block(roundTrip: RoundTrip, count: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await roundTrip();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

async function burstRate(url: string, send: (count: number) => void): Promise<number> {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  let received = 0;
  let done: (() => void) | undefined;
  connection.on('Refresh', () => {
    if (++received === BURST) done?.();
  });
  await connection.start();
  const finished = new Promise<void>((resolve) => (done = resolve));
  const t0 = performance.now();
  send(BURST);
  await finished;
  const seconds = (performance.now() - t0) / 1000;
  await connection.stop();
  return BURST / seconds;
}

export async function run(): Promise<BenchResult[]> {
  const service = await start({ port: 0 });
  try {
    const hub = await hubClient(service.url);
    const request = JSON.stringify({ type: 1, target: 'GetHDR', arguments: [] }) + '\x1e';
    const answer = JSON.stringify({ type: 1, target: 'GetHDR', arguments: [hub.payload()] }) + '\x1e';
    const echo = await echoClient(request, answer);
    const floor = await idleHub(answer);
    await block(hub.roundTrip, WARMUP);
    await block(echo.roundTrip, WARMUP);
    await block(floor.roundTrip, WARMUP);
    // Blocks in turn, so a drift of the machine hits all alike.
    const hubMs: number[] = [];
    const echoMs: number[] = [];
    const floorMs: number[] = [];
    for (let i = 0; i < BLOCKS; i++) {
      echoMs.push(await block(echo.roundTrip, BLOCK));
      hubMs.push(await block(hub.roundTrip, BLOCK));
      floorMs.push(await block(floor.roundTrip, BLOCK));
    }
    await Promise.all([hub.stop(), echo.stop(), floor.stop()]);
    const trip = paired(hubMs, echoMs);
    const floorTrip = paired(floorMs, echoMs);
    const rate = await burstRate(service.url, (n) => service.burst('Refresh', { err_code: 0, Tag: null }, n));
    return [
      {
        name: `device service request-to-event round trip (median of ${BLOCKS} blocks of ${BLOCK}, interleaved with the reference)`,
        unit: 'ms',
        ...trip,
        target: 'ratio ≤ 2.0 against a bare WebSocket echo',
        ok: trip.ratio! <= 2.0,
      },
      {
        name: `for comparison: the same hub client against a hub server that does no work (a fixed answer to every message; median of ${BLOCKS} blocks of ${BLOCK})`,
        unit: 'ms',
        ...floorTrip,
        target: 'none: the share of the round trip the hub client itself takes',
        ok: true,
      },
      {
        name: 'device service events received by one client',
        value: rate,
        unit: 'events/s',
        target: '≥ 50000 events/s',
        ok: rate >= 50_000,
      },
    ];
  } finally {
    await service.stop();
  }
}
