// Events dispatched per second by the pages' hub client from a scripted burst of the sample device
// service, against a bare @microsoft/signalr connection whose `on` handler only counts, in the same run.
// The hub client runs as in the pages except that its console lines are off (a silent log).
import { HttpTransportType, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { start } from '../doubles/device-service/index.ts';
import { createHubClient } from '../renderer/core/hub/hubClient.ts';
import { silentHubLog } from '../renderer/core/hub/log.ts';
import { median, type BenchResult } from './types.ts';

const BURST = 20_000;
const ROUNDS = 5;
const EVENT = 'GetBrightness';
const MESSAGE = { err_code: 0, Tag: 42 };

type Round = (url: string, send: () => void) => Promise<number>;

/** Sends the burst and resolves with events per second once the last one was dispatched. */
function timed(send: () => void, register: (onEvent: () => void) => void): Promise<number> {
  return new Promise((resolve) => {
    let received = 0;
    let t0 = 0;
    register(() => {
      if (++received === BURST) resolve(BURST / ((performance.now() - t0) / 1000));
    });
    t0 = performance.now();
    send();
  });
}

const rawRound: Round = async (url, send) => {
  const connection = new HubConnectionBuilder()
    .withUrl(url, { skipNegotiation: true, transport: HttpTransportType.WebSockets })
    .configureLogging(LogLevel.None)
    .build();
  let handler = () => {};
  connection.on(EVENT, () => handler());
  await connection.start();
  try {
    return await timed(send, (onEvent) => (handler = onEvent));
  } finally {
    await connection.stop();
  }
};

const hubClientRound: Round = async (url, send) => {
  let handler = () => {};
  const client = createHubClient({
    url,
    handlers: { [EVENT]: () => handler() },
    onError: () => {},
    log: silentHubLog,
    protocolLogLevel: LogLevel.None,
  });
  await client.run();
  try {
    return await timed(send, (onEvent) => (handler = onEvent));
  } finally {
    await client.stop();
  }
};

export async function run(): Promise<BenchResult[]> {
  const service = await start({ port: 0 });
  const send = () => service.burst(EVENT, MESSAGE, BURST);
  const raw: number[] = [];
  const hub: number[] = [];
  try {
    // Warm-up of both paths, then alternating rounds so drift hits both alike.
    await rawRound(service.url, send);
    await hubClientRound(service.url, send);
    for (let i = 0; i < ROUNDS; i++) {
      raw.push(await rawRound(service.url, send));
      hub.push(await hubClientRound(service.url, send));
    }
  } finally {
    await service.stop();
  }
  const value = median(hub);
  const reference = median(raw);
  const ratio = value / reference;
  return [
    {
      name: 'hub client events dispatched from a burst (median)',
      value,
      unit: 'events/s',
      reference,
      ratio,
      target: '≥ 50000 events/s and ≥ 0.5 of the bare signalr handler rate',
      ok: value >= 50_000 && ratio >= 0.5,
    },
  ];
}
