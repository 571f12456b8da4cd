// The Discover page in the built pages against the sample device service and a seeded cloud double:
// the shared list page by page (also at display scale 1.25), sort, search and model chips, profile
// texts shown as text, the error page with its refresh, and the device service's Discover list.
import { expect, test, type Page } from '@playwright/test';
import { addSharedProfile, seedDouble, startCloudDouble, type CloudDouble, type ReceivedRequest } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { sentReports as sentReportsOf } from './helpers.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

// The tests share one page, shell and cloud double, so they must run in order; when one fails,
// Playwright skips those after it.
test.describe.configure({ mode: 'serial' });

/**
 * The restart test assigns a new double here, so the helpers read this variable at call time
 * instead of holding on to the first double.
 */
let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

const WAIT = { timeout: 30_000 };
/**
 * Each payload would set window.__ran to its own number: 1 from the title, 2 from the description,
 * 3 from the screenshot address and 4 from the uploader picture set in seededCloud. The value
 * found would tell which one ran.
 */
const MARKUP = {
  title: '<b>Bold</b> <img src=x onerror="window.__ran=1">',
  desc: '<script>window.__ran=2</script><i>not italic</i>',
  uploader: '<u>someone</u>',
};

const content = () => page.locator('[data-scroll-area="content"]');
const results = () => page.locator('[data-scroll-area="searchResult"]');
const cards = () => content().locator('.z-card');
/**
 * The default area is worked out at each call, so it uses the page assigned in beforeAll.
 */
const ids = (area = content()) => area.locator('.z-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')!));
const counts = (area = content()) => area.locator('.z-card').evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-download'))));
/**
 * Pass the length of cloud.received noted before an action to get just the searches sent since
 * then. Requests of earlier tests stay out of the exact comparisons.
 */
const searchesSince = (from: number): ReceivedRequest[] => cloud.received.slice(from).filter((r) => r.path === '/zembra/profile/search');
/**
 * Reads the chips of the main list alone; the "no results" view shows chips of its own, which are
 * not counted here.
 */
const chips = () => page.locator('[data-scroll-area="content"] [data-chip]').evaluateAll((els) => els.map((e) => e.getAttribute('data-chip')!));
const discoverListCalls = () => sample.invocations().filter((c) => c.method === 'GetDiscoverList').length;

/** A seeded double with one profile whose texts hold markup, newest of all. */
async function seededCloud(port = 0): Promise<CloudDouble> {
  // The restart test passes the port of the stopped double, because the running shell got its
  // cloud address once, at its start.
  const double = await startCloudDouble({ port });
  seedDouble(double);
  // The creation time lies 24 hours ahead (86,400,000 ms), so the default NEW order puts this
  // profile first, and the markup test can take the first card.
  addSharedProfile({ state: double.state, now: Date.now }, {
    ownerId: 0,
    profileTitle: MARKUP.title,
    profileDesc: MARKUP.desc,
    uploadName: MARKUP.uploader,
    screenshotUrl: 'javascript:window.__ran=3',
    uploadPicture: 'data:image/svg+xml,<svg onload="window.__ran=4"></svg>',
    createTime: Date.now() + 86_400_000,
    download: 7,
    devices: [{ deviceTxt: 'KORVU_CDeviceEU5', equipmentTxt: 'Mouse', facturerTxt: 'KORVU' }],
  });
  return double;
}

/**
 * Brings the shared page to a freshly opened list from wherever the test before left it, as long
 * as one step back leads to Home. Tests count on what it waits for: exactly twelve cards, the
 * first page, and no loading overlay.
 */
async function openDiscover() {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-nav="back"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await page.locator('[data-link="discover"]').click();
  await expect(page.locator('[data-page="Discover"]')).toBeVisible(WAIT);
  await expect(cards()).toHaveCount(12, WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
}

/**
 * The height is read inside the page at the moment of the call. Call this once cards are present;
 * an empty list has no lower part to scroll to, so it would not ask for the next page.
 */
async function scrollToBottom(area = content()) {
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

const sentReports = () => sentReportsOf(page, cloud);

// The cloud double comes first because cloudEnv needs the running double to build the shell's
// environment.
test.beforeAll(async ({}, info) => {
  cloud = await seededCloud();
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
});
// The optional calls cover a beforeAll that ended early, when shell or cloud was not assigned.
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

for (const scale of [1, 1.25]) {
  test(`at display scale ${scale}, discover shows twelve cards and the bottom brings the next twelve, none twice`, async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 1224, height: 734, deviceScaleFactor: scale, mobile: false });
    try {
      // Noted before the page opens, so the request for page 1 is part of the comparison below.
      const from = cloud.received.length;
      await openDiscover();
      await scrollToBottom();
      await expect(cards()).toHaveCount(24, WAIT);
      const shown = await ids();
      // A set drops repeated ids: one card shown twice among 24 would leave a size of 23.
      expect(new Set(shown).size).toBe(24);
      // Exactly two searches in this order: reaching the bottom once must not ask for page 2 twice
      // or run on to page 3.
      expect(searchesSince(from).map((r) => [r.query.pageNum, r.query.sortName])).toEqual([['1', 'NEW'], ['2', 'NEW']]);
      // The reader stays where they were: the new cards came below.
      expect(await content().evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      if (scale === 1) {
        await page.mouse.move(5, 700);
        await content().evaluate((el) => el.scrollTo({ top: 0 }));
        await page.screenshot({ path: 'artifacts/discover.png' });
      }
    } finally {
      // The page is shared with the tests that follow, so the emulated scale is taken off even
      // when a check above throws.
      await cdp.send('Emulation.clearDeviceMetricsOverride');
      await cdp.detach();
    }
  });
}

test('profile texts holding markup show as text and run nothing; script and data pictures are not loaded', async () => {
  await openDiscover();
  const card = cards().first();
  await expect(card.locator('[data-title]')).toHaveText(MARKUP.title);
  await expect(card.locator('[data-desc]')).toHaveText(MARKUP.desc);
  await expect(card.locator('[data-uploader]')).toHaveText(MARKUP.uploader);
  // The texts compared above could also match escaped or partly parsed markup; no element of these
  // kinds in the card shows that nothing was parsed.
  expect(await card.locator('b, i, u, script, img[src="x"]').count()).toBe(0);
  // The card has no picture at all, since this profile's two picture addresses are a javascript:
  // and a data: one.
  expect(await card.locator('img').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

test('a closed card shows whole lines of its description: a long one ends inside its box and is marked as holding more', async () => {
  await openDiscover();
  // At least one description must be long enough to be marked, or the measurement below could pass
  // with nothing to cut.
  await expect(content().locator('[data-more]').first()).toBeVisible(WAIT);
  // Collects the titles of cards whose description reaches below its box. One pixel is allowed for
  // rounding: with the box ending at 300, a text ending at 300.6 passes and one ending at 302 is
  // reported. Titles instead of a count make a failure readable.
  const sliced = await cards().evaluateAll((all) =>
    all
      .map((card) => {
        const box = card.querySelector('.z-card__intro')!.getBoundingClientRect();
        const desc = card.querySelector('[data-desc]')!.getBoundingClientRect();
        return desc.bottom > box.bottom + 1 ? card.querySelector('[data-title]')!.textContent : '';
      })
      .filter(Boolean),
  );
  expect(sliced).toEqual([]);
});

test('sort HOT orders by download count, asks its own pages and reports the sort', async () => {
  await openDiscover();
  // Noted after the page has opened, so its own NEW search is left out and the first entry must be
  // HOT.
  const from = cloud.received.length;
  await page.locator('[data-sort] .z-dropdown__selector').click();
  await page.locator('[data-sort] .z-dropdown__item', { hasText: 'hot' }).click();
  await expect.poll(async () => searchesSince(from).map((r) => r.query.sortName), WAIT).toEqual(['HOT']);
  await expect(cards()).toHaveCount(12, WAIT);
  // The expected order comes from the double's own state, highest count first. Download counts are
  // compared instead of ids because profiles with equal counts may come in either order.
  const seeded = [...(cloud.state.get('profiles') as { profiles: Map<number, { download: number }> }).profiles.values()].map((p) => p.download).sort((a, b) => b - a);
  // Polled, because the twelve cards of the NEW list already satisfy the count check above before
  // the HOT answer is drawn.
  await expect.poll(() => counts(), WAIT).toEqual(seeded.slice(0, 12));
  await scrollToBottom();
  await expect(cards()).toHaveCount(24, WAIT);
  expect(await counts()).toEqual(seeded.slice(0, 24));
  expect(searchesSince(from).map((r) => [r.query.pageNum, r.query.sortName])).toEqual([['1', 'HOT'], ['2', 'HOT']]);
  await expect.poll(sentReports, WAIT).toContainEqual(['10110018', 'HOT']);
});

test('typing words sends one search; clearing the words closes the results', async () => {
  await openDiscover();
  const from = cloud.received.length;
  // Four separate key presses, yet one search is expected: "n", "ne" and "neo" must not reach the
  // cloud.
  await page.locator('[data-search-input]').pressSequentially('neon');
  await expect(results()).toBeVisible(WAIT);
  await expect(results().locator('.z-card').first()).toBeVisible(WAIT);
  const found = await results().locator('[data-title]').allTextContents();
  expect(found.length).toBeGreaterThan(0);
  expect(found.every((t) => /neon/i.test(t))).toBe(true);
  // One search of the words; a result list shorter than its view then asks for its second page.
  const asked = searchesSince(from);
  // The first search of a keyword carries no page number, which tells it apart from the request
  // for page 2 that follows it.
  expect(asked.filter((r) => r.query.pageNum === undefined).map((r) => r.query.keyword)).toEqual(['neon']);
  expect(asked.map((r) => [r.query.keyword, r.query.pageNum ?? 'first'])).toEqual([['neon', 'first'], ['neon', '2']]);
  await page.locator('[data-search-input]').fill('');
  await expect(results()).toBeHidden(WAIT);
  await expect(cards()).toHaveCount(12, WAIT);
});

test('a chip searches for its device model at once; a search without results shows "no results" under the chips', async () => {
  await openDiscover();
  const from = cloud.received.length;
  await page.locator('[data-scroll-area="content"] [data-chip="XQR385"]').click();
  await expect(results()).toBeVisible(WAIT);
  // The chip shows the model name while the search carries the device text, with an empty keyword.
  await expect.poll(() => searchesSince(from).map((r) => [r.query.keyword, r.query.deviceTxts]), WAIT).toEqual([['', 'KORVU_CDeviceEU5']]);
  const expected = [...(cloud.state.get('profiles') as { profiles: Map<number, { id: number; publicType: number; devices: { deviceTxt: string }[] }> }).profiles.values()]
    .filter((p) => p.publicType === 0 && p.devices.some((d) => d.deviceTxt === 'KORVU_CDeviceEU5')).length;
  // One page holds at most twelve cards, so 20 matching profiles would show 12 and 5 would show 5.
  await expect.poll(() => results().locator('.z-card').count(), WAIT).toBe(Math.min(expected, 12));
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/discover-chip.png' });

  // The chip is still selected, so the words narrow its search; the "no results" view must show
  // that chip as selected.
  await page.locator('[data-search-input]').pressSequentially('zzqx');
  await expect(page.locator('[data-error-state="noResult"]')).toBeVisible(WAIT);
  await expect(page.locator('[data-error-message]')).toHaveText('NO RESULTS FOUND,YOU CAN TRY ANOTHER KEYWORD');
  await expect(page.locator('[data-error-state="noResult"] [data-chip="XQR385"]')).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: 'artifacts/discover-no-result.png' });
  await page.locator('[data-search-input]').fill('');
  // With the words gone, the second click on the chip takes its selection back. Neither words nor
  // a model are left to search for, so the results close.
  await page.locator('[data-error-state="noResult"] [data-chip="XQR385"]').click();
  await expect(results()).toBeHidden(WAIT);
  await expect(page.locator('[data-error-state]')).toBeHidden(WAIT);
});

test('the no-match dialog closes with "ok"', async () => {
  await openDiscover();
  // Opened the way the apply dialog will open it: by the page's own flag (found in the app's component tree).
  await page.evaluate(() => {
    type VNode = { component?: Instance | null; children?: unknown };
    type Instance = { type: { name?: string }; subTree: VNode; proxy: Record<string, unknown> };
    const find = (node: VNode | null | undefined): Instance | undefined => {
      if (!node) return undefined;
      if (node.component) return node.component.type.name === 'Discover' ? node.component : find(node.component.subTree);
      return Array.isArray(node.children) ? node.children.map((c) => find(c as VNode)).find(Boolean) : undefined;
    };
    find((document.querySelector('#app') as unknown as { _vnode: VNode })._vnode)!.proxy.noMatchDeviceShow = true;
  });
  const dialog = page.locator('[data-dialog="noMatchDevice"]');
  await expect(dialog).toContainText('CURRENTLY THERE IS NO COMATIBLE DEVICE MODEL');
  await page.screenshot({ path: 'artifacts/discover-no-match.png' });
  await dialog.locator('[data-key="ok"]').click();
  await expect(dialog).toBeHidden(WAIT);
});

test('back-to-top shows once scrolled down and brings the list back to its top', async () => {
  await openDiscover();
  const button = page.locator('[data-back-to-top]');
  await expect(button).toBeHidden();
  await content().evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(button).toBeVisible(WAIT);
  await button.click();
  // Polled, since the list may take several frames to reach the top.
  await expect.poll(() => content().evaluate((el) => el.scrollTop), WAIT).toBe(0);
  await expect(button).toBeHidden(WAIT);
});

test('with the cloud stopped the error page offers refresh; with it back, refresh shows the list', async () => {
  await openDiscover();
  // Read before the stop, so the new double can listen where the shell still looks for the cloud.
  const port = cloud.port;
  await cloud.stop();
  await page.locator('[data-nav="title"]').click();
  await expect(page.locator('[data-error-state="networkErr"]')).toBeVisible(WAIT);
  await expect(page.locator('[data-error-message]')).toHaveText('PLEASE CHECK YOUR INTERNET CONNECTION AND TRY AGAIN.');
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
  await expect(page.locator('[data-sort]')).toBeHidden();
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/discover-error.png' });
  // Assigned to the shared variable, so later tests and afterAll use the new double. Positions
  // noted in the old double's received list do not apply to it.
  cloud = await seededCloud(port);
  await page.locator('[data-error-state="networkErr"] [data-button="refresh"]').click();
  await expect(cards()).toHaveCount(12, WAIT);
  await expect(page.locator('[data-error-state]')).toBeHidden(WAIT);
});

test('a device service that is down never covers the cloud lists', async () => {
  await openDiscover();
  await sample.stop();
  try {
    // The overlay must be seen first; otherwise the check that it goes away could pass before the
    // page has noticed the lost service.
    await expect(page.locator('.z-loading')).toBeVisible(WAIT);
    await page.locator('[data-nav="title"]').click();
    await expect(page.locator('.z-loading')).toBeHidden(WAIT);
    await expect(cards()).toHaveCount(12, WAIT);
  } finally {
    // Later tests need the service, so it comes back even when a check fails.
    await sample.restart();
  }
  // Back, the service is asked for the Discover list again: the chips return.
  await expect.poll(chips, WAIT).toContain('XRR385');
});

test('unplugging the only device of a model asks for the Discover list again and its chip goes', async () => {
  await openDiscover();
  await expect.poll(chips, WAIT).toContain('XRR385');
  const before = discoverListCalls();
  // The result is checked because without a real removal the wait for the chip to go would tell
  // nothing about its cause.
  expect(sample.unplug('KORVU_CDeviceIW3')).toBe(true);
  try {
    await expect.poll(chips, WAIT).not.toContain('XRR385');
    expect(discoverListCalls()).toBeGreaterThan(before);
    // Another model's chip is still there, so the list was renewed and not just emptied.
    expect(await chips()).toContain('XQR385');
  } finally {
    // Plugged in again whatever happens, and the wait below leaves the list as it was found.
    sample.plug('KORVU_CDeviceIW3');
  }
  await expect.poll(chips, WAIT).toContain('XRR385');
});
