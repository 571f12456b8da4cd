// The light preview in the built pages in the shell's own Chromium against the sample device service:
// the heaviest preview (the mouse's light area and side light, wave with random colours) for 10 s —
// CPU of all Chromium processes together, main-thread style and layout time, frames per second — the
// same with the main window hidden, and the cost of each input event of a brightness drag while the
// preview animates. Reference for the CPU figures: the same page with the light off, measured alike.
import type { CDPSession, Page } from 'playwright-core';
import { startShell, type StartedShell } from '../tests/e2e/shell.ts';
import { cpuShare, processTree, treeCpu } from './processTree.ts';
import { percentile, type BenchResult } from './types.ts';

const WINDOW_MS = Number(process.env.BENCH_PREVIEW_MS) || 10_000;
const DRAG_EVENTS = 200;
const FPS_WINDOW_MS = 3000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The Chromium processes of the shell running in this process (the shell and device service are this one). */
const chromiumTree = () => processTree(process.pid).filter((pid) => pid !== process.pid);

interface Window10s {
  cpu: number;
  styleLayoutShare: number;
  fps: number;
}

async function metric(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * CPU of the Chromium tree and the share of wall time in style and layout over one window; then, in a
 * window of its own (counting frames asks for a main-thread frame each time), animation frames a second.
 */
async function measure(page: Page, cdp: CDPSession, countFrames = true): Promise<Window10s> {
  const m0 = await metric(cdp);
  const c0 = treeCpu(chromiumTree());
  const t0 = performance.now();
  await sleep(WINDOW_MS);
  const ms = performance.now() - t0;
  const c1 = treeCpu(chromiumTree());
  const m1 = await metric(cdp);
  const styleLayout = (m1.RecalcStyleDuration! - m0.RecalcStyleDuration! + (m1.LayoutDuration! - m0.LayoutDuration!)) * 1000;
  const fps = countFrames ? await framesPerSecond(page) : 0;
  return { cpu: cpuShare(c0, c1, ms), styleLayoutShare: (styleLayout / ms) * 100, fps };
}

async function framesPerSecond(page: Page): Promise<number> {
  // A text, so the bundler adds no helper names the page lacks.
  return page.evaluate(`new Promise((done) => {
    let frames = 0;
    const t0 = performance.now();
    requestAnimationFrame(function tick(now) {
      frames++;
      if (now - t0 < ${FPS_WINDOW_MS}) requestAnimationFrame(tick);
      else done((frames / (now - t0)) * 1000);
    });
  })`) as Promise<number>;
}

async function pickEffect(page: Page, label: string) {
  const effect = page.locator('[data-setting="effect"]');
  await effect.locator('.z-dropdown__selector').click();
  await effect.locator(`.z-dropdown__item[title="${label}"]`).click();
  await page.locator(`.light-preview[data-mode="${label}"]`).waitFor({ timeout: 30000 });
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
}

async function openMouseLight(shell: StartedShell): Promise<Page> {
  const page = await shell.mainPage();
  shell.app.main.mainwindow!.show();
  await page.locator('[data-page="Home"]').waitFor({ timeout: 30000 });
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-entry__front img[data-type="Mouse"]').click();
  await page.locator('[data-page="Mouse"]').waitFor();
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('[data-option="LightFX"]').click();
  await page.locator('.light-preview').waitFor({ timeout: 30000 });
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  return page;
}

/** Time of each input event of a drag, its handlers, style and layout included, one event a frame. */
function dragBrightness(page: Page, events: number): Promise<number[]> {
  return page.evaluate(async (n) => {
    const input = document.querySelector('[data-setting="brightness"] input[type="range"]') as HTMLInputElement;
    const max = Number(input.max) || 4;
    const out: number[] = [];
    for (let i = 0; i < n; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const t = performance.now();
      input.value = String((i % (max * 2)) <= max ? i % (max * 2) : max * 2 - (i % (max * 2)));
      input.dispatchEvent(new Event('input', { bubbles: true }));
      void document.body.offsetHeight;
      out.push(performance.now() - t);
    }
    return out;
  }, events);
}

export async function run(): Promise<BenchResult[]> {
  // With a display the window is a real one, drawn at the display's rate.
  const shell = await startShell(12, { ZEMBRA_HEADLESS: process.env.DISPLAY ? '0' : '1' });
  try {
    await shell.backServer.ready;
    const page = await openMouseLight(shell);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');

    await pickEffect(page, 'off');
    const rest = await measure(page, cdp);

    await pickEffect(page, 'wave');
    const random = page.locator('[data-setting="colourChoice"] .z-option[data-name="random"]');
    await random.click();
    await page.locator('.light-preview[data-colour-mode="random"]').waitFor({ timeout: 30000 });
    await sleep(1000);
    const running = () =>
      page.evaluate(() => document.querySelector('.light-preview')!.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length);
    const animating = await running();
    const wave = await measure(page, cdp);

    const drag = await dragBrightness(page, DRAG_EVENTS);

    shell.app.main.mainwindow!.hide();
    await page.waitForFunction(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
      return app.config.globalProperties.$view.visibility.shown() === false;
    }, undefined, { timeout: 30000 });
    await sleep(1000);
    const runningHidden = await running();
    const hidden = await measure(page, cdp, false);
    const restMs = WINDOW_MS / 1000;
    return [
      {
        name: `Chromium CPU (all processes) with the heaviest preview (wave, random colours, ${animating} animations running) shown for ${restMs} s (reference: the light off)`,
        value: wave.cpu,
        unit: '% of a core',
        reference: rest.cpu,
        ratio: wave.cpu / Math.max(rest.cpu, 0.01),
        target: '≤ 10 % of a core',
        ok: wave.cpu <= 10 && animating > 0,
      },
      {
        name: `main-thread style and layout time while the preview animates, over ${restMs} s`,
        value: wave.styleLayoutShare,
        unit: '% of the time',
        reference: rest.styleLayoutShare,
        target: '≤ 2 %',
        ok: wave.styleLayoutShare <= 2,
      },
      {
        name: `animation frames a second while the preview animates, over ${FPS_WINDOW_MS / 1000} s`,
        value: wave.fps,
        unit: 'fps',
        reference: rest.fps,
        target: '≥ 55 fps',
        ok: wave.fps >= 55,
      },
      {
        name: `Chromium CPU (all processes) with the preview shown and the main window hidden (${runningHidden} animations running), over ${restMs} s`,
        value: hidden.cpu,
        unit: '% of a core',
        reference: rest.cpu,
        target: '≤ 2 % of a core',
        ok: hidden.cpu <= 2 && runningHidden === 0,
      },
      {
        name: `one input event of a brightness drag while the preview animates, handlers, style and layout included (p95 of ${drag.length})`,
        value: percentile(drag, 95),
        unit: 'ms',
        target: '≤ 2 ms at the 95th percentile',
        ok: percentile(drag, 95) <= 2,
      },
    ];
  } finally {
    await shell.stop();
  }
}
