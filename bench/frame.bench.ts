// The frame in the built pages in the real shell's headless Chromium with the sample device service:
// the time from the service sending its device list to the home page painting the changed picture
// (reference: the same list reaching the page's store), and the gzip size of the JavaScript the start
// page has loaded before any device page is opened (reference: all JavaScript of the build).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { STORE, until, withShellPage, type Evaluate } from './pageHarness.ts';
import { median, type BenchResult } from './types.ts';

const SAMPLES = 41;
const SLOT = 'MouseMat';
const ASSETS = fileURLToPath(new URL('../dist/renderer/assets/', import.meta.url));

/** In-page marks: when the store takes a device list, and when the slot's picture has been painted. */
const WATCH = `(() => {
  const w = window;
  w.__frame = { stored: 0, painted: 0, want: null };
  ${STORE}.subscribe((m) => { if (m.type === 'setDeviceList') w.__frame.stored = performance.timeOrigin + performance.now(); });
  const shown = () => { const img = document.querySelector('.z-entry__pictures img[data-type="${SLOT}"]'); return !!img && img.style.display !== 'none'; };
  new MutationObserver(() => {
    const f = w.__frame;
    if (f.want === null || shown() !== f.want) return;
    f.want = null;
    // The frame after the change is the one that paints it; the task after its callback runs once painted.
    requestAnimationFrame(() => setTimeout(() => { f.painted = performance.timeOrigin + performance.now(); }, 0));
  }).observe(document.querySelector('.z-entry__pictures'), { subtree: true, attributes: true, attributeFilter: ['style', 'src'] });
  return true;
})()`;

async function oneChange(evaluate: Evaluate, sample: DeviceServiceHandle, units: unknown[], shown: boolean): Promise<{ paint: number; store: number }> {
  await evaluate(`(() => { Object.assign(window.__frame, { stored: 0, painted: 0, want: ${shown} }); return true; })()`);
  const sentAt = performance.timeOrigin + performance.now();
  sample.sendEvent('receive', { err_code: 2, err_msg: null, Tag: units });
  await until(evaluate, 'window.__frame.painted > 0 && window.__frame.stored > 0', 10000);
  const marks = JSON.parse(String(await evaluate('JSON.stringify(window.__frame)'))) as { stored: number; painted: number };
  return { paint: marks.painted - sentAt, store: marks.stored - sentAt };
}

const gz = (file: string) => gzipSync(readFileSync(join(ASSETS, file))).length;

export async function run(): Promise<BenchResult[]> {
  return withShellPage('frame', async ({ sample, evaluate }) => {
    await until(evaluate, `${STORE}?.state.hubConnected === true && !!document.querySelector('.z-entry__pictures img[data-type="${SLOT}"]')`);

    // What the start page fetched, before any device page was opened.
    const loaded = JSON.parse(
      String(await evaluate(`JSON.stringify(performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\/assets\\/[^/]+\\.js$/.test(n)))`)),
    ) as string[];
    const startFiles = [...new Set(loaded.map((u) => u.slice(u.lastIndexOf('/') + 1)))];
    const allFiles = readdirSync(ASSETS).filter((f) => f.endsWith('.js'));
    const startBytes = startFiles.reduce((n, f) => n + gz(f), 0);
    const allBytes = allFiles.reduce((n, f) => n + gz(f), 0);

    await evaluate(WATCH);
    const units = sample.state.deviceUnits() as { DeviceText: string }[];
    const without = units.filter((u) => u.DeviceText !== SLOT);
    const paints: number[] = [];
    const stores: number[] = [];
    await oneChange(evaluate, sample, without, false);
    for (let i = 0; i < SAMPLES; i++) {
      const shown = i % 2 === 0;
      const t = await oneChange(evaluate, sample, shown ? units : without, shown);
      paints.push(t.paint);
      stores.push(t.store);
    }
    await oneChange(evaluate, sample, units, true).catch(() => undefined);

    const paint = median(paints);
    const stored = median(stores);
    const kb = (n: number) => n / 1024;
    return [
      {
        name: 'device list from the service to the home page painting its pictures (median)',
        value: paint,
        unit: 'ms',
        reference: stored,
        ratio: paint / stored,
        target: '≤ 100 ms (reference: the same list reaching the page store)',
        ok: paint <= 100,
      },
      {
        name: `JavaScript the start page loads before any device page, gzip (${startFiles.length} of ${allFiles.length} files)`,
        value: kb(startBytes),
        unit: 'KB',
        reference: kb(allBytes),
        ratio: startBytes / allBytes,
        target: '≤ 250 KB (reference: all JavaScript of the build)',
        ok: kb(startBytes) <= 250,
      },
    ];
  });
}
