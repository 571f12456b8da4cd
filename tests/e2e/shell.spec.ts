/*
 * Checks one real shell from two sides: through Playwright pages attached to its windows, and
 * through the shell's own objects, which live in this same process. All tests share that shell, so
 * those that resize the main window, hide it or add frames leave it as they found it. The feedback
 * test has to be the first to open its window, because it begins by expecting none. Window sizes,
 * visibility and log lines change a moment after the call that causes them, so they are polled
 * rather than read once.
 */
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startShell, type StartedShell } from './shell.ts';

let shell: StartedShell;
// Playwright reads the wanted fixtures from the first parameter's pattern, so the empty one has to
// stay for `info` to arrive second.
test.beforeAll(async ({}, info) => { shell = await startShell(info.workerIndex); });
test.afterAll(async () => { await shell?.stop(); });

test('the main window shows the start page from the app scheme', async () => {
  const page = await shell.mainPage();
  expect(page.url()).toMatch(/^https:\/\/app\.localhost\/index\.html(#\/)?$/);
  await expect(page.locator('#app')).not.toBeEmpty();
  expect(await page.evaluate(() => typeof window.shell.invoke)).toBe('function');
});

test('the feedback window opens on the tray item at its route, and keeps its form when shown again', async () => {
  expect(shell.app.feedbackWindow).toBeUndefined();
  const trayFeedback = () => shell.host.tray!.items.find((i) => i.label === 'Feedback')!.click();
  trayFeedback();
  // Read straight after the click with no wait, so the tray handler has to create the window
  // synchronously.
  const win = shell.app.feedbackWindow!;
  const page = await shell.pageOf(win);
  await expect.poll(() => page.url()).toBe('https://app.localhost/index.html#/Feedback');
  await page.locator('textarea').fill('left half written');
  win.hide();
  await expect.poll(() => win.isVisible()).toBe(false);
  trayFeedback();
  // The same window object has to come back: a newly built one would load an empty form and lose
  // the text typed above.
  expect(shell.app.feedbackWindow).toBe(win);
  await expect.poll(() => win.isVisible()).toBe(true);
  await expect(page.locator('textarea')).toHaveValue('left half written');
  win.hide();
});

test('a page asking for a file outside the page folder gets 404', async () => {
  const page = await shell.mainPage();
  const statuses = await page.evaluate(async () => {
    // The browser folds `..` and `%2e%2e` segments itself, so the first two leave as
    // `/package.json`. `..%2f..%2f` is no dot segment to it and reaches the shell as written.
    // `/index.html` shows that 404 is not the answer to everything.
    const paths = ['/../package.json', '/%2e%2e/package.json', '/..%2f..%2fpackage.json', '/index.html'];
    return Promise.all(paths.map((p) => fetch(p).then((r) => r.status)));
  });
  expect(statuses).toEqual([404, 404, 404, 200]);
});

test('getSystemInfo answers over the channel; unknown channels reject', async () => {
  const page = await shell.mainPage();
  const info = await page.evaluate(() => window.shell.invoke('getSystemInfo'));
  expect(info).toMatchObject({ osPlatform: process.platform, arch: process.arch });
  expect(String((info as { totalmem: string }).totalmem)).toMatch(/^\d+\.\dG$/);
  await expect(page.evaluate(() => window.shell.invoke('noSuchChannel'))).rejects.toThrow(/no handler/);
});

test('the port is shared with the pages', async () => {
  const page = await shell.mainPage();
  const port = await page.evaluate(() => window.shell.sharedObj.port);
  expect(port).toBe(shell.host.sharedObj.port);
  // Two missing ports would also be equal, so the type is checked as well.
  expect(typeof port).toBe('number');
});

test('the main window opens at 1224 x 734 and cannot be made smaller', async () => {
  const page = await shell.mainPage();
  await expect.poll(() => page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1224, 734]);
  await shell.app.main.mainwindow!.setSize(900, 600);
  await expect.poll(() => page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1224, 734]);
  // A size above the minimum has to be taken as given, which shows that `setSize` works and that
  // only smaller sizes are raised.
  await shell.app.main.mainwindow!.setSize(1300, 800);
  await expect.poll(() => page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1300, 800]);
  await shell.app.main.mainwindow!.setSize(1224, 734);
});

test('maximise never goes below the minimum size: without a window manager the window takes the screen', async () => {
  const page = await shell.mainPage();
  const [width, height] = await page.evaluate(() => [screen.availWidth || screen.width, screen.availHeight || screen.height]);
  // Each side is raised on its own: a screen of 1024 x 768 would give 1224 x 768.
  const expected = [Math.max(width!, 1224), Math.max(height!, 734)];
  await page.evaluate(() => window.shell.window('maximize'));
  await expect.poll(() => page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual(expected);
  await page.evaluate(() => window.shell.window('unmaximize'));
  await expect.poll(() => page.evaluate(() => [window.outerWidth, window.outerHeight])).toEqual([1224, 734]);
});

test('every start-up step reaches the log file, also those before the log is emptied for this run', async () => {
  const log = join(shell.userData, 'logs', 'main.log');
  // A log not yet written reads as empty text, so the poll goes on instead of throwing.
  const text = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
  // Some steps run side by side, so their order may vary.
  for (const step of [/port \d+ is availiable/, /starting device service|sample device service on port/, /app init start/, /No display found: running headless/]) {
    await expect.poll(text).toMatch(step);
  }
});

test('a second start shows the first instance and exits', async () => {
  const main = shell.app.main.mainwindow!;
  // Hidden first, so that being visible at the end can only come from the second start.
  main.hide();
  expect(main.isVisible()).toBe(false);
  // The same environment carries the same user data folder and settings as the running shell.
  const second = spawn(process.execPath, ['--import', 'tsx', 'shell/main.ts'], { env: shell.env, stdio: 'pipe' });
  // The code is null when a signal ended the process, so expecting 0 rules that out too.
  const code = await new Promise<number | null>((resolve) => second.once('exit', resolve));
  expect(code).toBe(0);
  await expect.poll(() => main.isVisible()).toBe(true);
});

test('frames get no bridge, and their channel calls are refused', async () => {
  const { createServer } = await import('node:http');
  const server = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    res.end(`<script>
      window.seen = typeof window.shell;
      window.answer = fetch('https://app.localhost/__shell', { method: 'POST', body: JSON.stringify({ kind: 'invoke', channel: 'getSystemInfo', args: [] }) })
        .then((r) => r.status, () => 'failed');
    </script>`);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const page = await shell.mainPage();
  // The counter runs for the whole life of the shared shell, so only its growth from here counts.
  const refused = shell.host.refusedCalls;
  const addFrame = (attrs: Record<string, string>) =>
    page.evaluate((a) => new Promise((resolve) => {
      // `onload` is set before the frame is appended, since appending is what starts the load.
      const frame = document.createElement('iframe');
      frame.onload = resolve;
      Object.assign(frame, a);
      document.body.append(frame);
    }), attrs);
  try {
    // Another origin gets no bridge, and its calls to the bridge's address get no answer from the shell.
    await addFrame({ src: `http://127.0.0.1:${port}/` });
    const other = page.frames().find((f) => f.url().startsWith('http://127.0.0.1'));
    // If the frame was not found this yields the value undefined, not the string, and fails. The
    // next check relies on that, as a missing frame would pass it.
    expect(await other?.evaluate(() => (window as unknown as { seen: string }).seen)).toBe('undefined');
    expect(await other?.evaluate(() => (window as unknown as { answer: Promise<unknown> }).answer)).not.toBe(200);
    // A frame inside our own page shares its origin, but is not one of our pages. (Its own inline
    // script would not run under the pages' policy, so the test runs it in the frame.)
    await addFrame({ srcdoc: '<p>frame</p>' });
    const inner = page.frames().find((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
    expect(await inner?.evaluate(() => typeof (window as unknown as { shell?: unknown }).shell)).toBe('undefined');
    const status = await inner?.evaluate(() =>
      fetch('/__shell', { method: 'POST', body: JSON.stringify({ kind: 'send', channel: 'logDebug', args: ['from a frame'] }) }).then((r) => r.status));
    expect(status).toBe(403);
    // Exactly one more: the call from the inner frame is counted, the one from the other origin is
    // not.
    await expect.poll(() => shell.host.refusedCalls).toBe(refused + 1);
  } finally {
    await page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    server.close();
  }
});
