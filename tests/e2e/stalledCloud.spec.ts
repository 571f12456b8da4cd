// A cloud that takes connections and never answers: every cloud request of the shell and the pages
// gives up at its time limit, the start-up update check ends as failed, and the devices load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { startSilentCloud, type SilentCloud } from '../../doubles/cloud/index.ts';
import { pageStore } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

let silent: SilentCloud;
let shell: StartedShell;
const LIMIT_MS = 2000;

test.beforeAll(async ({}, info) => {
  silent = await startSilentCloud();
  const url = silent.url;
  shell = await startShell(info.workerIndex, {
    ZEMBRA_USER: url,
    ZEMBRA_PROFILE: url,
    ZEMBRA_REPORT: url,
    ZEMBRA_DEVICE_PORTAL: `${url}/direct`,
    ZEMBRA_FIRMWARE_LISTING: `${url}/firmware/`,
    ZEMBRA_API_KEY_ID: '0123456789abcdef0123456789abcdef01',
    ZEMBRA_SIGNING_SECRET: 'fedcba9876543210fedcba9876543210fe',
    ZEMBRA_CLOUD_TIMEOUT_MS: String(LIMIT_MS),
  });
});
test.afterAll(async () => {
  await shell?.stop();
  await silent?.stop();
});

test('the update check ends as failed within the limit, the pages connect and the devices load', async () => {
  const page = await shell.mainPage();
  await expect.poll(() => pageStore<boolean>(page, 'return store.state.hubConnected'), { timeout: 45000 }).toBe(true);
  await expect.poll(() => pageStore<string[]>(page, 'return store.state.deviceList.map((e) => e.Type)'), { timeout: 30000 })
    .toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
  const log = readFileSync(join(shell.userData, 'logs', 'main.log'), 'utf8');
  expect(log).toContain(`device sign-in failed: no answer within ${LIMIT_MS} ms`);
  // The device sign-in reached the stalled service and was given up by the shell.
  await expect.poll(() => silent.connections.find((h) => h.head.includes('/auth-api/api/v1/auth/deviceSign') && !/origin:/i.test(h.head))?.closed, { timeout: 30000 }).toBe(true);
});

test('the pages give up their own cloud requests at the limit too', async () => {
  const page = await shell.mainPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  // A page load signs in for the document links; that request fails at the limit, saying why.
  await page.reload();
  await expect.poll(() => lines.find((l) => l.includes('cloud request failed /auth-api/api/v1/auth/deviceSign')), { timeout: 45000 })
    .toContain(`no answer within ${LIMIT_MS} ms`);
});

test('a feedback send says what happened: no answer in time, then a refused connection', async () => {
  const form = await shell.pageOf(shell.app.openFeedbackWindow());
  await expect(form.locator('.feedback')).toBeVisible();
  shell.app.feedbackWindow!.show();
  const cases: [string, () => Promise<void>, string][] = [
    ['stalled', async () => {}, 'Sorry, the feedback service did not answer in time. Please try again later.'],
    ['refused', () => silent.stop(), 'Sorry, the feedback service could not be reached. Please check the network and try again later.'],
  ];
  for (const [what, before, text] of cases) {
    await before();
    await form.locator('.feedback__type').nth(1).click();
    await form.locator('textarea').fill(`sent while the cloud is ${what}`);
    await form.locator('.feedback__send').click();
    await expect(form.locator('.feedback__toast'), what).toHaveText(text, { timeout: 30000 });
    await expect(form.locator('.feedback__toast')).toBeHidden({ timeout: 30000 });
  }
});
