// The keyboard picture on the Light FX tab, in the built pages in headless Chromium against the sample
// device service: the main-thread time from a key colour report's arrival on the hub socket to the
// picture's styles and layout being done, for a report in which every key changes and for an unchanged
// one (against an empty report, the cost of the way in); the longest task while 20 reports a second
// arrive; and whether hovering over the keys changes anything in the picture's elements.
import type { Page } from 'playwright-core';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { keyboardKeyIds } from '../renderer/simulator/samples/index.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { median, percentile, type BenchResult } from './types.ts';

const ROUNDS = 60;
const STREAM_MS = 5000;
const STREAM_PERIOD_MS = 50;

declare global {
  interface Window {
    __colourProbe?: { durations: number[]; longTasks: number[]; mutations: number };
  }
}

/**
 * Times every frame that carries a key colour report: from the socket's message handler to after the
 * render job it causes and a forced style and layout. New sockets get the probe, so it is installed
 * before the page reconnects.
 */
function installProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const probe = { durations: [] as number[], longTasks: [] as number[], mutations: 0 };
    window.__colourProbe = probe;
    const native = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!;
    Object.defineProperty(WebSocket.prototype, 'onmessage', {
      configurable: true,
      get() {
        return native.get!.call(this);
      },
      set(fn: ((e: MessageEvent) => void) | null) {
        if (!fn) return native.set!.call(this, fn);
        native.set!.call(this, (e: MessageEvent) => {
          const report = typeof e.data === 'string' && e.data.includes('"target":"GetButtonColor"');
          const start = performance.now();
          fn(e);
          if (!report) return;
          // Queued after the page's own render job, so it runs once that is done.
          queueMicrotask(() => {
            void document.body.offsetHeight;
            probe.durations.push(performance.now() - start);
          });
        });
      },
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
}

async function openLightFx(page: Page): Promise<void> {
  await page.locator('[data-page="Home"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-entry__front img[data-type="Keyboard"]').click();
  await page.locator('[data-page="Keyboard"]').waitFor();
  await page.locator('[data-option="LightFX"]').click();
  await page.locator('.z-kb .z-cap').first().waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
}

const report = (ids: readonly number[], colour: (i: number) => string) => ({ err_code: 0, Tag: ids.map((KeyID, i) => ({ KeyID, LedColor: colour(i) })) });

async function measure(page: Page, sample: DeviceServiceHandle, message: unknown, rounds: number): Promise<number[]> {
  const before = await page.evaluate(() => window.__colourProbe!.durations.length);
  for (let i = 0; i < rounds; i++) {
    const m = typeof message === 'function' ? (message as (i: number) => unknown)(i) : message;
    sample.sendEvent('GetButtonColor', m as Record<string, unknown>);
    await page.waitForFunction((n) => window.__colourProbe!.durations.length > n, before + i, { timeout: 30000 });
  }
  return page.evaluate((n) => window.__colourProbe!.durations.slice(n), before);
}

export async function run(): Promise<BenchResult[]> {
  const shell = await startShell(11);
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const page = await shell.mainPage();
    // Only the reports sent here: the service's own ones come once a minute.
    sample.setKeyColourPeriod(60_000);
    await installProbe(page);
    sample.dropConnections();
    // The pages' policy forbids eval: the store is read by a plain function.
    await page.waitForFunction(() => {
      const app = (document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: { $store?: { state: { hubConnected?: boolean } } } } } }) | null)?.__vue_app__;
      return app?.config.globalProperties.$store?.state.hubConnected === true;
    }, undefined, { timeout: 30000 });
    for (let i = 0; sample.clientCount() < 1; i++) {
      if (i > 3000) throw new Error('the page did not reconnect');
      await new Promise((r) => setTimeout(r, 10));
    }
    await openLightFx(page);
    const ids = keyboardKeyIds();
    const keys = ids.slice(0, 120);
    const palette = ['255, 0, 0', '0, 255, 0', '0, 0, 255'];

    const empty = await measure(page, sample, { err_code: 0, Tag: [] }, ROUNDS);
    const changing = await measure(page, sample, (i: number) => report(keys, (k) => palette[(i + k) % 3]!), ROUNDS);
    const same = report(keys, () => '255, 255, 0');
    await measure(page, sample, same, 1);
    const unchanged = await measure(page, sample, same, ROUNDS);

    await page.evaluate(() => (window.__colourProbe!.longTasks.length = 0));
    const t0 = Date.now();
    for (let i = 0; Date.now() - t0 < STREAM_MS; i++) {
      sample.sendEvent('GetButtonColor', report(keys, (k) => palette[(i + k) % 3]!));
      await new Promise((r) => setTimeout(r, STREAM_PERIOD_MS));
    }
    const longTasks = await page.evaluate(() => [...window.__colourProbe!.longTasks]);

    await page.evaluate(() => {
      const probe = window.__colourProbe!;
      probe.mutations = 0;
      new MutationObserver((list) => (probe.mutations += list.length)).observe(document.querySelector('.z-kb')!, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    const box = (await page.locator('.z-kb').boundingBox())!;
    for (let i = 0; i <= 40; i++) await page.mouse.move(box.x + (box.width * i) / 40, box.y + box.height * 0.5);
    const mutations = await page.evaluate(() => window.__colourProbe!.mutations);

    // Applying a report is what comes on top of the way in (socket, hub protocol, JSON) of an empty one.
    const wayIn = median(empty);
    const p95 = percentile(changing, 95) - wayIn;
    const p95Same = percentile(unchanged, 95) - wayIn;
    const p95Empty = percentile(empty, 95);
    const longest = longTasks.length ? Math.max(...longTasks) : 0;
    return [
      {
        name: `applying a key colour report of ${keys.length} keys, every key changed, styles and layout included (p95 of ${changing.length}, over the ${wayIn.toFixed(1)} ms way in of an empty report)`,
        value: p95,
        unit: 'ms',
        reference: p95Empty,
        ratio: p95 / Math.max(p95Empty, 0.001),
        target: '≤ 3 ms at the 95th percentile (reference: p95 of the whole way for an empty report)',
        ok: p95 <= 3 && changing.length === ROUNDS,
      },
      {
        name: `applying a key colour report of ${keys.length} keys, nothing changed (p95 of ${unchanged.length}, over the way in)`,
        value: p95Same,
        unit: 'ms',
        reference: p95Empty,
        ratio: p95Same / Math.max(p95Empty, 0.001),
        target: '≤ 0.5 ms at the 95th percentile',
        ok: p95Same <= 0.5,
      },
      {
        name: `longest main-thread task while ${1000 / STREAM_PERIOD_MS} reports a second arrive for ${STREAM_MS / 1000} s (${longTasks.length} tasks over 50 ms)`,
        value: longest,
        unit: 'ms',
        target: 'no task over 50 ms',
        ok: longTasks.length === 0,
      },
      {
        name: 'changes in the picture while the pointer passes over every key',
        value: mutations,
        unit: 'changes',
        target: 'none: hovering re-renders no key block',
        ok: mutations === 0,
      },
    ];
  } finally {
    await shell.stop();
  }
}
