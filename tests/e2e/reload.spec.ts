/*
 * Starts one shell, waits until the page's store reports a hub connection, reloads the page by
 * keyboard and expects the connection back.
 */
import { expect, test } from '@playwright/test';
import { pageStore } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

let shell: StartedShell;
test.beforeAll(async ({}, info) => { shell = await startShell(info.workerIndex); });
test.afterAll(async () => { await shell?.stop(); });

test('a development reload of the main window connects the pages to the device service again', async () => {
  let page = await shell.mainPage();
  await expect.poll(() => pageStore(page, 'return store.state.hubConnected'), { timeout: 20000 }).toBe(true);
  // CommandOrControl+R in a program run from its folder, while the window has focus.
  (shell.app.main.mainwindow as unknown as { emit(e: string): void }).emit('focus');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __zembraShortcuts: string[] }).__zembraShortcuts.length)).toBeGreaterThan(0);
  // The wait is set up before the key press, or a quick load could be missed.
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Control+r');
  await reloaded;
  // A read that fails while the page is being replaced counts as not connected and is tried again.
  await expect.poll(() => pageStore(page, 'return store.state.hubConnected').catch(() => false), { timeout: 20000 }).toBe(true);
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
});
