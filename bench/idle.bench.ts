// The whole app at rest, against a bare Chromium app window (same flags, blank page) started at the
// same moment: private memory of each process tree after 30 s idle, and the CPU both trees use while
// the main window is hidden, then shown (a second start shows it, as for a user). The sample device
// service is left out of the app's tree: it stands for the device service, a program of its own.
import { launchBare, launchShell, runShellOnce } from './launch.ts';
import { cpuShare, processTree, treeCpu, treePrivateMb } from './processTree.ts';
import type { BenchResult } from './types.ts';

const IDLE_MS = Number(process.env.BENCH_IDLE_MS) || 30_000;
const CPU_WINDOW_MS = Number(process.env.BENCH_CPU_WINDOW_MS) || 20_000;
const SETTLE_MS = 5000;
const SERVICE = /device-service/;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** CPU share of both trees over one window. */
async function cpuOver(appPid: number, barePid: number): Promise<{ app: number; bare: number }> {
  const trees = () => [processTree(appPid, SERVICE), processTree(barePid)] as const;
  const [a0, b0] = trees().map(treeCpu);
  const t0 = performance.now();
  await sleep(CPU_WINDOW_MS);
  const [a1, b1] = trees().map(treeCpu);
  const ms = performance.now() - t0;
  return { app: cpuShare(a0!, a1!, ms), bare: cpuShare(b0!, b1!, ms) };
}

export async function run(): Promise<BenchResult[]> {
  const [app, bare] = await Promise.all([launchShell(), launchBare()]);
  try {
    await sleep(IDLE_MS);
    const appTree = processTree(app.pid, SERVICE);
    const bareTree = processTree(bare.pid);
    const appMb = treePrivateMb(appTree);
    const bareMb = treePrivateMb(bareTree);
    const hidden = await cpuOver(app.pid, bare.pid);
    await runShellOnce(app.userData);
    await sleep(SETTLE_MS);
    const shown = await cpuOver(app.pid, bare.pid);
    const cpu = (what: string, v: { app: number; bare: number }): BenchResult => ({
      name: `idle CPU of the whole app, main window ${what}, over ${CPU_WINDOW_MS / 1000} s (reference: the bare window)`,
      value: v.app,
      unit: '% of a core',
      reference: v.bare,
      target: '≤ 0.2 % of a core',
      ok: v.app <= 0.2,
    });
    return [
      {
        name: `private memory (Private_Dirty) of the whole app after ${IDLE_MS / 1000} s idle, ${appTree.length} processes, against a bare app window's ${bareTree.length} measured at the same moment`,
        value: appMb,
        unit: 'MB',
        reference: bareMb,
        ratio: appMb / bareMb,
        target: 'ratio ≤ 1.4',
        ok: appMb / bareMb <= 1.4,
      },
      cpu('hidden', hidden),
      cpu('shown', shown),
    ];
  } finally {
    await Promise.all([app.stop(), bare.stop()]);
  }
}
