// The Discover list in the built pages in headless Chromium against a cloud double seeded with 400
// shared profiles: main-thread time of appending a page at 360 cards (from the page's answer to the
// end of the render and layout it causes) against appending the first further page in the same run;
// whether cards already shown are kept; picture requests after opening; the reader's scroll position
// across every append.
import type { Page } from 'playwright-core';
import { seedDouble, startCloudDouble } from '../doubles/cloud/index.ts';
import { cloudEnv, startShell } from '../tests/e2e/shell.ts';
import { sleep } from './pageHarness.ts';
import type { BenchResult } from './types.ts';

/**
 * More profiles than TARGET_CARDS, so the list still has pages to fetch when the loop nears 360
 * cards.
 */
const PROFILES = 400;
const TARGET_CARDS = 360;
const SETTLE_MS = 1500;

declare global {
  interface Window {
    __appendProbe?: { times: number[] };
  }
}

/** Times each list answer: from the request's load event to the end of the render and layout of its cards. */
export function installProbe(page: Page): Promise<void> {
  // The callback runs inside the page, so it can use nothing from this module's scope; results
  // leave through window.__appendProbe, which callers read with a later evaluate.
  return page.evaluate(() => {
    const probe = { times: [] as number[] };
    // Zero means no list answer is waiting for its cards; the observer relies on this to ignore
    // other changes in the area.
    let start = 0;
    const open = XMLHttpRequest.prototype.open;
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
      // Added before the real open runs, so it comes ahead of load listeners the page attaches
      // after opening. With once, a request object that is opened again does not keep the old
      // listener.
      if (String(url).includes('/zembra/profile/search')) this.addEventListener('load', () => (start = performance.now()), { once: true });
      return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
    } as typeof XMLHttpRequest.prototype.open;
    const area = document.querySelector('[data-scroll-area="content"]')!;
    // Observer callbacks run as a microtask after the DOM changes, before the browser paints. Only
    // the first batch of changes after an answer is timed, because start is cleared at the end.
    new MutationObserver(() => {
      if (!start) return;
      // Reading offsetHeight forces the pending layout now, so its cost falls inside the sample.
      void (document.body as HTMLElement).offsetHeight;
      probe.times.push(performance.now() - start);
      start = 0;
    }).observe(area, { childList: true, subtree: true });
    window.__appendProbe = probe;
  });
}

const cardCount = (page: Page) => page.locator('[data-scroll-area="content"] .z-card').count();

export async function run(): Promise<BenchResult[]> {
  const cloud = await startCloudDouble();
  seedDouble(cloud, { profiles: PROFILES });
  const shell = await startShell(11, cloudEnv(cloud));
  try {
    const page = await shell.mainPage();
    await page.locator('[data-page="Home"]').waitFor();
    await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
    // Remembers the length of the request log, so the slice below leaves out what was requested
    // before Discover was opened.
    const openedAt = cloud.received.length;
    await page.locator('[data-link="discover"]').click();
    await page.locator('[data-scroll-area="content"] .z-card').nth(11).waitFor();
    await sleep(SETTLE_MS);
    const pictures = cloud.received.slice(openedAt).filter((r) => r.path.startsWith('/storage/seed/profile-')).length;

    // Installed only after the first page is shown, so the first sample belongs to the first
    // further page, which serves as the reference.
    await installProbe(page);
    let kept = true;
    let moved = 0;
    let count = await cardCount(page);
    const appendTimes: number[] = [];
    while (count < TARGET_CARDS) {
      // Tags the elements now shown. A card that is re-created loses the tag, and setting an
      // attribute does not wake the probe, which watches child lists only.
      await page.locator('[data-scroll-area="content"] .z-card').evaluateAll((els) => els.forEach((e) => e.setAttribute('data-bench-old', '')));
      const before = await page.locator('[data-scroll-area="content"]').evaluate((el) => {
        // The browser clamps this to the lowest reachable position, so the value read back, not
        // scrollHeight, is the baseline for the comparison after the append.
        el.scrollTop = el.scrollHeight;
        return el.scrollTop;
      });
      // nth counts from zero: with 12 cards shown it waits for index 23, the 24th card, so 12 more
      // have arrived.
      await page.locator('[data-scroll-area="content"] .z-card').nth(count + 11).waitFor({ timeout: 30000 });
      const after = await page.evaluate(() => {
        const area = document.querySelector('[data-scroll-area="content"]')!;
        return { top: area.scrollTop, old: area.querySelectorAll('.z-card[data-bench-old]').length, all: area.querySelectorAll('.z-card').length };
      });
      if (after.old !== count) kept = false;
      // One pixel of tolerance, as scroll positions can be fractional.
      if (Math.abs(after.top - before) > 1) moved++;
      count = after.all;
      // splice(0) returns the samples and empties the page's array, so no round collects a sample
      // twice.
      appendTimes.push(...(await page.evaluate(() => window.__appendProbe!.times.splice(0))));
    }
    // Without samples both figures are NaN, and NaN <= 30 is false, so the timing target fails
    // rather than passing on no data.
    const first = appendTimes[0] ?? NaN;
    const last = appendTimes.at(-1) ?? NaN;
    return [
      {
        name: `Discover: main-thread time of appending the page that brings the list to ${count} cards, render and layout included (${appendTimes.length} appends timed)`,
        value: last,
        unit: 'ms',
        reference: first,
        ratio: last / Math.max(first, 0.001),
        target: '≤ 30 ms (reference: appending the first further page, at 12 cards)',
        ok: last <= 30,
      },
      {
        name: `Discover: cards shown before an append that were kept (${appendTimes.length} appends up to ${count} cards)`,
        value: kept ? 1 : 0,
        unit: kept ? '(all kept)' : '(some re-created)',
        target: 'every card kept',
        ok: kept,
      },
      {
        name: 'Discover: profile picture requests after opening (pictures load near the view)',
        value: pictures,
        unit: 'requests',
        reference: 12,
        ratio: pictures / 12,
        target: '≤ 24',
        ok: pictures <= 24,
      },
      {
        name: 'Discover: appends that moved the reader\'s scroll position',
        value: moved,
        unit: 'appends',
        target: '0',
        ok: moved === 0,
      },
    ];
  } finally {
    // The shell goes first, since its pages use the cloud double.
    await shell.stop();
    await cloud.stop();
  }
}
