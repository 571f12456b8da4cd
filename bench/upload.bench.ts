// The upload dialog in the built pages in headless Chromium against the sample device service and the
// cloud double: shrinking a 6000×4000 photo of about 8 MB to at most 1 MB (from the picker's change to
// the request for the picture's upload address) with the longest main-thread task meanwhile, against
// decoding the same photo once; and reading a 10 MB package through the shell's file channel into a
// page file, against reading it from disk in Node.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT, seedDouble, startCloudDouble } from '../doubles/cloud/index.ts';
import { cloudEnv, startShell } from '../tests/e2e/shell.ts';
import { paired, type BenchResult } from './types.ts';

/**
 * Logs in to the cloud double through the shell's pages, opens the upload dialog and then measures
 * two things in turn. First a generated photo is decoded and shrunk in alternating runs, then a 10
 * MB file is read in Node and through the shell channel the same way. The photo stays on the
 * page's window between runs, so the page must not be reloaded while shrinking is measured. The
 * sizes of the stored pictures come from the requests the cloud double received.
 */
const RUNS = 5;
const MB = 1024 * 1024;

/**
 * Functions given to page.evaluate run in the page and cannot reach this module's variables, so
 * what must outlive one call is kept on window.
 */
declare global {
  interface Window {
    __photo?: File;
    __shrinkProbe?: { start: number; asked: number; longest: number; size: number };
  }
}

/** A 6000×4000 JPEG of gradients and grain, made in the page once; its size in bytes. */
function makePhoto(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(6000, 4000);
    const g = canvas.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 6000, 4000);
    grad.addColorStop(0, '#203a5c');
    grad.addColorStop(0.5, '#c0282a');
    grad.addColorStop(1, '#f0d060');
    g.fillStyle = grad;
    g.fillRect(0, 0, 6000, 4000);
    const tile = g.createImageData(500, 500);
    for (let i = 0; i < tile.data.length; i += 4) {
      // Grey values run from 0 to 89 and are laid on with alpha 70 of 255, so the gradient shows
      // through. Such noise compresses badly, which keeps the JPEG large.
      const v = (Math.random() * 90) | 0;
      tile.data.set([v, v, v, 70], i);
    }
    // putImageData overwrites pixels without blending, so the noise goes to a canvas of its own
    // first and is then drawn over the gradient with drawImage.
    const grain = new OffscreenCanvas(500, 500);
    grain.getContext('2d')!.putImageData(tile, 0, 0);
    // 12 by 8 tiles of 500 pixels cover the picture exactly.
    for (let x = 0; x < 6000; x += 500) for (let y = 0; y < 4000; y += 500) g.drawImage(grain, x, y);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.93 });
    window.__photo = new File([blob], 'photo.jpg', { type: 'image/jpeg' });
    return blob.size;
  });
}

/** Chooses the photo in the dialog's picker; resolves with the shrink time and the longest task meanwhile. */
function shrinkOnce(page: Page): Promise<{ ms: number; longest: number }> {
  return page.evaluate(async () => {
    const probe = { start: 0, asked: 0, longest: 0, size: 0 };
    window.__shrinkProbe = probe;
    const observer = new PerformanceObserver((list) => {
      // A task counts by its start: from the change event until the address request, or with no
      // upper end while asked is still 0. It counts with its full duration even if it ends after
      // the request. The browser reports only tasks over 50 ms, so 0 means none was that long.
      for (const e of list.getEntries()) if (e.startTime >= probe.start && (!probe.asked || e.startTime < probe.asked)) probe.longest = Math.max(probe.longest, e.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    const open = XMLHttpRequest.prototype.open;
    const asked = new Promise<void>((resolve) => {
      // A plain function, not an arrow, because the call must be passed on with the request object
      // as its this. Every request still goes through to the real open.
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
        if (String(url).includes('/zembra/profile/url') && !probe.asked) {
          probe.asked = performance.now();
          resolve();
        }
        return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
      } as typeof XMLHttpRequest.prototype.open;
    });
    const input = document.querySelector('[data-field="picture"]') as HTMLInputElement;
    // A script cannot construct a FileList itself; DataTransfer supplies one that the input
    // accepts.
    const files = new DataTransfer();
    files.items.add(window.__photo!);
    input.files = files.files;
    // Set before the event, because dispatchEvent runs the change handlers before it returns.
    probe.start = performance.now();
    // Assigning files from a script fires no change event, so it is sent by hand.
    input.dispatchEvent(new Event('change'));
    await asked;
    // Put back before the next run, otherwise each run would wrap the wrapper of the one before.
    XMLHttpRequest.prototype.open = open;
    // Long tasks are reported after they end.
    await new Promise((r) => setTimeout(r, 200));
    observer.disconnect();
    return { ms: probe.asked - probe.start, longest: probe.longest };
  });
}

const decodeOnce = (page: Page) =>
  page.evaluate(async () => {
    const start = performance.now();
    // close() frees the decoded pixels at once, about 96 MB at four bytes each, rather than
    // leaving them to the garbage collector between runs.
    (await createImageBitmap(window.__photo!)).close();
    return performance.now() - start;
  });

/** The channel read as the page's file helper does it: the bytes over the channel into a File. */
const readThroughChannel = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    const shell = (window as unknown as { shell: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }).shell;
    const start = performance.now();
    const content = (await shell.invoke('readFileAsFile', p)) as { name: string; data: Uint8Array<ArrayBuffer> };
    const file = new File([content.data], content.name);
    return { ms: performance.now() - start, size: file.size };
  }, path);

function readInNode(path: string): number {
  const start = performance.now();
  // The base64 text is thrown away, but making it is part of the reference time.
  readFileSync(path).toString('base64');
  return performance.now() - start;
}

export async function run(): Promise<BenchResult[]> {
  // The double starts first because the shell's environment is built from it.
  const cloud = await startCloudDouble();
  seedDouble(cloud, { profiles: 0 });
  const shell = await startShell(13, cloudEnv(cloud));
  try {
    const page = await shell.mainPage();
    await page.locator('[data-page="Home"]').waitFor({ timeout: 30000 });
    await page.locator('[data-link="discover"]').click();
    await page.locator('[data-page="Discover"]').waitFor({ timeout: 30000 });
    await page.locator('[data-nav="account"]').click();
    await page.locator('[data-account-page="login"] [data-field="email"]').fill(DEMO_ACCOUNT.email);
    await page.locator('[data-account-page="login"] [data-field="password"]').fill(DEMO_ACCOUNT.pwd);
    await page.locator('[data-account-page="login"] [data-button="login"]').click();
    await page.locator('[data-account-name]', { hasText: DEMO_ACCOUNT.userName }).waitFor({ timeout: 30000 });
    await page.mouse.click(600, 700);
    await page.locator('[data-nav="upload"]').click();
    await page.locator('.z-upload [data-device]').first().waitFor({ timeout: 30000 });
    const photoBytes = await makePhoto(page);

    const shrink: number[] = [];
    const decode: number[] = [];
    // The worst task of all runs, not a median, so a single slow run is enough to miss the target.
    let longest = 0;
    for (let i = 0; i < RUNS; i++) {
      decode.push(await decodeOnce(page));
      const once = await shrinkOnce(page);
      shrink.push(once.ms);
      longest = Math.max(longest, once.longest);
      await page.locator('.z-upload [data-picture-line]', { hasText: 'photo.jpg' }).waitFor({ timeout: 30000 });
    }
    // Filtering by PUT and an image content type leaves out the other requests the double
    // received, such as the login.
    const stored = cloud.received.filter((r) => r.method === 'PUT' && r.headers['content-type']?.startsWith('image/')).map((r) => r.bytes.length);

    // The folder is read from the store of the page's Vue app, reached through the mounted root
    // element.
    const folder = (await page.evaluate(() => (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $store: { state: { discoverPath: string } } } } } }).__vue_app__.config.globalProperties.$store.state.discoverPath)) as string;
    const big = join(folder, 'Bench Package.Zembra');
    writeFileSync(big, Buffer.alloc(10 * MB, 7));
    await page.evaluate((f) => (window as unknown as { shell: { invoke(c: string, ...a: unknown[]): Promise<unknown> } }).shell.invoke('setDiscoverFolder', f), folder);
    const channel: number[] = [];
    const node: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      node.push(readInNode(big));
      const read = await readThroughChannel(page, big);
      // A short read would look fast, so a wrong size ends the benchmark instead of giving a
      // figure.
      if (read.size !== 10 * MB) throw new Error(`the channel read ${read.size} bytes`);
      channel.push(read.ms);
    }

    // Pairs run i of one list with run i of the other, so both must be filled in the same order.
    // The targets below test the median times; the ratios are only reported.
    const shrinkFigure = paired(shrink, decode);
    const readFigure = paired(channel, node);
    // With nothing stored this is -Infinity, which would pass the size limit; the figure therefore
    // also asks for exactly one stored picture per run.
    const largest = Math.max(...stored);
    return [
      {
        name: `Upload: shrinking a 6000×4000 photo of ${(photoBytes / MB).toFixed(1)} MB to at most 1 MB (largest stored ${(largest / MB).toFixed(2)} MB)`,
        ...shrinkFigure,
        unit: 'ms',
        target: '< 2000 ms and ≤ 1 MB stored (reference: decoding the photo once)',
        ok: shrinkFigure.value < 2000 && largest <= MB && stored.length === RUNS,
      },
      {
        name: 'Upload: longest main-thread task while the photo was shrunk',
        value: longest,
        unit: 'ms',
        target: '< 100 ms',
        ok: longest < 100,
      },
      {
        name: 'Upload: reading a 10 MB package through the shell channel into a page file',
        ...readFigure,
        unit: 'ms',
        target: '< 500 ms (reference: reading it in Node)',
        ok: readFigure.value < 500,
      },
    ];
  } finally {
    // The shell stops before the cloud double it talks to, also when a step above has thrown.
    await shell.stop();
    await cloud.stop();
  }
}
