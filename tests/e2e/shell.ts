// Starts the real shell (Chromium host, sample device service) in this test process.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { runShell, type ShellRun } from '../../shell/main.ts';
import type { HostWindow } from '../../shell/platform/host.ts';

export interface StartedShell extends ShellRun {
  env: NodeJS.ProcessEnv;
  userData: string;
  mainPage(): Page;
  pageOf(win: HostWindow | undefined): Page;
}

export async function startShell(workerIndex: number, extraEnv: NodeJS.ProcessEnv = {}, argv: string[] = ['--openAsHidden']): Promise<StartedShell> {
  const userData = mkdtempSync(join(tmpdir(), 'zembra-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZEMBRA_USER_DATA: userData,
    ZEMBRA_HEADLESS: '1',
    ZEMBRA_PORT_BASE: String(21000 + workerIndex * 200 + Math.floor(Math.random() * 150)),
    XDG_CONFIG_HOME: join(userData, 'config'),
    ...extraEnv,
  };
  const run = await runShell(argv, env, { exit: () => {} });
  if (!run) throw new Error('shell did not start');
  const pageOf = (win: HostWindow | undefined): Page => {
    const page = (win as unknown as { pageOf(): Page | undefined } | undefined)?.pageOf();
    if (!page) throw new Error('window has no page');
    return page;
  };
  return { ...run, env, userData, pageOf, mainPage: () => pageOf(run.app.main.mainwindow) };
}
