// Starts the real shell (Chromium host, sample device service) in this test process and attaches
// Playwright to its browser through the loopback debugging port that tests switch on.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { runShell, type ShellRun } from '../../shell/main.ts';
import type { HostWindow } from '../../shell/platform/host.ts';
import { freePort } from '../freePort.ts';

export interface StartedShell extends ShellRun {
  env: NodeJS.ProcessEnv;
  userData: string;
  browser: Browser;
  /** The Playwright page of a system window. */
  pageOf(win: HostWindow | undefined): Promise<Page>;
  mainPage(): Promise<Page>;
}

/**
 * The worker index names the user data folder; the hub's port is one the system gave out (the shell's
 * probe moves on should it be taken meanwhile), the debugging port one the browser chose.
 */
export async function startShell(
  workerIndex: number,
  extraEnv: NodeJS.ProcessEnv = {},
  argv: string[] = ['--openAsHidden'],
  userData: string = mkdtempSync(join(tmpdir(), `zembra-e2e-w${workerIndex}-`)),
): Promise<StartedShell> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ZEMBRA_USER_DATA: userData,
    ZEMBRA_HEADLESS: '1',
    ZEMBRA_REMOTE_DEBUGGING: '1',
    ZEMBRA_REMOTE_DEBUGGING_PORT: '0',
    ZEMBRA_PORT_BASE: String(await freePort()),
    XDG_CONFIG_HOME: join(userData, 'config'),
    ...extraEnv,
  };
  const run = await runShell(argv, env, { exit: () => {} });
  if (!run) throw new Error('shell did not start');
  const browser = await chromium.connectOverCDP(run.host.devtoolsEndpoint!);
  const pageOf = async (win: HostWindow | undefined): Promise<Page> => {
    if (!win) throw new Error('no window');
    const end = Date.now() + 30_000;
    // A window opened just now gets its page a moment later.
    let targetId: string | undefined;
    while (!(targetId = (win as unknown as { targetId?: string }).targetId) && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
    if (!targetId) throw new Error(`window ${win.name} has no page`);
    while (Date.now() < end) {
      for (const context of browser.contexts()) {
        for (const page of context.pages()) {
          const cdp = await context.newCDPSession(page);
          const info = (await cdp.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
          await cdp.detach();
          if (info.targetInfo.targetId === targetId) return page;
        }
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`no page for window ${win?.name}`);
  };
  const stop = async () => {
    await browser.close().catch(() => {});
    await run.stop();
  };
  return { ...run, stop, env, userData, browser, pageOf, mainPage: () => pageOf(run.app.main.mainwindow) };
}

/** Environment that points the shell (and through it the pages) at a running cloud double. */
export function cloudEnv(double: { url: string; credentials: { apiKeyId: string; signingSecret: string } }): NodeJS.ProcessEnv {
  return {
    ZEMBRA_USER: double.url,
    ZEMBRA_PROFILE: double.url,
    ZEMBRA_REPORT: double.url,
    ZEMBRA_DEVICE_PORTAL: `${double.url}/direct`,
    ZEMBRA_PRIVACY: `${double.url}/docs/privacy.html`,
    ZEMBRA_TOU: `${double.url}/docs/terms.html`,
    ZEMBRA_FAQ: `${double.url}/docs/faq.pdf`,
    ZEMBRA_FIRMWARE_LISTING: `${double.url}/firmware/`,
    ZEMBRA_DEVICESET_ID: '0123456789abcdef0123456789abcdef',
    ZEMBRA_API_KEY_ID: double.credentials.apiKeyId,
    ZEMBRA_SIGNING_SECRET: double.credentials.signingSecret,
  };
}
