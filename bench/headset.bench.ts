// The headset pages in the built pages in headless Chromium against the sample device service:
// main-thread time per level event of a 100 Hz stream on the compact microphone page (the router's
// store change, the meters' redraw and the layout), against a store change that no component reads,
// and whether the page's other elements change for it; and a lock-coupled slider drag on the speaker page:
// main-thread time per input event and the requests for one release.
import type { Page } from 'playwright-core';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { installProbe } from './monitorSlider.bench.ts';
import { percentile, type BenchResult } from './types.ts';

const EVENTS = 300;
const SETTLE_MS = 1500;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

declare global {
  interface Window {
    __peaks?: { durations: number[]; updates: number };
  }
}

async function openHeadset(page: Page, sample: DeviceServiceHandle, name: string): Promise<void> {
  await page.locator('[data-page="Home"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 20000 });
  for (const other of ['FALQIN_CDeviceQT158', 'MOXE_CDeviceXQT345', 'RuddyChorus_CDeviceQT263']) if (other !== name) sample.unplug(other);
  sample.plug(name);
  await page.locator('.z-entry__front img[data-type="Headset"]').click();
  await page.locator('[data-page="Headset"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 20000 });
}

/** Times each store change of one headset field, up to after the redraw and layout it causes. */
function probeField(page: Page, field: string): Promise<void> {
  return page.evaluate((key) => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
    const store = app.config.globalProperties.$store;
    const probe = { durations: [] as number[], updates: 0 };
    // Any change of the page's elements outside the meters counts as a redraw of its controls.
    const panel = document.querySelector('[data-panel="MicFor345"]')!;
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target instanceof Element ? r.target : r.target.parentElement;
        if (!el?.closest('.z-meter')) probe.updates++;
      }
    }).observe(panel, { subtree: true, childList: true, attributes: true, characterData: true });
    store.subscribe((mutation: { type: string; payload: { key?: string } }) => {
      if (mutation.type !== 'headset/setHeadsetItem' || mutation.payload?.key !== key) return;
      const start = performance.now();
      // Queued after the page's render job: the redraw is done when it runs, then the layout is forced.
      queueMicrotask(() => {
        void document.body.offsetHeight;
        probe.durations.push(performance.now() - start);
      });
    });
    window.__peaks = probe;
  }, field);
}

async function peaks(page: Page, sample: DeviceServiceHandle) {
  await openHeadset(page, sample, 'MOXE_CDeviceXQT345');
  await page.locator('[data-option="Microphone"]').click();
  await page.locator('[data-panel="MicFor345"]').waitFor();
  await page.evaluate(() => (globalThis as unknown as { $req: Record<string, (...a: unknown[]) => Promise<void>> }).$req.AudioModeChanged!(1));
  await page.locator('[data-meter="ChatAudioPeak"]').waitFor();
  await sleep(SETTLE_MS);
  const measure = async (field: string, send: () => void) => {
    await probeField(page, field);
    send();
    const end = Date.now() + 30000;
    while (((await page.evaluate(() => window.__peaks!.durations.length)) as number) < EVENTS && Date.now() < end) await sleep(100);
    sample.headset({ peaksHz: 0 });
    await sleep(200);
    return page.evaluate(() => ({ durations: [...window.__peaks!.durations], updates: window.__peaks!.updates }));
  };
  // The reference: the same store change at the same rate, of a field no component of this page reads.
  const reference = await measure('DtsData', () =>
    void page.evaluate((count) => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
      const store = app.config.globalProperties.$store;
      let i = 0;
      const timer = setInterval(() => {
        store.commit('headset/setHeadsetItem', { key: 'DtsData', value: { APO: 1, bench: i } });
        if (++i >= count + 10) clearInterval(timer);
      }, 10);
    }, EVENTS),
  );
  const stream = await measure('AudioPeaks', () => sample.headset({ peaksHz: 100 }));
  return { stream, reference };
}

async function drag(page: Page, sample: DeviceServiceHandle) {
  await openHeadset(page, sample, 'FALQIN_CDeviceQT158');
  const slider = '[data-row="frontL"] input[type="range"]';
  await page.locator(slider).waitFor();
  await sleep(SETTLE_MS);
  await installProbe(page, slider);
  sample.clearInvocations();
  const input = page.locator(slider);
  const box = (await input.boundingBox())!;
  const max = Number(await input.getAttribute('max'));
  const thumb = 7;
  const at = (v: number) => box.x + thumb + ((box.width - 2 * thumb) * (v + 0.5)) / max;
  const y = box.y + box.height / 2;
  const start = Number(await input.inputValue());
  // 60 unit steps over 1.5 s: up (to the top at most), then 15 back down, ending away from the start.
  const top = Math.min(max, start + 45);
  const values = Array.from({ length: 60 }, (_, i) => (i < 45 ? Math.min(max, start + i + 1) : top - (i - 44)));
  await page.mouse.move(at(start), y);
  await page.mouse.down();
  for (const v of values) {
    await page.mouse.move(at(v), y);
    await sleep(25);
  }
  await page.mouse.up();
  await sleep(300 + 500 + SETTLE_MS);
  const durations = await page.evaluate(() => [...(window as unknown as { __sliderProbe: { durations: number[] } }).__sliderProbe.durations]);
  const sent = sample.invocations().filter((c) => c.method === 'VolumeScalarChanged');
  return { durations, sent: sent.length };
}

export async function run(): Promise<BenchResult[]> {
  const shell = await startShell(11);
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const page = await shell.mainPage();
    shell.app.main.mainwindow!.show();
    const { stream, reference } = await peaks(page, sample);
    await page.locator('[data-menu="Home"]').click();
    // The balance mode was a change: the leave check asks, and it is applied.
    const apply = page.locator('.z-confirm button', { hasText: 'apply' });
    await page.locator('[data-page="Home"]').or(apply).waitFor();
    if (await apply.isVisible()) await apply.click();
    const coupled = await drag(page, sample);
    const p95 = percentile(stream.durations, 95);
    const refP95 = percentile(reference.durations, 95);
    const dragP95 = percentile(coupled.durations, 95);
    return [
      {
        name: `compact microphone page: main-thread time per level event of a 100 Hz stream (p95 of ${stream.durations.length}; ${stream.updates} redraws of the page's controls)`,
        value: p95,
        unit: 'ms',
        reference: refP95,
        ratio: p95 / Math.max(refP95, 0.001),
        target: '≤ 1 ms at the 95th percentile and no redraw of the controls (reference: a store change no component reads)',
        ok: p95 <= 1 && stream.updates === 0 && stream.durations.length >= EVENTS * 0.9,
      },
      {
        name: `speaker page: lock-coupled slider, main-thread time per input event during a drag (p95 of ${coupled.durations.length}); ${coupled.sent} request(s) for the release`,
        value: dragP95,
        unit: 'ms',
        target: '≤ 2 ms at the 95th percentile, one request per release',
        ok: dragP95 <= 2 && coupled.sent === 1 && coupled.durations.length >= 30,
      },
    ];
  } finally {
    await shell.stop();
  }
}
