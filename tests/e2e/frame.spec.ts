// The frame in the built pages against the sample device service: home page pictures, plug changes,
// device pages with the apply bar, leave checks and the close button.
import { expect, test, type Page } from '@playwright/test';
import { DEVICE_TYPES } from '../../renderer/core/deviceList.ts';
import { sampleDeviceUnits } from '../../renderer/simulator/samples/index.ts';
import { startShell, type StartedShell } from './shell.ts';
import { serviceControl, serviceCalls, pageStore, pressMouseBack } from './helpers.ts';

/**
 * One shell and one page serve all the tests below, so what a test leaves behind (an applied
 * slider value, the open page, a hidden window) is the next one's starting point. Tests that alter
 * more than that put it back themselves.
 */
let shell: StartedShell;
let page: Page;

/**
 * These three helpers read `shell` and `page` when they are called, not when they are defined,
 * which is why they can stand above the hook that assigns both.
 */
const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);

const calls = (method: string) => serviceCalls(shell, method);

const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);

/**
 * Gives [data-type, data-picture] pairs in document order. It doesn't wait for anything: with no
 * visible picture it returns an empty list, so tests poll it after a change.
 */
const shownPictures = () =>
  page.locator('.z-entry__pictures img:visible').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('data-type'), i.getAttribute('data-picture')]));

async function home() {
  // The Home item is clicked only when another page is open; on '#/' the visibility check alone
  // does the work.
  if ((await store<string>('return location.hash')) !== '#/') {
    await page.locator('[data-menu="Home"]').click();
  }
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
}

/** Opens a device page from the home page and waits until the service made its unit current. */
async function openDevice(type: string) {
  await home();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden();
}

/**
 * The slider that sends `method`: the mouse's pointer speed on its Sensitivity tab, the keyboard's repeat
 * rate on its (open) Sensitivity tab.
 */
async function sliderFor(method: 'PointSpeedChange' | 'SpeedChanged') {
  // No tab is opened for the keyboard: the caller must already have its Sensitivity tab showing,
  // or the locator finds no slider.
  if (method === 'SpeedChanged') return page.locator('[data-setting="RepeatRate"] input[type="range"]');
  // The tab is clicked only if it isn't the current one. After a click both the tiles and the end
  // of loading are awaited, so that the slider isn't moved while the page is still filling.
  if ((await page.locator('.z-mouse').getAttribute('data-option-page')) !== 'Sensitivity') {
    await page.locator('[data-option="Sensitivity"]').click();
    await expect(page.locator('.z-dpi-tile').first()).toBeVisible();
    await expect(page.locator('.z-loading')).toBeHidden();
  }
  return page.locator('[data-setting="pointerSpeed"] input[type="range"]');
}

/** Moves one of the page's settings and waits until the service has it and the page marks it unapplied. */
async function changeValue(value: number, method: 'PointSpeedChange' | 'SpeedChanged') {
  // The call log keeps growing across tests, so success is measured as one call more than this
  // count, not as a total.
  const before = (await calls(method)).length;
  // Setting `value` from script fires no events, so both are sent by hand: `input` as during a
  // drag, `change` as on release. They bubble like the real ones, so listeners on parent elements
  // hear them too.
  await (await sliderFor(method)).evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
  await expect.poll(async () => (await calls(method)).length).toBe(before + 1);
  // The service call alone isn't enough: leave checks and the apply bar are tested right after
  // this returns, and they need the page to count the change as unapplied.
  await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(true);
}

// Playwright insists on a destructured first parameter, hence the empty pattern; only the second
// one is needed. Its workerIndex is unique to each worker process.
test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
});
test.afterAll(async () => {
  // The hook also runs when startup failed. Without `?.` an unset shell would add a second error
  // on top of the real one.
  await shell?.stop();
});

test('the home page shows one picture per connected type of the sample, in the fixed order', async () => {
  // The monitor is added by hand, the other types come from the sample units. The set folds
  // several units of one type into one entry, as the page shows one picture per type.
  const types = new Set(['Monitor', ...sampleDeviceUnits().map((u) => u.DeviceText)]);
  // Filtering DEVICE_TYPES, instead of listing the set, gives the expected list the fixed order,
  // whatever order the sample units come in.
  const expected = DEVICE_TYPES.filter((t) => types.has(t));
  await expect.poll(async () => (await shownPictures()).map(([t]) => t)).toEqual(expected);
  expect(Object.fromEntries(await shownPictures())).toEqual({
    Monitor: 'monitor_generic',
    Keyboard: 'XQV385',
    Mouse: 'XQR385',
    MouseMat: 'mousemat_generic',
  });
  await expect(page.locator('.z-logo')).toHaveText('ZEMBRA');
  // The exact textContent is compared here because toHaveText with a string normalizes white space
  // and would let a lost leading space through.
  expect(await page.locator('.z-home__discover').textContent()).toBe(' > discover the latest game profile');
  await expect(page.locator('[data-version]')).toHaveText('V3.21.00');
  await page.locator('.z-entry__front img[data-type="MouseMat"]').hover();
  await expect(page.locator('.z-entry__pictures img[data-type="MouseMat"]')).toHaveAttribute('data-picture', 'mousemat_generic_H');
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/frame-home.png' });
});

test('unplugging and plugging a device removes and adds its picture', async () => {
  await home();
  await control('unplug', { name: 'KORVU_CDeviceIW3' });
  await expect.poll(async () => (await shownPictures()).map(([t]) => t)).toEqual(['Monitor', 'Keyboard', 'Mouse']);
  // Plugging it in again checks that the picture returns to its old place at the end, and also
  // restores the full set of devices for the tests that follow.
  await control('plug', { name: 'KORVU_CDeviceIW3' });
  await expect.poll(async () => (await shownPictures()).map(([t]) => t)).toEqual(['Monitor', 'Keyboard', 'Mouse', 'MouseMat']);
});

test("the mouse's back button keeps the window on its pages", async () => {
  await openDevice('Keyboard');
  await page.locator('[data-menu="Mouse"]').click();
  await expect(page.locator('[data-page="Mouse"]')).toBeVisible();
  // The pages move by replacing: nothing lies behind them, not even the blank page the window opened with.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(1);
  // Two page changes lie behind this press. Had they been pushed to the history, it would go back;
  // the menu click and the origin check below show that the window still holds the working app.
  await pressMouseBack(page);
  await page.locator('[data-menu="Keyboard"]').click();
  await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
  expect(new URL(page.url()).origin).toBe('https://app.localhost');
});

test('apply on a device page sends Apply with the device name and shows the toast', async () => {
  await openDevice('Mouse');
  // Each logged call is its list of arguments, so a call with one name reads as a list of one.
  // `at(-1)` takes the latest, since earlier tests have logged calls too.
  expect((await calls('DeviceChange')).at(-1)).toEqual(['KORVU_CDeviceEU5']);
  await changeValue(14, 'PointSpeedChange');
  await page.locator('[data-action="apply"]').click();
  await expect(page.locator('.z-toast')).toHaveText('apply successfully!');
  expect((await calls('Apply')).at(-1)).toEqual(['KORVU_CDeviceEU5']);
  expect(await store('return store.state.isSet')).toBe(false);
  // Waiting for the toast to go keeps it out of the screenshot.
  await expect(page.locator('.z-toast')).toBeHidden();
  await page.screenshot({ path: 'artifacts/frame-device.png' });
});

test.describe('cancel and reset ask first; the setting then shows what the service holds', () => {
  // The value shown after the answer: the applied one back, or the sample's factory value.
  const cases = [
    ['cancel', 'Are you sure to cancel your settings?', 'Cancel', null, 'applied'],
    ['reset', 'Are you sure to reset to factory default settings?', 'Reset', 'reset successfully!', '10'],
  ] as const;
  // Each row gives the button, the question, the service method, the toast (null means none is
  // checked) and the final value, where 'applied' stands for the value read before the change.
  for (const [action, question, method, toast, after] of cases) test(action, async () => {
    await openDevice('Mouse');
    const slider = await sliderFor('PointSpeedChange');
    const applied = await slider.inputValue();
    // The new value must differ from the applied one or nothing would change: with 14 applied the
    // slider goes to 6, with 6 applied it goes to 7.
    await changeValue(applied === '6' ? 7 : 6, 'PointSpeedChange');
    await expect(slider).not.toHaveValue(applied);
    const before = (await calls(method)).length;
    await page.locator(`[data-action="${action}"]`).click();
    await expect(page.locator('.z-confirm__message')).toHaveText(question);
    // First round: declining the question must send nothing, so the call count has to stay at
    // `before`. The change remains unapplied, ready for the second round.
    await page.locator('.z-confirm button', { hasText: 'cancel' }).click();
    await expect(page.locator('.z-confirm')).toBeHidden();
    expect((await calls(method)).length).toBe(before);

    await page.locator(`[data-action="${action}"]`).click();
    await page.locator('.z-confirm button', { hasText: 'ok' }).click();
    // Only calls made since `before` are compared, so this demands exactly one call, carrying the
    // mouse's device name.
    await expect.poll(async () => (await calls(method)).slice(before)).toEqual([['KORVU_CDeviceEU5']]);
    await expect(page.locator('.z-confirm')).toBeHidden();
    if (toast) await expect(page.locator('.z-toast')).toHaveText(toast);
    await expect(page.locator('.z-loading')).toBeHidden();
    await expect(slider).toHaveValue(after === 'applied' ? applied : after);
  });
});

test.describe('leaving with an unapplied change asks, and each answer resumes the switch', () => {
  const answers = [
    ['apply', 'Apply'],
    ['cancel', 'Cancel'],
  ] as const;
  // The two values differ from each other on purpose: the first test leaves 17 applied, and 3 is
  // still a real change after it.
  for (const [answer, method] of answers) test(answer, async () => {
    await openDevice('Mouse');
    await changeValue(answer === 'apply' ? 17 : 3, 'PointSpeedChange');
    const before = (await calls(method)).length;
    await page.locator('[data-menu="Keyboard"]').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    // While the question is open the old page must stay; a switch that ran ahead of the answer
    // would fail here.
    await expect(page.locator('[data-page="Mouse"]')).toBeVisible();
    await page.locator('.z-confirm button', { hasText: answer }).click();
    await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
    await expect(page.locator('.z-confirm')).toBeHidden();
    expect((await calls(method)).slice(before)).toEqual([['KORVU_CDeviceEU5']]);
    // The last DeviceChange names the keyboard, which shows that the held switch went through to
    // the service and not just to the screen.
    expect((await calls('DeviceChange')).at(-1)).toEqual(['KORVU_CDeviceYFJ']);
  });

  test('an option page switch waits for the answer too', async () => {
    await openDevice('Keyboard');
    await page.locator('[data-option="Sensitivity"]').click();
    await expect(page.locator('[data-option-page="Sensitivity"]')).toBeVisible();
    await expect(page.locator('.z-loading')).toBeHidden();
    await changeValue(12, 'SpeedChanged');
    await page.locator('[data-option="LightFX"]').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    await expect(page.locator('[data-option-page="Sensitivity"]')).toBeVisible();
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    await expect(page.locator('[data-option-page="LightFX"]')).toBeVisible();
    await expect(page.locator('[data-option="LightFX"]')).toHaveClass(/z-options__item--current/);
  });
});

test('apply at light sync names the light-sync devices as one text', async () => {
  await openDevice('Keyboard');
  // Light sync is set up straight in the store, without going through its page. The names are the
  // page's device types, not the service's device names.
  await store('store.commit("setIsAtLightSync", true); store.commit("setSyncDevice", ["Keyboard", "Mouse"]);');
  const before = (await calls('Apply')).length;
  await page.locator('[data-action="apply"]').click();
  // Both names arrive joined by a comma in a single argument; two arguments or an array would not
  // match.
  await expect.poll(async () => (await calls('Apply')).slice(before)).toEqual([['Keyboard,Mouse']]);
  expect(await store('return store.state.isLightSyncNeedCheck')).toBe(false);
  await expect(page.locator('.z-toast')).toHaveText('apply successfully!');
  // The page is shared, so light sync is switched off again; otherwise later applies would start
  // from this state.
  await store('store.commit("setIsAtLightSync", false); store.commit("setSyncDevice", []);');
});

test.describe('the close button', () => {
  test('hides the window', async () => {
    await home();
    const win = shell.app.main.mainwindow!;
    // The window is shown first so that its hiding can be seen; one that was hidden from the start
    // would pass without the button doing anything.
    win.show();
    await expect.poll(() => win.isVisible()).toBe(true);
    await page.locator('.z-strip [data-button="close"]').click();
    await expect.poll(() => win.isVisible()).toBe(false);
  });

  test('with an unapplied change asks first and hides after the answer', async () => {
    await openDevice('Mouse');
    await changeValue(9, 'PointSpeedChange');
    const win = shell.app.main.mainwindow!;
    win.show();
    await expect.poll(() => win.isVisible()).toBe(true);
    await page.locator('.z-strip [data-button="close"]').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    // Checked at once, without polling: the window must still be there while the question waits
    // for its answer.
    expect(win.isVisible()).toBe(true);
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    await expect.poll(() => win.isVisible()).toBe(false);
    await expect(page.locator('.z-confirm')).toBeHidden();
  });
});

test('a stored language is loaded when the page starts and its texts are shown', async () => {
  // The stored locale takes effect at page start, so each change of it here is followed by a
  // reload. Local storage outlives the reload.
  await page.evaluate(() => localStorage.setItem('locale', 'GER'));
  await page.reload();
  await expect(page.locator('.z-home__discover')).toHaveText(' > Entdecken die neuesten Spielprofile', { useInnerText: false });
  // The resource timing list belongs to the current page load, so one match means the German texts
  // came as one separate script, fetched once. A name such as /assets/GER-x1.js matches,
  // /assets/GER.js does not.
  const scripts = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\/assets\/GER-[^/]+\.js$/.test(n)));
  expect(scripts).toHaveLength(1);
  await page.evaluate(() => localStorage.setItem('locale', 'ENG'));
  await page.reload();
  await expect(page.locator('.z-home__discover')).toHaveText(' > discover the latest game profile');
});
