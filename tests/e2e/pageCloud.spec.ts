// The pages reach the cloud double themselves from Chromium: credentials from the shell, signed
// requests across origins (preflights answered), document links stored by the page.
import { expect, test } from '@playwright/test';
import { startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell } from './shell.ts';
import { portalEnv } from './helpers.ts';

let cloud: CloudDouble;
test.beforeAll(async () => { cloud = await startCloudDouble(); });
test.afterAll(async () => { await cloud?.stop(); });


test('the main page signs in for the document links and stores them', async ({}, info) => {
  const shell = await startShell(info.workerIndex, { ...cloudEnv(cloud), ...portalEnv() });
  try {
    const page = await shell.mainPage();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('policyUrl')), { timeout: 15000 }).toBe(`${cloud.url}/docs/privacy.html`);
    const list = cloud.received.find((r) => r.path === '/sp/api/device/v1/file')!;
    const signIn = cloud.received.find((r) => r.path === '/auth-api/api/v1/auth/deviceSign' && r.headers.authorization)!;
    // Sent by the page (its origin), signed, with the page's request defaults; the list route checks the signature.
    expect(list.headers.origin).toMatch(/^https:\/\/app\.localhost/);
    expect(list.headers.authorization.split(':')[0]).toBe(cloud.credentials.apiKeyId);
    expect(list.headers.devicetype).toBe('Norvane_Zembra');
    expect(signIn.query).toMatchObject({ productId: '790', brandId: '4', countryCode: 'GB' });
  } finally {
    await shell.stop();
  }
});
