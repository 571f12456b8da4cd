// A change counts only once the device service took it, seen on the monitor's advanced panel against
// the sample device service: quick runs of values reach the service whole, refused and unanswered
// changes go back to what the service holds with a message, and an Apply cut off by a lost connection
// never shows as applied.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { monitorUi, type MonitorUi } from './monitorPage.ts';
import { startShell, type StartedShell } from './shell.ts';

// The tests share one page and one service, and several start from what an earlier one left
// behind: the refused colour temperature expects sRGB because the first test ended there. In
// serial mode a failure skips the rest, which would otherwise run from an unknown state.
test.describe.configure({ mode: 'serial' });

/** Shorter than the default, so the unanswered cases wait less; ordinary answers take milliseconds. */
const ANSWER_LIMIT_MS = 10_000;
/**
 * What the page displays for the catalogue key ServerError. The toast list holds keys, so this
 * text is compared with the toast element itself.
 */
const REFUSED_TEXT = 'Sorry, something went wrong, please try again later.';
const BRIGHTNESS = 'OP_10_Luminance';
const CONTRAST = 'OP_12_Contrast';
const COLOUR_TEMPERATURE = 'OP_14_SelectColorPreset';

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: MonitorUi;

/**
 * Arguments of each recorded call of one method, in order of arrival since the last
 * clearInvocations. They arrive as strings, so a request made with 8 is compared as ['8'].
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);

/** The sample service's working values of the current game mode, and the applied ones. */
function serviceValues(which: 'working' | 'applied' = 'working') {
  // Reads the service's state directly, not through the page, so it can confirm or contradict what
  // the page shows. The modes are keyed by string, hence the conversion of the numeric game mode.
  const st = sample.state;
  const monitor = st.profile(st.monitor()!)[which].monitor!;
  return monitor.modes[String(monitor.gameMode)]!;
}

/** Catalogue keys of the toasts shown since the last call. */
async function toasts(): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { shownToasts: string[] };
    // Emptying the list in place means each toast is returned once. Under expect.poll every
    // attempt drains it, so a toast left over from an earlier step would be mistaken for the
    // result of the next one; tests that may have leftovers call this once beforehand.
    return w.shownToasts.splice(0);
  });
}

const checkedTemperature = () => ui.setting(COLOUR_TEMPERATURE).locator('.z-option--checked');
const temperature = (name: string) => ui.setting(COLOUR_TEMPERATURE).locator(`[data-name="${name}"]`);

test.beforeAll(async ({}, info) => {
  // The shortened limit has to be in the environment when the shell starts; the two tests with
  // unanswered requests derive their timeouts from the same constant.
  shell = await startShell(info.workerIndex, { ZEMBRA_HUB_ANSWER_LIMIT_MS: String(ANSWER_LIMIT_MS) });
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  ui = monitorUi(page);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
  // This has to run before the first call of toasts(), which reads the array it creates. Only
  // mutations that show a toast are recorded, so hiding one adds nothing.
  await ui.store(`
    window.shownToasts = [];
    store.subscribe((m) => { if (m.type === 'view/setToast' && m.payload.show) window.shownToasts.push(m.payload.msg); });
  `);
  await ui.openMonitor();
  await ui.request('SetHDR', 0);
  await ui.request('GetHDR');
  // Waits until the page's own store says HDR is off, not just until the request was sent, before
  // the game mode tab is opened.
  await expect.poll(() => ui.store('return store.state.monitor.isHdrOn')).toBe(false);
  await ui.tab('GameMode').click();
  await expect(ui.card('0')).toHaveClass(/z-mode-card--active/);
  await ui.idle();
  await ui.openAdvance();
});
test.afterAll(async () => {
  await shell?.stop();
});

test('two brightness drags then two colour temperatures: the service ends where the page shows, nothing lost', async () => {
  // Drops the start-up traffic, so the exact list of SetColorTemplate calls below covers this run
  // alone.
  sample.clearInvocations();
  await ui.drag(BRIGHTNESS, 0.3, 8);
  const last = await ui.drag(BRIGHTNESS, 0.6, 8);
  await temperature('cool9300').click();
  await temperature('sRGB').click();
  await expect.poll(() => [serviceValues().Luminance, serviceValues().ColorTemplate], { timeout: 30000 }).toEqual([Number(last), 1]);
  await expect(ui.shownValue(BRIGHTNESS)).toHaveText(last);
  await expect(checkedTemperature()).toHaveAttribute('data-name', 'sRGB');
  await ui.idle();
  // Only the final brightness is fixed, since a drag of 8 steps may send values in between. The
  // colour temperatures are discrete clicks, so both must arrive, in order: 8 for cool9300, then 1
  // for sRGB.
  expect(calls('SetLuminance').at(-1)).toEqual([last]);
  expect(calls('SetColorTemplate')).toEqual([['8'], ['1']]);
  expect(await toasts()).toEqual([]);

  // The same run as the page's requests, back to back: the second brightness is held when the first
  // temperature comes. Every request completes, and the service holds the last of each.
  sample.clearInvocations();
  await page.evaluate(async () => {
    const req = (globalThis as unknown as { $req: Record<string, (...a: unknown[]) => Promise<void>> }).$req;
    await req.GetHDR!();
    // All four requests are issued before any is awaited, so they overlap. Promise.all rejects if
    // one of them fails, which makes it the check that every request completes.
    await Promise.all([req.SetLuminance!(15), req.SetLuminance!(50), req.SetColorTemplate!(8), req.SetColorTemplate!(1)]);
  });
  expect(sample.invocations().map((c) => [c.method, ...c.args]).filter(([m]) => m !== 'GetHDR')).toEqual([
    ['SetLuminance', '15'],
    ['SetLuminance', '50'],
    ['SetColorTemplate', '8'],
    ['SetColorTemplate', '1'],
  ]);
  expect([serviceValues().Luminance, serviceValues().ColorTemplate]).toEqual([50, 1]);
  // Those went past the panel: it asks again and shows them.
  await ui.request('GetGameModeData');
  await expect(ui.shownValue(BRIGHTNESS)).toHaveText('50');
  await ui.idle();
});

/**
 * Two ways a service can say no: an answer carrying an error code, and an error in place of an
 * answer. The field "to" is the drag target, and "key" names the same setting in the service's
 * values.
 */
const refused = [
  { what: 'a brightness answered with err_code 9', method: 'SetLuminance', answer: { errCode: 9 }, item: BRIGHTNESS, key: 'Luminance', to: 0.15 },
  { what: 'a contrast the hub refused', method: 'SetContrast', answer: { error: 'device busy' }, item: CONTRAST, key: 'Contrast', to: 0.85 },
] as const;

for (const row of refused) {
  test(`${row.what} shows the value the service holds again, with a message`, async () => {
    const held = serviceValues()[row.key];
    await expect(ui.shownValue(row.item)).toHaveText(String(held));
    sample.script(row.method, row.answer);
    const dragged = await ui.drag(row.item, row.to, 8);
    // Guards the test itself: if the drag ended on the held value, seeing that value again would
    // prove nothing.
    expect(dragged).not.toBe(String(held));
    // The dragged value must have reached the service before the return to the held one is
    // checked.
    await expect.poll(() => calls(row.method).at(-1)).toEqual([dragged]);
    await expect(ui.shownValue(row.item)).toHaveText(String(held), { timeout: 30000 });
    await expect.poll(toasts).toEqual(['ServerError']);
    expect(serviceValues()[row.key]).toBe(held);
    await ui.idle();
  });
}

test('a colour temperature answered with err_code 9 keeps the one the service holds, with a message', async () => {
  sample.script('SetColorTemplate', { errCode: 9 });
  await temperature('cool9300').click();
  await expect(checkedTemperature()).toHaveAttribute('data-name', 'sRGB', { timeout: 30000 });
  await expect.poll(toasts).toEqual(['ServerError']);
  expect(serviceValues().ColorTemplate).toBe(1);
  await ui.idle();
  await page.mouse.move(5, 700);
  // The list above holds the key; this checks the words the user sees for it.
  await expect(page.locator('.z-toast')).toHaveText(REFUSED_TEXT);
  await page.screenshot({ path: 'artifacts/monitor-refused.png' });
});

test('a change without an answer in time ends the overlay, goes back and says so', async () => {
  // Ten minutes against a limit of 10 seconds: the overlay can only end through the page's own
  // limit, not through a late answer.
  sample.delay('SetColorTemplate', 10 * 60_000);
  try {
    await temperature('warm6500').click();
    await expect(page.locator('.z-loading')).toBeVisible();
    await expect(page.locator('.z-loading')).toBeHidden({ timeout: ANSWER_LIMIT_MS + 30000 });
    await expect(checkedTemperature()).toHaveAttribute('data-name', 'sRGB');
    await expect.poll(toasts).toEqual(['ServerError']);
  } finally {
    // The service is shared, so the delay is lifted even when the test fails.
    sample.delay('SetColorTemplate', 0);
  }
});

test('a read without an answer in time ends the overlay and says so', async () => {
  sample.delay('GetGameModeData', 10 * 60_000);
  try {
    // Taken before the request, to show that a read without an answer leaves the displayed value
    // as it was.
    const shown = await ui.shownValue(BRIGHTNESS).textContent();
    await ui.request('GetGameModeData');
    await expect(page.locator('.z-loading')).toBeHidden({ timeout: ANSWER_LIMIT_MS + 30000 });
    await expect.poll(toasts).toEqual(['ServerError']);
    await expect(ui.shownValue(BRIGHTNESS)).toHaveText(shown!);
  } finally {
    sample.delay('GetGameModeData', 0);
  }
});

test('a game mode the service refused: the mode it holds stays marked, with a message', async () => {
  await page.locator('[data-action="back"]').click();
  await expect(ui.panel()).toHaveCount(0);
  sample.script('SetMonitorGameMode', { errCode: 9 });
  await ui.card('11').click();
  await expect(ui.card('0')).toHaveClass(/z-mode-card--active/, { timeout: 30000 });
  await expect(ui.card('11')).not.toHaveClass(/z-mode-card--active/);
  await expect.poll(toasts).toEqual(['ServerError']);
  // The service is asked as well as the page: mode 0 must still be its working mode, matching the
  // card that stays marked.
  expect(sample.state.profile(sample.state.monitor()!).working.monitor!.gameMode).toBe(0);
  await ui.idle();
  await expect(page.locator('[data-action="advance"]')).not.toHaveClass(/z-button--readonly/);
});

test('a profile change the service refused: the profile it holds stays shown, with a message', async () => {
  // Earlier tests left unapplied changes. Applying them first, and draining the applySuccess
  // toast, leaves ServerError as the only message expected from the profile change.
  await page.locator('[data-action="apply"]').click();
  await expect.poll(toasts).toEqual(['applySuccess']);
  await ui.idle();
  const profiles = page.locator('.z-profile__profiles');
  const current = await profiles.locator('.z-dropdown__current').textContent();
  await profiles.locator('.z-dropdown__selector').click();
  // hasNotText matches substrings, so an entry whose name contains the current one is passed over
  // too.
  const other = profiles.locator('.z-dropdown__item').filter({ hasNotText: current! }).first();
  sample.script('ProfileChange', { errCode: 9 });
  await other.click();
  // The count runs from the last clearInvocations, in the first test; no profile was changed
  // since, so 1 means this click alone.
  await expect.poll(() => calls('ProfileChange').length).toBe(1);
  await ui.idle();
  await expect(profiles.locator('.z-dropdown__current')).toHaveText(current!);
  await expect.poll(toasts).toEqual(['ServerError']);
  expect(await ui.store('return store.state.monitor.changeProfile')).toBe(false);
});

test('an Apply the service refused: nothing shows as applied, the change stays unapplied, with a message', async () => {
  await ui.openAdvance();
  const applied = serviceValues('applied').Luminance;
  const changed = await ui.drag(BRIGHTNESS, 0.35, 8);
  await expect.poll(() => serviceValues().Luminance).toBe(Number(changed));
  await ui.idle();
  // Discards whatever the drag may have shown, so the poll below sees only the answer to Apply.
  await toasts();
  sample.script('Apply', { errCode: 9 });
  await page.locator('[data-action="apply"]').click();
  await expect.poll(toasts).toEqual(['ServerError']);
  await ui.idle();
  // isSet still true is how the store marks a change that is not yet applied; the service's
  // applied brightness must likewise be the one read before the drag.
  expect(await ui.store('return store.state.isSet')).toBe(true);
  expect(serviceValues('applied').Luminance).toBe(applied);
});

test('an Apply cut off by a lost connection never shows as applied; after the reconnection the page shows the service', async () => {
  const applied = serviceValues('applied').Luminance;
  const changed = await ui.drag(BRIGHTNESS, 0.45, 8);
  await expect.poll(() => serviceValues().Luminance).toBe(Number(changed));
  await ui.idle();
  expect(await ui.store('return store.state.isSet')).toBe(true);
  await toasts();

  // The Apply reaches the service, which has not answered it when the connection goes.
  sample.delay('Apply', 10 * 60_000);
  try {
    // Both counts below start here: the single Apply from the click, and the GetGameModeData calls
    // that show the page reloading.
    sample.clearInvocations();
    await page.locator('[data-action="apply"]').click();
    await expect.poll(() => calls('Apply').length).toBe(1);
    // The return value is the number of connections closed; 1 means the page's connection was
    // really cut while its Apply was pending.
    expect(sample.dropConnections()).toBe(1);
    await expect.poll(() => ui.store('return store.state.isOnDisconnect'), { timeout: 30000 }).toBe(false);
  } finally {
    sample.delay('Apply', 0);
  }
  // The reconnection reloads the open page from the service.
  await expect.poll(() => calls('GetGameModeData').length, { timeout: 30000 }).toBeGreaterThan(0);
  await ui.idle();
  // Compared with what the service holds now, not with the dragged value, because after a
  // reconnection the service decides what is shown.
  await expect(ui.shownValue(BRIGHTNESS)).toHaveText(String(serviceValues().Luminance));
  expect(serviceValues('applied').Luminance).toBe(applied);
  // Read once into a variable, since reading empties the list and a second call would miss the
  // toasts the first one took.
  const shown = await toasts();
  expect(shown).not.toContain('applySuccess');
  expect(shown).toContain('ServerError');
});
