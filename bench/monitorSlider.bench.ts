// The brightness slider of the monitor's advanced settings during a mouse drag, in the built pages in
// headless Chromium against the sample device service: main-thread time per input event (the page's
// handlers, the re-render and the layout they cause), against a bare range input in the same page; and
// the hub requests a 2-second drag of 120 input events sends, against what the slider's quiet interval
// and the hub client's 500 ms repeat hold allow.
import type { Page } from 'playwright-core';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { REPEAT_HOLD_MS } from '../renderer/core/hub/transit.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { median, paired, percentile, spread, type BenchResult } from './types.ts';

const EVENTS = 120;
const DRAG_MS = 2000;
const SLIDER_QUIET_MS = 500;
const SETTLE_MS = 1500;

declare global {
  interface Window {
    __sliderProbe?: { durations: number[]; scripts: number[]; commits: number[]; remove(): void };
  }
}

/**
 * Requests that reach the service for these commits: the slider reports once per burst of commits
 * closer than its quiet interval; each report is a request, and a request of the method sent last is
 * held for the repeat hold and replaced by a later one within it.
 */
export function allowedRequests(commits: readonly number[], quietMs: number, holdMs: number, lastWasSame: boolean): number {
  const reports = commits.filter((t, i) => i === commits.length - 1 || commits[i + 1]! - t >= quietMs).map((t) => t + quietMs);
  let count = 0;
  reports.forEach((t, i) => {
    if (i === 0 && !lastWasSame) count++;
    else if (i === reports.length - 1 || reports[i + 1]! - t >= holdMs) count++;
  });
  return count;
}

/** Times every input event on an element: from the first listener to after the re-render and layout. */
function installProbe(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    window.__sliderProbe?.remove();
    const el = document.querySelector(sel) as HTMLInputElement;
    let start = 0;
    // Methods, not named arrow functions: the page gets this function's text, without helpers.
    const on = {
      first(e: Event) { if (e.target === el) start = performance.now(); },
      last(e: Event) {
        if (e.target !== el) return;
        // Queued after the page's own render job, so it runs once that is done; then the style and
        // layout the change needs are done at once, so they count for this event.
        queueMicrotask(() => {
          probe.scripts.push(performance.now() - start);
          void document.body.offsetHeight;
          probe.durations.push(performance.now() - start);
        });
      },
      commit(e: Event) { if (e.target === el) probe.commits.push(performance.now()); },
    };
    window.addEventListener('input', on.first, true);
    window.addEventListener('input', on.last);
    window.addEventListener('change', on.commit, true);
    const probe = {
      durations: [] as number[],
      scripts: [] as number[],
      commits: [] as number[],
      remove() {
        window.removeEventListener('input', on.first, true);
        window.removeEventListener('input', on.last);
        window.removeEventListener('change', on.commit, true);
      },
    };
    window.__sliderProbe = probe;
  }, selector);
}

const LOW = 20;

async function track(page: Page, selector: string) {
  const input = page.locator(selector);
  const box = (await input.boundingBox())!;
  const max = Number(await input.getAttribute('max'));
  const thumb = 7;
  return { input, y: box.y + box.height / 2, at: (v: number) => box.x + thumb + ((box.width - 2 * thumb) * (v + 0.5)) / max };
}

/** Puts the thumb at LOW with one click (a commit of its own, outside the measured drag). */
async function startAtLow(page: Page, selector: string): Promise<void> {
  const { at, y } = await track(page, selector);
  await page.mouse.click(at(LOW), y);
}

/**
 * A drag of EVENTS unit steps from LOW, 80 up and the rest back down (ending away from where it began,
 * or there would be no change to send), spread over DRAG_MS; returns the final value.
 */
async function dragSteps(page: Page, selector: string): Promise<number> {
  const { input, at, y } = await track(page, selector);
  const UP = 80;
  const values = Array.from({ length: EVENTS }, (_, i) => (i < UP ? LOW + 1 + i : LOW + 2 * UP - i - 1));
  await page.mouse.move(at(LOW), y);
  await page.mouse.down();
  const t0 = performance.now();
  for (let i = 0; i < values.length; i++) {
    const due = t0 + ((i + 1) * DRAG_MS) / EVENTS;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    await page.mouse.move(at(values[i]!), y);
  }
  await page.mouse.up();
  return Number(await input.inputValue());
}

async function openAdvancedSettings(page: Page): Promise<void> {
  await page.locator('[data-page="Home"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 20000 });
  // The sample monitor reports HDR on, which closes the picture modes.
  await page.evaluate(async () => {
    const req = (globalThis as unknown as { $req: Record<string, (...a: unknown[]) => Promise<void>> }).$req;
    await req.SetHDR!(0);
  });
  await page.locator('.z-entry__front img[data-type="Monitor"]').click();
  await page.locator('[data-page="Monitor"]').waitFor();
  await page.locator('.z-monitor[data-option-page="GameMode"] .z-mode-card--active').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden' });
  await page.locator('[data-action="advance"]').click();
  await page.locator('[data-setting="OP_10_Luminance"] input').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden' });
}

const ROUNDS = 3;

/** One drag of the bare range input, added beside the slider for it: its per-event times. */
async function bareDrag(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const host = document.querySelector('[data-setting="OP_10_Luminance"] input') as HTMLInputElement;
    const bare = document.createElement('input');
    Object.assign(bare, { type: 'range', min: '0', max: host.max, value: '20', id: 'bench-bare' });
    const r = host.getBoundingClientRect();
    Object.assign(bare.style, { position: 'fixed', left: `${r.left}px`, top: `${r.top + 60}px`, width: `${r.width}px`, zIndex: '99' });
    document.body.append(bare);
  });
  await startAtLow(page, '#bench-bare');
  await installProbe(page, '#bench-bare');
  await dragSteps(page, '#bench-bare');
  const times = await page.evaluate(() => [...window.__sliderProbe!.durations]);
  await page.evaluate(() => document.getElementById('bench-bare')!.remove());
  return times;
}

const SLIDER = '[data-setting="OP_10_Luminance"] input';

/** One drag of the slider: per-event times, and the requests it sent against what is allowed. */
async function sliderDrag(page: Page, sample: DeviceServiceHandle) {
  // That click's request goes first, so the drag's request meets the repeat hold of the same method.
  await startAtLow(page, SLIDER);
  await new Promise((r) => setTimeout(r, SLIDER_QUIET_MS + SETTLE_MS));
  await installProbe(page, SLIDER);
  // Last request sent before the drag, to know whether the repeat hold applies to the first report.
  const lastWasSame = sample.invocations().at(-1)?.method === 'SetLuminance';
  sample.clearInvocations();
  const finalValue = await dragSteps(page, SLIDER);
  await new Promise((r) => setTimeout(r, SLIDER_QUIET_MS + REPEAT_HOLD_MS + SETTLE_MS));
  const probe = await page.evaluate(() => ({ durations: [...window.__sliderProbe!.durations], scripts: [...window.__sliderProbe!.scripts], commits: [...window.__sliderProbe!.commits] }));
  const sent = sample.invocations().filter((c) => c.method === 'SetLuminance');
  return {
    ...probe,
    sent: sent.length,
    allowed: allowedRequests(probe.commits, SLIDER_QUIET_MS, REPEAT_HOLD_MS, lastWasSame),
    finalSent: sent.at(-1)?.args[0] === String(finalValue),
  };
}

export async function run(): Promise<BenchResult[]> {
  const shell = await startShell(9);
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const page = await shell.mainPage();
    await openAdvancedSettings(page);

    // Interleaved: the reference (a bare range input of the same size in the same page, no handlers
    // of its own), then the slider, round after round.
    const bare: number[] = [];
    const slider: number[] = [];
    const scripts: number[] = [];
    const drags: Awaited<ReturnType<typeof sliderDrag>>[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      bare.push(percentile(await bareDrag(page), 95));
      const drag = await sliderDrag(page, sample);
      drags.push(drag);
      slider.push(percentile(drag.durations, 95));
      scripts.push(percentile(drag.scripts, 95));
    }
    const p95 = paired(slider, bare);
    const events = Math.min(...drags.map((d) => d.durations.length));
    const sent = drags.map((d) => d.sent);
    const allowed = drags.map((d) => d.allowed);
    const allFinal = drags.every((d) => d.finalSent);
    return [
      {
        name: `brightness slider: main-thread time per input event during a drag, style and layout included (p95 of each drag's ${events}+ events, median of ${ROUNDS} drags interleaved with the reference; script alone ${median(scripts).toFixed(2)} ms)`,
        unit: 'ms',
        ...p95,
        target: '≤ 1 ms at the 95th percentile (reference: a bare range input in the same page)',
        ok: p95.value! <= 1 && events >= EVENTS * 0.9,
      },
      {
        name: `brightness slider: hub requests for each ${DRAG_MS / 1000}-second drag of ${EVENTS} input events (${ROUNDS} drags)${allFinal ? ', final value sent' : ', FINAL VALUE NOT SENT'}`,
        value: Math.max(...sent),
        spread: spread(sent),
        unit: 'requests',
        reference: Math.max(...allowed),
        target: 'equal to what the slider quiet interval and the 500 ms repeat hold allow, with the final value sent, in every drag',
        ok: allFinal && sent.every((n, i) => n === allowed[i]),
      },
    ];
  } finally {
    await shell.stop();
  }
}
