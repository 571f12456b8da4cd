// The macro recorder in the built pages in headless Chromium against the sample device service: the
// main-thread time from a recorded key event to the board's styles and layout being done, on a board
// of 4,000 rows (against an empty board); and how far the recorded delays lie from the input events'
// own time stamps while the page is busy between key presses.
import type { Page } from 'playwright-core';
import type { MacroRecord } from '../contracts/macros.ts';
import { serviceCalls } from '../tests/e2e/helpers.ts';
import { startShell } from '../tests/e2e/shell.ts';
import { median, percentile, spread, type BenchResult } from './types.ts';

const BOARD_ROWS = 4000;
const ROUNDS = 80;
const TIMED_PRESSES = 20;
const BUSY_MS = 25;

async function openRecorder(page: Page): Promise<void> {
  await page.locator('[data-page="Home"]').waitFor({ timeout: 30000 });
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
  await page.locator('.z-entry__front img[data-type="Mouse"]').click();
  await page.locator('[data-page="Mouse"]').waitFor({ timeout: 30000 });
  await page.locator('[data-menu="Macro"]').click();
  await page.locator('[data-page="Macro"]').waitFor({ timeout: 30000 });
  await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
}

async function startRecording(page: Page): Promise<void> {
  await page.locator('.z-macro-page__add').click();
  await page.locator('.z-macro-editor__start').click();
  await page.locator('.z-macro-editor__mask').waitFor();
}

async function stopRecording(page: Page): Promise<void> {
  await page.locator('.z-macro-editor__start').click();
  await page.locator('.z-macro-editor__mask').waitFor({ state: 'hidden' });
}

/**
 * Times `rounds` recorded presses and releases: each from its dispatch to after the render it causes
 * and a forced style and layout, the board already holding `rows` rows (filled by events, untimed).
 */
function timeAppends(page: Page, rows: number, rounds: number): Promise<number[]> {
  // As text: the page gets the code as written, without the helpers the bench's own compiler adds.
  return page.evaluate(`(async () => {
    const key = (type, code) => window.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true }));
    const settled = async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
      document.querySelector('.z-board__body').getBoundingClientRect();
      void document.body.offsetHeight;
    };
    // Each press or release brings a delay row and a key row.
    for (let i = 0; i < ${rows} / 4; i++) {
      key('keydown', 'KeyQ');
      key('keyup', 'KeyQ');
    }
    await settled();
    await new Promise((r) => setTimeout(r, 50));
    const durations = [];
    for (let i = 0; i < ${rounds}; i++) {
      const start = performance.now();
      key(i % 2 ? 'keyup' : 'keydown', 'KeyZ');
      await settled();
      durations.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, 0));
    }
    return durations;
  })()`);
}

export async function run(): Promise<BenchResult[]> {
  const shell = await startShell(12);
  try {
    await shell.backServer.ready;
    const page = await shell.mainPage();
    await openRecorder(page);

    const empty: number[] = [];
    const full: number[] = [];
    for (let pass = 0; pass < 2; pass++) {
      await startRecording(page);
      empty.push(...(await timeAppends(page, 0, ROUNDS / 2)));
      await stopRecording(page);
      await startRecording(page);
      full.push(...(await timeAppends(page, BOARD_ROWS, ROUNDS / 2)));
      const drawn = await page.locator('.z-board__body .z-board__row').count();
      if (drawn > 40) throw new Error(`the board drew ${drawn} rows of ${BOARD_ROWS}`);
      await stopRecording(page);
    }

    // Real key input, some of it arriving while the page is busy: the delays must follow the events' times.
    // Before the recorder's own listeners, so it sees every event the recorder sees.
    await page.evaluate(`(() => {
      const probe = { stamps: [] };
      window.__macroProbe = probe;
      for (const type of ['keydown', 'keyup']) window.addEventListener(type, (e) => probe.stamps.push(e.timeStamp), true);
    })()`);
    await startRecording(page);
    await page.evaluate('window.__macroProbe.stamps.length = 0');
    for (let i = 0; i < TIMED_PRESSES; i++) {
      if (i % 2) await page.evaluate(`void setTimeout(() => { const end = performance.now() + ${BUSY_MS}; while (performance.now() < end); }, 0)`);
      await page.keyboard.down(i % 3 ? 'KeyX' : 'KeyC');
      await page.keyboard.up(i % 3 ? 'KeyX' : 'KeyC');
    }
    const stamps = (await page.evaluate('window.__macroProbe.stamps.slice()')) as number[];
    await stopRecording(page);
    // The delays as saved: what the service is given.
    await page.locator('.z-macro-editor__save').click();
    let added: unknown[][] = [];
    for (let i = 0; i < 300 && added.length === 0; i++) {
      added = await serviceCalls(shell, 'MacroAdd');
      if (added.length === 0) await new Promise((r) => setTimeout(r, 100));
    }
    if (added.length === 0) throw new Error('the recording was not saved');
    const delays = (JSON.parse(String(added.at(-1)![0])) as MacroRecord).macros_list.map((a) => a.DelayTime);
    if (delays.length !== stamps.length) throw new Error(`${stamps.length} key events gave ${delays.length} delays`);
    // The first delay runs from the start button; the others from the event before.
    const errors = delays.slice(1).map((d, i) => Math.abs(d - (stamps[i + 1]! - stamps[i]!)));
    const worst = Math.max(...errors);

    const p95Full = percentile(full, 95);
    const p95Empty = percentile(empty, 95);
    return [
      {
        name: `recording a key event onto a board of ${BOARD_ROWS} rows, styles and layout included (p95 of ${full.length}; median ${median(full).toFixed(2)} ms)`,
        value: p95Full,
        unit: 'ms',
        spread: spread(full),
        reference: p95Empty,
        referenceSpread: spread(empty),
        ratio: p95Full / Math.max(p95Empty, 0.001),
        target: '≤ 8 ms per event at the 95th percentile (reference: the same on an empty board)',
        ok: p95Full <= 8,
      },
      {
        name: `recorded delays against the key events' own time stamps, ${TIMED_PRESSES} presses, every other one while the page is busy for ${BUSY_MS} ms`,
        value: worst,
        unit: 'ms',
        target: 'within 2 ms',
        ok: worst <= 2,
      },
    ];
  } finally {
    await shell.stop();
  }
}
