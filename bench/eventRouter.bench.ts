// Hub events routed into the page's store per second, in the built pages in the real shell's headless
// Chromium with the sample device service (driven through the shell's own DevTools session, as in
// use, without a test client attached), once with the hub client's per-event log lines on as shipped
// and once with the page console silenced, to tell routing from logging. Also the time from the
// service sending its device list to the page's store holding it (both clocks are the machine's epoch
// time, read on each side).
import type { HubMessage } from '../contracts/hub.ts';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { STORE, until, withShellPage, type Evaluate } from './pageHarness.ts';
import { median, type BenchResult } from './types.ts';

const BURST = 20_000;
const ROUNDS = 5;
const LATENCY_SAMPLES = 41;

/** In-page counter of the store commits the routed events make. */
const SETUP = `(() => {
  const w = window;
  w.__bench = { n: 0, first: 0, last: 0 };
  ${STORE}.subscribe((m) => {
    if (m.type !== 'headset/setHeadsetItem') return;
    const b = w.__bench; b.n++; const t = performance.now(); if (!b.first) b.first = t; b.last = t;
  });
  return true;
})()`;

const ARM = `(() => { window.__bench.n = 0; window.__bench.first = 0; return true; })()`;
const RATE = `(() => { const b = window.__bench; return ((b.n - 1) / (b.last - b.first)) * 1000; })()`;
const SILENCE = `(() => { window.__console = { log: console.log, info: console.info }; console.log = () => {}; console.info = () => {}; return true; })()`;
const UNSILENCE = `(() => { Object.assign(console, window.__console); return true; })()`;

async function burstRate(evaluate: Evaluate, sample: DeviceServiceHandle, message: HubMessage): Promise<number> {
  await evaluate(ARM);
  sample.burst('GetRenderData', message, BURST);
  await until(evaluate, `window.__bench.n >= ${BURST}`, 60000, 20);
  return Number(await evaluate(RATE));
}

async function deviceListLatency(evaluate: Evaluate, sample: DeviceServiceHandle, units: unknown[]): Promise<number> {
  await evaluate(`(() => {
    const w = window; w.__listAt = 0;
    if (!w.__listWatch) w.__listWatch = ${STORE}.subscribe((m) => { if (m.type === 'setDeviceList') w.__listAt = performance.timeOrigin + performance.now(); });
    return true;
  })()`);
  const sentAt = performance.timeOrigin + performance.now();
  sample.sendEvent('receive', { err_code: 2, err_msg: null, Tag: units });
  await until(evaluate, 'window.__listAt > 0', 10000);
  return Number(await evaluate('window.__listAt')) - sentAt;
}

export async function run(): Promise<BenchResult[]> {
  return withShellPage('router', async ({ sample, evaluate }) => {
    await until(evaluate, `document.querySelector('#app')?.__vue_app__?.config.globalProperties.$store?.state.hubConnected === true`, 30000);
    await evaluate(SETUP);
    const units = sample.state.deviceUnits();
    // "receive"-sized: the Tag carries the sample device list.
    const message = { err_code: 0, err_msg: null, Tag: { Units: units } };

    const shipped: number[] = [];
    const silent: number[] = [];
    for (let i = 0; i <= ROUNDS; i++) {
      const a = await burstRate(evaluate, sample, message);
      await evaluate(SILENCE);
      const b = await burstRate(evaluate, sample, message);
      await evaluate(UNSILENCE);
      // The first round warms the paths up.
      if (i > 0) {
        shipped.push(a);
        silent.push(b);
      }
    }

    const latencies: number[] = [];
    for (let i = 0; i < LATENCY_SAMPLES; i++) latencies.push(await deviceListLatency(evaluate, sample, units));

    const asShipped = median(shipped);
    const routingAlone = median(silent);
    const latency = median(latencies);
    return [
      {
        name: '"receive"-sized hub events routed into the page store, hub log lines on (as shipped)',
        value: asShipped,
        unit: 'events/s',
        target: '≥ 20000 events/s',
        ok: asShipped >= 20_000,
      },
      {
        name: 'the same with the page console silenced (reference: as shipped; the ratio is the cost of the log lines)',
        value: routingAlone,
        unit: 'events/s',
        reference: asShipped,
        ratio: routingAlone / asShipped,
        target: '≥ 20000 events/s',
        ok: routingAlone >= 20_000,
      },
      { name: 'device list from the service to the page store (median)', value: latency, unit: 'ms', target: '≤ 5 ms', ok: latency <= 5 },
    ];
  });
}
