// The real shell with its sample device service, for benchmarks that measure the built pages in
// headless Chromium through the shell's own DevTools session (no test client attached).
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { runShell, type ShellRun } from '../shell/main.ts';
import { freePort } from '../tests/freePort.ts';

export type Evaluate = (expression: string) => Promise<unknown>;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The page's Vuex store, as an expression evaluated in the page. */
export const STORE = `document.querySelector('#app').__vue_app__.config.globalProperties.$store`;

export async function until(evaluate: Evaluate, expression: string, timeoutMs = 30000, stepMs = 10): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await evaluate(expression))) {
    if (Date.now() > end) throw new Error(`timed out: ${expression}`);
    await sleep(stepMs);
  }
}

export interface ShellPage {
  shell: ShellRun;
  sample: DeviceServiceHandle;
  evaluate: Evaluate;
}

export async function withShellPage<T>(name: string, measure: (ctx: ShellPage) => Promise<T>): Promise<T> {
  const userData = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  const env = { ...process.env, ZEMBRA_USER_DATA: userData, ZEMBRA_HEADLESS: '1', ZEMBRA_PORT_BASE: String(await freePort()), XDG_CONFIG_HOME: join(userData, 'config') };
  const shell = await runShell(['--openAsHidden'], env, { exit: () => {} });
  if (!shell) throw new Error('shell did not start');
  try {
    await shell.backServer.ready;
    const sample = shell.backServer.sample as DeviceServiceHandle;
    const session = (shell.app.main.mainwindow as unknown as { session: { evaluate(e: string): Promise<{ result?: { value?: unknown } }> } }).session;
    const evaluate: Evaluate = async (expression) => (await session.evaluate(expression)).result?.value;
    return await measure({ shell, sample, evaluate });
  } finally {
    await shell.stop();
  }
}
