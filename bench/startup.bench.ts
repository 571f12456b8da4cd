// Start-up, each side timed from its own process spawn: the built shell (node) against a bare Chromium
// launched with the shell's flags over the pipe, in interleaved runs (bare, shell cold, shell warm, …).
// Figures: spawn → main page loaded against spawn → blank page loaded; spawn → home page showing the
// sample devices (hub connected, pictures painted) against the same bare launch; a second start with
// the profile kept (warm) against the first (cold); the shell's resident memory once ready. Beside
// the warm figure, the same for the bare Chromium: how much a kept profile speeds up the browser
// itself, the most the warm figure can gain from the browser.
import { launchBare, launchShell } from './launch.ts';
import { median, paired, spread, type BenchResult } from './types.ts';

const ROUNDS = Number(process.env.BENCH_START_ROUNDS) || 7;

export async function run(): Promise<BenchResult[]> {
  const bare: number[] = [];
  const bareWarm: number[] = [];
  const loaded: number[] = [];
  const home: number[] = [];
  const warm: number[] = [];
  const rss: number[] = [];
  // One round not counted: the first launches fill the system's file cache.
  for (let i = -1; i < ROUNDS; i++) {
    const b = await launchBare();
    await b.stop();
    const bw = await launchBare({ profile: b.profile });
    await bw.stop();
    const cold = await launchShell();
    await cold.stop();
    const again = await launchShell({ userData: cold.userData });
    await again.stop();
    if (i < 0) continue;
    bare.push(b.marks.LOADED!);
    bareWarm.push(bw.marks.LOADED!);
    loaded.push(cold.marks.LOADED!);
    home.push(cold.marks.HOME!);
    warm.push(again.marks.LOADED!);
    rss.push(cold.marks.RSS! / 1024 / 1024);
  }
  const load = paired(loaded, bare);
  const shown = paired(home, bare);
  const second = paired(warm, loaded);
  const bareSecond = paired(bareWarm, bare);
  const rssMb = median(rss);
  const runs = `median of ${ROUNDS} interleaved runs`;
  return [
    {
      name: `start: shell spawn → main page loaded, against bare Chromium spawn (same flags, over the pipe) → blank page loaded (${runs})`,
      unit: 'ms',
      ...load,
      target: 'ratio ≤ 1.15',
      ok: load.ratio! <= 1.15,
    },
    {
      name: `start: shell spawn → home page showing the sample devices (hub connected, pictures painted), against the same bare launch (${runs})`,
      unit: 'ms',
      ...shown,
      target: 'ratio ≤ 1.5',
      ok: shown.ratio! <= 1.5,
    },
    {
      name: `start: warm (second start, profile kept) spawn → main page loaded, against the cold first start (${runs})`,
      unit: 'ms',
      ...second,
      target: 'ratio ≤ 0.8',
      ok: second.ratio! <= 0.8,
    },
    {
      name: `start, for comparison: bare Chromium warm (second start, profile kept) spawn → blank page loaded, against its cold first start (${runs})`,
      unit: 'ms',
      ...bareSecond,
      target: 'none: what a kept profile gives the browser itself',
      ok: true,
    },
    {
      name: `shell resident memory once ready (Node process, cold start, ${runs})`,
      value: rssMb,
      spread: spread(rss),
      unit: 'MB',
      target: '≤ 60 MB',
      ok: rssMb <= 60,
    },
  ];
}
