// Marking a further page of the Discover list with the signed-in user's downloads, in the built pages
// in headless Chromium against a seeded cloud double: the time from the page's answer to its cards
// rendered and laid out, with a download list of 2,000 records (read and looked up in the shell at every
// page, as in use), against the same append with an empty list, the two interleaved. The marking is what
// the long list adds; the render itself is the Discover append figure's.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEMO_ACCOUNT, seedDouble, startCloudDouble } from '../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../doubles/device-service/index.ts';
import { cloudEnv, startShell } from '../tests/e2e/shell.ts';
import { installProbe } from './discover.bench.ts';
import { paired, type BenchResult } from './types.ts';

const PROFILES = 400;
const RECORDS = 2000;
const ROUNDS = 8;

/** A download list of `count` records shaped as the cards write them; ids far from the shared ones. */
function listText(count: number, folder: string): string {
  const records = Array.from({ length: count }, (_, i) => ({
    id: 100_000 + i,
    profileTitle: `Downloaded ${i}`,
    profileDesc: 'A profile downloaded earlier, kept in the list with every field the card held.',
    screenshotUrl: `http://127.0.0.1:1/storage/seed/profile-${i}.svg`,
    uploadName: 'Someone',
    download: i * 7,
    createTime: 1_700_000_000_000 + i,
    publicType: 0,
    devices: [{ deviceTxt: 'KORVU_CDeviceYFJ', equipmentTxt: 'Keyboard', facturerTxt: 'KORVU' }],
    supportList: [{ equipmentTxt: 'Keyboard', deviceTxt: 'KORVU_CDeviceYFJ ' }],
    downloadType: 4,
    filePath: join(folder, `Downloaded ${i}.Zembra`),
    downloadTime: 1_700_000_000_000 + i,
  }));
  return JSON.stringify(records, null, '\t');
}

export async function run(): Promise<BenchResult[]> {
  const cloud = await startCloudDouble();
  seedDouble(cloud, { profiles: PROFILES });
  const shell = await startShell(12, cloudEnv(cloud));
  try {
    const page = await shell.mainPage();
    const sample = shell.backServer.sample as DeviceServiceHandle;
    await page.locator('[data-page="Home"]').waitFor();
    await page.locator('.z-loading').waitFor({ state: 'hidden', timeout: 30000 });
    await page.locator('[data-link="discover"]').click();
    const cards = page.locator('[data-scroll-area="content"] .z-card');
    await cards.nth(11).waitFor();
    await page.locator('[data-nav="account"]').click();
    const login = page.locator('[data-account-page="login"]');
    await login.locator('[data-field="email"]').fill(DEMO_ACCOUNT.email);
    await login.locator('[data-field="password"]').fill(DEMO_ACCOUNT.pwd);
    await login.locator('[data-button="login"]').click();
    await page.locator('[data-account-page="user"]').waitFor({ timeout: 30000 });
    await page.mouse.click(20, 700);

    const folder = join(sample.state.options.discoverPath, 'Download', DEMO_ACCOUNT.email);
    mkdirSync(folder, { recursive: true });
    const full = listText(RECORDS, folder);
    await installProbe(page);
    const withList: number[] = [];
    const empty: number[] = [];
    let count = await cards.count();
    for (let round = 0; round < 2 * ROUNDS; round++) {
      const large = round % 2 === 1;
      writeFileSync(join(folder, 'downloadList.json'), large ? full : '[]');
      await page.locator('[data-scroll-area="content"]').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await cards.nth(count + 11).waitFor({ timeout: 30000 });
      count = await cards.count();
      const times = await page.evaluate(() => window.__appendProbe!.times.splice(0));
      (large ? withList : empty).push(times.at(-1) ?? NaN);
    }
    const figure = paired(withList, empty);
    return [
      {
        name: `Discover: a further page marked against a download list of ${RECORDS} records and shown (${ROUNDS} pages each side)`,
        ...figure,
        unit: 'ms',
        target: '≤ 30 ms added to the reference (the same append with an empty download list)',
        ok: figure.value - (figure.reference ?? Infinity) <= 30,
      },
    ];
  } finally {
    await shell.stop();
    await cloud.stop();
  }
}
