import { expect, test } from '@playwright/test';
import type { Page } from 'playwright-core';
import { startShell, type StartedShell } from './shell.ts';

let shell: StartedShell;
test.beforeAll(async ({}, info) => { shell = await startShell(info.workerIndex); });
test.afterAll(async () => { await shell?.stop(); });

interface Probe {
  frames: number;
  notices: boolean[];
  running: boolean;
  shown: boolean;
}

/** Starts a preview-style loop through the view controller and records the visibility notices. */
function startProbe(page: Page): Promise<void> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
    const view = app.config.globalProperties.$view;
    const probe = { frames: 0, notices: [] as boolean[], loop: undefined as unknown as { running: boolean } };
    view.visibility.onChange((shown: boolean) => probe.notices.push(shown));
    probe.loop = view.visibility.frameLoop(() => probe.frames++);
    (window as unknown as { __probe: unknown }).__probe = probe;
  });
}

function readProbe(page: Page): Promise<Probe> {
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
    const p = (window as unknown as { __probe: { frames: number; notices: boolean[]; loop: { running: boolean } } }).__probe;
    return { frames: p.frames, notices: [...p.notices], running: p.loop.running, shown: app.config.globalProperties.$view.visibility.shown() };
  });
}

/** Waits for a few animation frames of the page itself: the browser is drawing the hidden window meanwhile. */
function pageFrames(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (n) => new Promise<void>((done) => {
      let left = n;
      const next = () => (--left <= 0 ? done() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    }),
    count,
  );
}

test('a hidden window is told so and its animation loop rests until the window is shown again', async () => {
  const page = await shell.mainPage();
  const main = shell.app.main.mainwindow!;
  main.show();
  await expect.poll(async () => (await page.evaluate(() => !!document.querySelector('#app-root'))), { timeout: 30000 }).toBe(true);
  await startProbe(page);
  await expect.poll(async () => (await readProbe(page)).frames, { timeout: 30000 }).toBeGreaterThan(2);

  main.hide();
  await expect.poll(async () => (await readProbe(page)).notices, { timeout: 30000 }).toEqual([false]);
  const hidden = await readProbe(page);
  expect(hidden).toMatchObject({ running: false, shown: false });
  // Chromium keeps drawing the hidden window's frames; the loop takes none of them.
  await pageFrames(page, 10);
  expect((await readProbe(page)).frames).toBe(hidden.frames);

  main.show();
  await expect.poll(async () => (await readProbe(page)).notices, { timeout: 30000 }).toEqual([false, true]);
  await expect.poll(async () => (await readProbe(page)).frames, { timeout: 30000 }).toBeGreaterThan(hidden.frames + 2);
  expect(await readProbe(page)).toMatchObject({ running: true, shown: true });
});

test('a page reloaded while its window is hidden starts as hidden', async () => {
  let page = await shell.mainPage();
  shell.app.main.mainwindow!.hide();
  const reloaded = page.waitForEvent('load');
  shell.app.main.mainwindow!.reload();
  await reloaded;
  page = await shell.mainPage();
  await expect
    .poll(() => page.evaluate(() => {
      const app = (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
      return app?.config.globalProperties.$view.visibility.shown();
    }), { timeout: 30000 })
    .toBe(false);
});
