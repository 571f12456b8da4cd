// The sample device service on loopback: request-to-event round trip through the hub client against
// a bare WebSocket echo of the same payload, and the events per second one client takes from a burst.
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { WebSocket, WebSocketServer } from 'ws';
import { start } from '../doubles/device-service/index.ts';
import { median, type BenchResult } from './types.ts';

const WARMUP = 2000;
const ROUND_TRIPS = 3000;
const BURST = 100_000;

async function hubRoundTrips(url: string): Promise<{ samples: number[]; payload: string }> {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  let waiting: ((payload: string) => void) | undefined;
  connection.on('GetHDR', (payload: string) => {
    waiting?.(payload);
  });
  await connection.start();
  const samples: number[] = [];
  let payload = '';
  for (let i = 0; i < WARMUP + ROUND_TRIPS; i++) {
    const t0 = performance.now();
    const answered = new Promise<string>((resolve) => (waiting = resolve));
    void connection.send('GetHDR');
    payload = await answered;
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  await connection.stop();
  return { samples, payload };
}

/** The same request and answer sizes over a bare WebSocket whose server only echoes. */
async function echoRoundTrips(request: string, answer: string): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (ws) => ws.on('message', () => ws.send(answer)));
  const port = (server.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  let waiting: (() => void) | undefined;
  ws.on('message', (data) => {
    JSON.parse(data.toString().slice(0, -1));
    waiting?.();
  });
  const samples: number[] = [];
  for (let i = 0; i < WARMUP + ROUND_TRIPS; i++) {
    const t0 = performance.now();
    const answered = new Promise<void>((resolve) => (waiting = resolve));
    ws.send(request);
    await answered;
    if (i >= WARMUP) samples.push(performance.now() - t0);
  }
  ws.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return samples;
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
    const hub = await hubRoundTrips(service.url);
    const request = JSON.stringify({ type: 1, target: 'GetHDR', arguments: [] }) + '\x1e';
    const answer = JSON.stringify({ type: 1, target: 'GetHDR', arguments: [hub.payload] }) + '\x1e';
    const echo = await echoRoundTrips(request, answer);
    const hubMs = median(hub.samples);
    const echoMs = median(echo);
    const rate = await burstRate(service.url, (n) => service.burst('Refresh', { err_code: 0, Tag: null }, n));
    return [
      {
        name: 'device service request-to-event round trip (median)',
        value: hubMs,
        unit: 'ms',
        reference: echoMs,
        ratio: hubMs / echoMs,
        target: 'ratio ≤ 2.0 against a bare WebSocket echo',
        ok: hubMs / echoMs <= 2.0,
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
