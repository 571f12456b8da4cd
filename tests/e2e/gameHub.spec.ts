// The game hub in the built pages against the sample device service: the navigator entry while the
// service offers the hub, the carousel and its requests, the link switch and its highlight, a list that
// shrinks or empties, the automatic opening when a linked game runs, and leaving through EqumentCancel.
import { expect, test, type Page } from '@playwright/test';
import { startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { serviceControl } from './helpers.ts';
import { monitorUi } from './monitorPage.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

// The tests run in order in one worker, sharing one shell, one device service and one page. Each
// test starts from what the one before left behind: the second clicks a menu entry that the first
// made appear. In serial mode a failed test also skips the ones after it.
test.describe.configure({ mode: 'serial' });

const GAMES = ['LOL', 'Dota', 'Apex', 'Rift', 'Valor'];

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

/**
 * Reads the service's call log afresh each time. This file never clears the log, so tests either
 * look at the last entry or note the count beforehand and slice from there.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
const control = (path: string, body?: unknown) => serviceControl(shell, path, body);
const hub = () => page.locator('[data-page="Game"]');
const cards = () => page.locator('.z-game-card');
const current = () => page.locator('.z-game-card--activate');
const titles = () => cards().locator('.z-game-card__title');
/** The list the service pushes, as after a change of installed games. */
const pushList = (names: string[]) =>
  control('event', { event: 'GetGameList', message: { err_code: 0, err_msg: null, Tag: names.map((Name, i) => ({ Name, Value: i + 1 })) } });
/**
 * Takes the eleventh comma-separated field of each report line the cloud double holds. Before any
 * report has arrived the state is undefined and this gives an empty list, so a poll can start
 * early.
 */
const reportCodes = () => ((cloud.state.get('report') as { lines: string[] } | undefined)?.lines ?? []).map((l) => l.split(',')[10]);

// The order matters: the shell's environment is built from the running cloud double, and the
// sample service is read only after the back server is ready. Waiting for the overlay to go keeps
// it from covering the first click.
test.beforeAll(async ({}, info) => {
  cloud = await startCloudDouble();
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
});
// The optional calls let this run even if the setup failed before the shell or the cloud existed.
// The shell stops first, since it was started with the cloud's environment.
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

test('the navigator offers "Game" only while the service shows the hub', async () => {
  await monitorUi(page).openMonitor();
  // Checked before the control call, so the entry seen afterwards is owed to the service's change.
  await expect(page.locator('[data-menu="Game"]')).toHaveCount(0);
  await control('games', { games: GAMES, display: true });
  await expect(page.locator('[data-menu="Game"]')).toHaveText('Game');
});

test('five games: the carousel shows them around the current one and the arrows change the game', async () => {
  await page.locator('[data-menu="Game"]').click();
  await expect(hub()).toBeVisible();
  await expect(hub()).toHaveAttribute('data-automation', 'false');
  // The current game sits in the middle and the list wraps round it. With LOL at index 0, the two
  // places to the left are indexes 3 and 4 (Rift, Valor) and the two to the right are 1 and 2
  // (Dota, Apex).
  await expect(titles()).toHaveText(['Rift', 'Valor', 'LOL', 'Dota', 'Apex']);
  expect(await cards().evaluateAll((all) => all.map((c) => c.getAttribute('data-size')))).toEqual(['mini', 'bySide', 'activate', 'bySide', 'mini']);
  // Polled because the request reaches the service some time after the page has drawn. Only the
  // last call counts here, so earlier ones do no harm.
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['LOL']);
  await expect.poll(() => calls('GetBrightness').length).toBeGreaterThan(0);
  // The service's level 2 shows on the current card.
  await expect(current().locator('.z-game-card__level')).toHaveText('Medium');
  await page.screenshot({ path: 'artifacts/game-hub.png' });

  await page.locator('[data-action="next"]').click();
  await expect(current()).toHaveAttribute('data-game', 'Dota');
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['Dota']);
  await page.locator('[data-action="prev"]').click();
  await page.locator('[data-action="prev"]').click();
  // Two steps back from Dota pass LOL and wrap to Valor, index 4. The five places are then indexes
  // 2, 3, 4, 0, 1.
  await expect(titles()).toHaveText(['Apex', 'Rift', 'Valor', 'LOL', 'Dota']);
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['Valor']);
  // A click on a side card makes it the current one.
  await cards().nth(3).click();
  // Card 3 is the one just right of the middle, which is LOL in the order checked above.
  await expect(current()).toHaveAttribute('data-game', 'LOL');
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['LOL']);
});

test('a click on the current card switches its link on: highlighted, the navigator frozen, reported', async () => {
  const before = calls('GameSwitchSet').length;
  await current().click();
  // Comparing everything since the noted count proves that the click sent exactly one request, not
  // merely that the last one was '1'.
  await expect.poll(() => calls('GameSwitchSet').slice(before)).toEqual([['1']]);
  await expect(current()).toHaveAttribute('data-status', 'on');
  await expect(current()).toHaveClass(/z-game-card--on/);
  await expect(page.locator('[data-menu="Home"]')).toHaveClass(/z-nav__item--frozen/);
  // Read once without polling, so the choice must already be stored when the card shows as on. The
  // last test sets this same key by hand to bring about the automatic opening.
  expect(await page.evaluate(() => localStorage.getItem('gameLightingState'))).toBe('1');
  await page.screenshot({ path: 'artifacts/game-hub-linked.png' });

  // The shell asks the pages to send their queued reports (as before it quits).
  shell.app.main.mainwindow!.send('clearSaveTrackRecords', null);
  // Other reports may be in the same batch and the order is open, so only the presence of both
  // codes is required.
  await expect.poll(reportCodes, { timeout: 60000 }).toEqual(expect.arrayContaining(['10110010', '10110011']));

  // The same click switches the link off again, which also unfreezes the navigator that later
  // tests use to go home.
  await current().click();
  await expect(current()).toHaveAttribute('data-status', 'off');
  await expect(page.locator('[data-menu="Home"]')).not.toHaveClass(/z-nav__item--frozen/);
  expect(calls('GameSwitchSet').at(-1)).toEqual(['0']);
});

test('the brightness box opens the pop-up, whose save sends the chosen level', async () => {
  await current().locator('[data-action="brightness"]').click();
  const popup = page.locator('[data-popup="BrightnessConfig"]');
  await expect(popup).toBeVisible();
  await expect(popup.locator('.z-slider__label')).toHaveText(['low', 'Medium', 'Strong']);
  await page.screenshot({ path: 'artifacts/game-hub-brightness.png' });
  await popup.locator('input[type="range"]').fill('2');
  await popup.locator('input[type="range"]').dispatchEvent('change');
  // Slider positions count from 0 and levels from 1, so position 2 is level 3, Strong. Right after
  // the change the old level 2 must still be marked; this check has to land before the slider's
  // delay ends.
  await expect(popup.locator('.z-brightness-config__scale')).toHaveAttribute('data-chosen', '2');
  // The slider reports 500 ms after the last move.
  await expect(popup.locator('.z-brightness-config__scale')).toHaveAttribute('data-chosen', '3');
  await popup.locator('[data-key="save"]').click();
  await expect(popup).toBeHidden();
  await expect.poll(() => calls('SetBrightness').at(-1)).toEqual(['3']);
});

test('a list that shrinks from five to two keeps the page working; no games leaves only the notice', async () => {
  await page.locator('[data-action="next"]').click();
  await page.locator('[data-action="next"]').click();
  await page.locator('[data-action="next"]').click();
  // Three steps on from LOL reach index 3, a place that a list of two doesn't have. That makes the
  // shrinking below a real test of the current index.
  await expect(current()).toHaveAttribute('data-game', 'Rift');
  await control('games', { games: ['LOL', 'Dota'] });
  await pushList(['LOL', 'Dota']);
  await expect(titles()).toHaveText(['LOL', 'Dota']);
  // Index 3 is gone, so the current game becomes Dota at index 1, and the service is told of it.
  // The next arrow click then wraps from the end back to LOL.
  await expect(current()).toHaveAttribute('data-game', 'Dota');
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['Dota']);
  await page.locator('[data-action="next"]').click();
  await expect(current()).toHaveAttribute('data-game', 'LOL');
  await expect.poll(() => calls('GameChange').at(-1)).toEqual(['LOL']);

  // Noted before the list is emptied, to show below that no GameChange goes out when there is no
  // game to name.
  const changes = calls('GameChange').length;
  await control('games', { games: [] });
  await pushList([]);
  await expect(page.locator('.z-game-list')).toHaveText('No support game now');
  await expect(page.locator('.z-game-list__arrow')).toHaveCount(0);
  expect(calls('GameChange').length).toBe(changes);
});

test('leaving sends EqumentCancel and completes on its answer', async () => {
  const before = calls('EqumentCancel').length;
  await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  // Read once, not polled: by the time the home page shows, the one cancel request must already
  // have been received.
  expect(calls('EqumentCancel').length).toBe(before + 1);
});

test('with the link last chosen on, the hub opens by itself when the service shows it and switches the link on', async () => {
  // Restores the games that an earlier test emptied and hides the hub, so that showing it below is
  // a real change. The stored choice has to be in place before that change, as it decides whether
  // the hub opens by itself.
  await control('games', { games: GAMES, display: false });
  await page.evaluate(() => localStorage.setItem('gameLightingState', '1'));
  const before = calls('GameSwitchSet').length;
  await control('games', { display: true });
  await expect(hub()).toBeVisible();
  // The same attribute is 'false' when the hub is opened from the navigator, so this tells the two
  // ways in apart.
  await expect(hub()).toHaveAttribute('data-automation', 'true');
  await expect.poll(() => calls('GameSwitchSet').slice(before)).toEqual([['1']]);
  await expect(current()).toHaveAttribute('data-status', 'on');

  // The service stops offering the hub: the navigator takes the user home.
  await control('games', { display: false });
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
});
