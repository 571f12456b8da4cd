// Shell cold start to the main page's load event, against a bare Chromium launch with the same flags;
// and the shell's resident memory once ready.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../shell/platform/chromiumHost.ts';
import { median, type BenchResult } from './types.ts';

/**
 * Runs five rounds, each a bare browser launch followed by a shell launch, and compares the
 * medians. The bare time is taken here with a clock around the launch, while the shell's time and
 * memory are read from the READY line the child prints. Each launch gets a new temporary profile,
 * so no round gains from an earlier one.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RUNS = 5;

async function bareLaunch(): Promise<number> {
  const t0 = performance.now();
  const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'bench-bare-')), {
    executablePath: findChromium(),
    headless: true,
    viewport: null,
    ignoreDefaultArgs: ['--enable-automation'],
    args: chromiumArgs(1224, 734),
  });
  // The context may already hold its first page; if not, the page event brings it.
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.goto('data:text/html,<p>blank</p>', { waitUntil: 'load' });
  // Taken before close(), so shutting down is not part of the figure.
  const ms = performance.now() - t0;
  await context.close();
  return ms;
}

function shellLaunch(): Promise<{ ms: number; rssMb: number }> {
  return new Promise((resolve, reject) => {
    // The config folder lies under this one too, so the shell starts without settings from an
    // earlier run.
    const userData = mkdtempSync(join(tmpdir(), 'bench-shell-'));
    const child = spawn(process.execPath, ['dist/shell/main.mjs', '--openAsHidden'], {
      cwd: ROOT,
      env: { ...process.env, ZEMBRA_USER_DATA: userData, ZEMBRA_HEADLESS: '1', ZEMBRA_READY_LINE: '1', ZEMBRA_PORT_BASE: '30000', XDG_CONFIG_HOME: join(userData, 'config') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (t: string) => {
      out += t;
      const m = /READY (\d+(?:\.\d+)?) (\d+)/.exec(out);
      if (m) {
        // The second number is in bytes: "READY 812.5 62914560" gives 812.5 ms and 60 MB.
        resolve({ ms: Number(m[1]), rssMb: Number(m[2]) / 1024 / 1024 });
        child.kill('SIGTERM');
      }
    });
    // The exit after SIGTERM also lands here; READY in the gathered text keeps it from counting as
    // a failure.
    child.once('exit', (code) => { if (!/READY/.test(out)) reject(new Error(`shell probe ended with ${code}: ${out}`)); });
  });
}

export async function run(): Promise<BenchResult[]> {
  const bare: number[] = [];
  const shell: number[] = [];
  const rss: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    bare.push(await bareLaunch());
    const s = await shellLaunch();
    shell.push(s.ms);
    rss.push(s.rssMb);
  }
  const shellMs = median(shell);
  const bareMs = median(bare);
  // A ratio of the two medians, not a median of ratios per round: 520 ms against 400 ms gives 1.3,
  // which still passes.
  const ratio = shellMs / bareMs;
  const rssMb = median(rss);
  return [
    { name: 'shell start to main page load', value: shellMs, unit: 'ms', reference: bareMs, ratio, target: 'ratio ≤ 1.3 against a bare Chromium launch', ok: ratio <= 1.3 },
    { name: 'shell resident memory once ready', value: rssMb, unit: 'MB', target: '≤ 80 MB (Node process)', ok: rssMb <= 80 },
  ];
}
