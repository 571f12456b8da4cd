// The user colour picker of the monitor's Light FX tab during mouse drags, in the built pages in headless
// Chromium against the sample device service (its fully featured second monitor): main-thread time per
// pointer move on the palette and on a channel slider (the page's handlers, the re-render and the layout
// they cause), each against a bare element of the same size in the same page; and the requests each
// release sends, which must be exactly one SetPatternUserDefine.
import type { Page } from 'playwright-core';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { REPEAT_HOLD_MS } from '../renderer/core/hub/transit.ts';
import { MONITOR_NAMES } from '../renderer/simulator/samples/monitor.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { percentile, type BenchResult } from './types.ts';

const MOVES = 120;
const DRAG_MS = 2000;
/** The channel slider reports after its own quiet interval, the picker 400 ms after that. */
const SETTLE_MS = 500 + 400 + REPEAT_HOLD_MS + 1500;

declare global {
  interface Window {
    __pickerProbe?: { durations: number[]; scripts: number[] };
  }
}

/** Times every event of a kind on an element: from the first listener to after the re-render and layout. */
function installProbe(page: Page, selector: string, kind: 'mousemove' | 'input'): Promise<void> {
  return page.evaluate(
    ([sel, type]) => {
      const el = document.querySelector(sel) as HTMLElement;
      const probe = { durations: [] as number[], scripts: [] as number[] };
      let start = 0;
      // No named helpers in here: the bundler would wrap them in a function the page does not have.
      window.addEventListener(type, (e) => { if (e.target instanceof Node && el.contains(e.target)) start = performance.now(); }, true);
      window.addEventListener(type, (e) => {
        if (!(e.target instanceof Node && el.contains(e.target))) return;
        // Queued after the page's own render job; the style and layout the change needs then count too.
        queueMicrotask(() => {
          probe.scripts.push(performance.now() - start);
          void document.body.offsetHeight;
          probe.durations.push(performance.now() - start);
        });
      });
      window.__pickerProbe = probe;
    },
    [selector, kind] as const,
  );
}

/** A press, MOVES moves across the element over DRAG_MS, and a release. */
async function drag(page: Page, selector: string, horizontal: boolean): Promise<{ durations: number[]; scripts: number[] }> {
  const box = (await page.locator(selector).boundingBox())!;
  const at = (f: number) => (horizontal ? { x: box.x + 4 + (box.width - 8) * f, y: box.y + box.height / 2 } : { x: box.x + box.width * (0.2 + 0.6 * f), y: box.y + box.height * (0.2 + 0.5 * f) });
  const first = at(0.1);
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  const t0 = performance.now();
  for (let i = 1; i <= MOVES; i++) {
    const due = t0 + (i * DRAG_MS) / MOVES;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    // Up and back, so the drag ends away from where it began.
    const f = i <= MOVES / 2 ? 0.1 + (0.8 * i) / (MOVES / 2) : 0.9 - (0.4 * (i - MOVES / 2)) / (MOVES / 2);
    const p = at(f);
    await page.mouse.move(p.x, p.y);
  }
  await page.mouse.up();
  return page.evaluate(() => ({ durations: [...window.__pickerProbe!.durations], scripts: [...window.__pickerProbe!.scripts] }));
}

/** A bare element of the same size over the page, as the reference for a drag. */
async function addBare(page: Page, over: string, kind: 'div' | 'range'): Promise<string> {
  await page.evaluate(
    ([sel, k]) => {
      const r = document.querySelector(sel)!.getBoundingClientRect();
      const bare = document.createElement(k === 'range' ? 'input' : 'div');
      if (bare instanceof HTMLInputElement) Object.assign(bare, { type: 'range', min: '0', max: '100', value: '10' });
      bare.id = 'bench-bare';
      Object.assign(bare.style, { position: 'fixed', left: '40px', top: '40px', width: `${r.width}px`, height: `${r.height}px`, zIndex: '99', background: '#333' });
      document.body.append(bare);
    },
    [over, kind] as const,
  );
  return '#bench-bare';
}

async function openLightFx(page: Page): Promise<void> {
  await page.locator('[data-page="Home"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-entry__front img[data-type="Monitor"]').click();
  await page.locator('[data-page="Monitor"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-monitor-list .z-dropdown__selector').click();
  await page.locator('.z-monitor-list .z-dropdown__item').nth(1).click();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  // This monitor has HDR on, so it opens on Display: Light FX is chosen once it is current.
  await page.locator('[data-option="LightFX"]').click();
  await page.locator('.z-monitor[data-option-page="LightFX"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-light__colour[data-setting="foreground"] .z-picker__palette').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
}

export async function run(): Promise<BenchResult[]> {
  const shell = await startShell(10);
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const page = await shell.mainPage();
    await openLightFx(page);
    const picker = '.z-light__colour[data-setting="foreground"]';
    const palette = `${picker} .z-picker__palette`;
    const slider = `${picker} .z-picker__channel[data-channel="g"] input[type="range"]`;
    const results: BenchResult[] = [];
    for (const [label, target, kind, bareKind] of [
      ['palette', palette, 'mousemove', 'div'],
      ['channel slider', slider, 'input', 'range'],
    ] as const) {
      const bare = await addBare(page, target, bareKind);
      await installProbe(page, bare, kind);
      const reference = percentile((await drag(page, bare, kind === 'input')).durations, 95);
      await page.evaluate(() => document.getElementById('bench-bare')!.remove());

      await installProbe(page, target, kind);
      sample.clearInvocations();
      const { durations: times, scripts } = await drag(page, target, kind === 'input');
      await new Promise((r) => setTimeout(r, SETTLE_MS));
      const sent = sample.invocations().filter((c) => c.method === 'SetPatternUserDefine').length;
      const p95 = percentile(times, 95);
      results.push(
        {
          name: `Light FX colour ${label}: main-thread time per pointer move during a drag, style and layout included (p95 of ${times.length} moves; script alone ${percentile(scripts, 95).toFixed(1)} ms)`,
          value: p95,
          unit: 'ms',
          reference,
          ratio: p95 / Math.max(reference, 0.001),
          target: '≤ 2 ms at the 95th percentile (reference: a bare element of the same size in the same page)',
          // A range input reports only the moves that change its value.
          ok: p95 <= 2 && times.length >= MOVES * 0.8,
        },
        {
          name: `Light FX colour ${label}: SetPatternUserDefine requests for one drag and release`,
          value: sent,
          unit: 'requests',
          reference: 1,
          ratio: sent,
          target: 'exactly one per release',
          ok: sent === 1,
        },
      );
    }
    return results;
  } finally {
    await shell.stop();
  }
}
