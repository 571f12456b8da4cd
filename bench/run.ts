// Runs every bench/*.bench.ts (or those named on the command line) and prints one line per figure.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchResult } from './types.ts';

/**
 * Loads the chosen benchmark files one after another in name order, runs each and prints its
 * figures with their spreads. A file whose run throws is counted and the loop goes on. That count
 * and the missed figures share one total, which decides the closing line and the exit status.
 */
const dir = fileURLToPath(new URL('.', import.meta.url));
/**
 * Arguments match as substrings of the file name: "upload" picks upload.bench.ts.
 */
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

function fmt(n: number): string {
  // 250.4 prints as 250, 12.3 as 12.30 and 0.01234 as 0.012, so small figures keep two significant
  // digits.
  return Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 1 || n === 0 ? n.toFixed(2) : n.toPrecision(2);
}

/** The spread of the runs a median came from, as " [low–high]". */
function range(r: [number, number] | undefined, digits?: number): string {
  if (!r) return '';
  const f = (n: number) => (digits === undefined ? fmt(n) : n.toFixed(digits));
  return ` [${f(r[0])}–${f(r[1])}]`;
}

let failed = 0;
for (const file of files) {
  const mod = (await import(new URL(file, import.meta.url).href)) as { run: () => Promise<BenchResult[]> };
  let results: BenchResult[];
  try {
    results = await mod.run();
  } catch (e) {
    console.log(`${file}: failed to run: ${String(e)}`);
    failed++;
    continue;
  }
  for (const r of results) {
    const ref = r.reference !== undefined ? ` (reference ${fmt(r.reference)}${range(r.referenceSpread)} ${r.unit})` : '';
    const ratio = r.ratio !== undefined ? `, ratio ${r.ratio.toFixed(2)}${range(r.ratioSpread, 2)}` : '';
    console.log(`${r.ok ? 'ok  ' : 'MISS'} ${r.name}: ${fmt(r.value)}${range(r.spread)} ${r.unit}${ref}${ratio} — target ${r.target}`);
    if (!r.ok) failed++;
  }
}
console.log(failed ? `${failed} figure(s) missed their target` : 'all figures within target');
// Setting exitCode instead of calling exit() lets pending output be written first.
if (failed) process.exitCode = 1;
