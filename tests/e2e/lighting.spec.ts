// The lighting pages in the built pages against the sample device service: the mouse's Light FX tab
// with its live preview, Light Sync, and the mouse mat page, with what reaches the service.
import { expect, test, type Page } from '@playwright/test';
import { LIMITLESS_MOUSE } from '../../doubles/device-service/sampleMice.ts';
import { startShell, type StartedShell } from './shell.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { headsetUi } from './headsetPage.ts';
import { pageStore, serviceCalls, serviceControl, slideTo as slide } from './helpers.ts';

// The tests build on each other: the stop timer and effect tests, for example, go on in the tab
// the first mouse test opened. Serial mode keeps that order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

/**
 * The names the service knows the two devices by. Requests are expected to carry them, which shows
 * which device a change was addressed to.
 */
const MOUSE = 'KORVU_CDeviceEU5';
const MAT = 'KORVU_CDeviceIW3';

const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);
/**
 * Nothing in these tests clears the service's log, so this can include calls from earlier tests.
 * Callers therefore look at the last entry, or use callMark and callsSince when the exact list
 * matters.
 */
const calls = (method: string) => serviceCalls(shell, method);
const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);
const setting = (name: string) => page.locator(`[data-setting="${name}"]`);
const tab = (path: string) => page.locator(`[data-option="${path}"]`);

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden();
}

/**
 * The hash check skips the menu click when Home is already open. With unapplied changes the click
 * would raise a confirm box, which this helper does not answer; leaveAnswering does.
 */
async function home() {
  if ((await store<string>('return location.hash')) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
}

async function openDevice(type: string) {
  await home();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  // The page can be visible before the store has switched, and later requests are checked against
  // the current device, so both are awaited.
  await expect.poll(() => store<string>('return store.state.curDevice.type')).toBe(type);
  await idle();
}

async function openTab(path: string) {
  await tab(path).click();
  // The locator names no tab, so it expects a single tab page in the document and waits until that
  // one carries the wanted path.
  await expect(page.locator('[data-option-page]')).toHaveAttribute('data-option-page', path);
  await idle();
}

/** Every hub call from now on, in order, as method and arguments. */
async function callsSince(mark: number): Promise<[string, unknown[]][]> {
  // Fetches the whole log and drops the first mark entries: with a mark of 12 and 15 calls logged,
  // the last three remain. Clearing the log between the two would make the mark meaningless.
  const all = await control<{ method: string; args: unknown[] }[]>('invocations');
  return all.slice(mark).map((c) => [c.method, c.args]);
}
/**
 * Take the mark before the action under test; a call logged earlier than the mark is not seen by
 * callsSince.
 */
const callMark = async () => (await control<unknown[]>('invocations')).length;

/**
 * The title is matched whole and with its case, so 'wave' on one mouse and 'Wave' on the other are
 * different items. It does not wait for the service's answer; callers wait for the result they
 * need.
 */
async function pickEffect(label: string) {
  await setting('effect').locator('.z-dropdown__selector').click();
  await setting('effect').locator(`.z-dropdown__item[title="${label}"]`).click();
}

/** Cancels unapplied changes, so each test starts from the service's applied state. */
async function cancelChanges() {
  // Without unapplied changes there is nothing to confirm, so waiting for the confirm box would
  // run into the timeout. The early return makes the helper usable in clean-up hooks whatever
  // state a test ended in.
  if (!(await store<boolean>('return store.state.isSet'))) return;
  await page.locator('[data-action="cancel"]').click();
  await page.locator('.z-confirm button', { hasText: 'ok' }).click();
  await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(false);
  await idle();
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  // The window is not shown here. A test that needs a visible page, such as the one with the
  // paused preview, has to show it itself.
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
});

/** The main light area's animations as the preview runs them: cycle length (ms) of each. */
const areaDurations = () =>
  page.locator('.light-preview [data-element="area"]').evaluate((el) =>
    el.getAnimations({ subtree: true }).map((a) => Number((a.effect as KeyframeEffect).getTiming().duration)),
  );
/**
 * A missing attribute reads as null, which Number turns into 0, so it looks like a fully dark
 * preview and not like an error.
 */
const boxOpacity = () => page.locator('.light-preview').getAttribute('data-box-opacity').then(Number);
const picker = (name: string) => setting('colour').locator(`[data-picker="${name}"]`);
/**
 * Positions count from zero within one picker; the first test shows 0 to be red and 4 to be blue.
 */
const swatch = (name: string, index: number) => picker(name).locator('.z-picker__swatch').nth(index);
/**
 * Reads the items as they are at that moment, without waiting for them, so the drop-down has to be
 * opened first.
 */
const itemTexts = (name: string) => setting(name).locator('.z-dropdown__item').evaluateAll((els) => els.map((e) => e.textContent!.trim()));
const checked = (name: string) => setting(name).locator('.z-option--checked').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

/**
 * Needs an unapplied change, or no question appears and the message check fails. Both answers end
 * on Home; they differ in what happens to the change.
 */
async function leaveAnswering(button: 'cancel' | 'apply') {
  await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
  await page.locator('.z-confirm button', { hasText: button }).click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
}

test.describe('mouse Light FX', () => {
  // Runs even when a test of the group fails, so a half-finished change does not carry over into
  // the next group.
  test.afterAll(async () => {
    await cancelChanges();
  });

  test('opens on the device lighting; colours go out per light with the colour text', async () => {
    await openDevice('Mouse');
    // Marked before the tab opens, so the check below covers exactly the requests of this opening
    // and would notice a second GetLightData.
    const mark = await callMark();
    await openTab('LightFX');
    expect((await callsSince(mark)).filter(([m]) => m === 'GetLightData')).toEqual([['GetLightData', []]]);
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('static');
    await setting('effect').locator('.z-dropdown__selector').click();
    expect(await itemTexts('effect')).toEqual([
      'static', 'off', 'breathing', 'blink', 'wave', 'dpi', 'music',
    ]);
    // The second click on the selector closes the list again before the swatches are used.
    await setting('effect').locator('.z-dropdown__selector').click();
    // Main and side colour in quick succession: both reach the service.
    const colours = await callMark();
    await swatch('mainLights', 0).click();
    await swatch('sideLights', 4).click();
    // Each click sends its own request for one light, as a JSON text followed by the device.
    // LightValue tells the lights apart: 0 for the main light and 1 for the side light. A page
    // that merged quick changes would lose the first.
    await expect.poll(async () => (await callsSince(colours)).filter(([m]) => m === 'TrackBarColorChange')).toEqual([
      ['TrackBarColorChange', ['[{"LightType":0,"LightValue":0,"R":255,"G":0,"B":0}]', MOUSE]],
      ['TrackBarColorChange', ['[{"LightType":0,"LightValue":1,"R":0,"G":0,"B":255}]', MOUSE]],
    ]);
    await expect(page.locator('.light-preview [data-element="area"] .z-lp__fx')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.locator('.light-preview [data-element="side"] .z-lp__fx')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/mouse-light-static.png' });
  });

  test('the stop timer sends seconds', async () => {
    await setting('stopTime').locator('.z-dropdown__selector').click();
    const mark = await callMark();
    await setting('stopTime').locator('.z-dropdown__item[title="2 hrs"]').click();
    // 2 hours × 3600 = 7200 seconds, sent as text. The exact title used for the click keeps it
    // from matching an item such as '12 hrs'.
    await expect.poll(async () => (await callsSince(mark)).filter(([m]) => m === 'StopTimechanged')).toEqual([['StopTimechanged', ['7200']]]);
    await expect(setting('stopTime').locator('.z-dropdown__current')).toHaveText('2 hrs');
  });

  test('an effect choice sends EffectChanged, then GetLightData; the animation follows speed and brightness', async () => {
    const mark = await callMark();
    await pickEffect('wave');
    // Other calls are filtered out and the order of these two is kept: the light data must be
    // asked for after the effect was sent, so that they describe the new effect.
    await expect.poll(async () => (await callsSince(mark)).filter(([m]) => m === 'EffectChanged' || m === 'GetLightData')).toEqual([
      ['EffectChanged', ['4', MOUSE]],
      ['GetLightData', []],
    ]);
    await expect(page.locator('.light-preview')).toHaveAttribute('data-mode', 'wave');
    await setting('colourChoice').locator('.z-option[data-name="random"]').click();
    await expect(page.locator('.light-preview')).toHaveAttribute('data-colour-mode', 'random');
    // Speed 2 of 4: 5 s × 3/5; brightness 4 of 4 on the whole box.
    await expect.poll(areaDurations).toEqual([3000]);
    expect(await boxOpacity()).toBe(1);
    await slide(setting('pulsation'), 4);
    // At speed 4 the same formula leaves 5 s × 1/5 = 1 s. The list has one entry, so the main area
    // must run exactly one animation.
    await expect.poll(areaDurations).toEqual([1000]);
    await slide(setting('brightness'), 2);
    // Half brightness does not mean half opacity: 2 of 4 gives 0.525, while 4 of 4 gives 1. The
    // comparison allows for rounding in the last digits of the fraction.
    await expect.poll(boxOpacity).toBeCloseTo(0.525, 5);
    expect((await calls('BrightnessChanged')).at(-1)).toEqual(['2', MOUSE]);
    await slide(setting('brightness'), 4);
    await expect.poll(boxOpacity).toBe(1);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/mouse-light-wave.png' });
  });

  test('the DPI effect asks for the active stage colour and shows it in place of the pickers', async () => {
    const mark = await callMark();
    await pickEffect('dpi');
    await expect(setting('dpiColour')).toHaveAttribute('data-rgb', '255, 0, 0');
    // Keeps just the names of the three requests that matter, in the order they were logged since
    // the mark.
    const asked = async () => (await callsSince(mark)).map(([m]) => m).filter((m) => ['EffectChanged', 'GetLightData', 'GetDPIColor'].includes(m));
    // The colour is asked as the effect turns current and again with the light data that follow; the
    // first answer may already show before the second request goes out.
    await expect.poll(async () => {
      const seen = await asked();
      // EffectChanged must come first, and the last colour request must follow the first
      // GetLightData. With EffectChanged, GetDPIColor, GetLightData the positions give 1 > 2,
      // which is false; one more GetDPIColor makes it 3 > 2 and ends the poll.
      return seen[0] === 'EffectChanged' && seen.indexOf('GetLightData') >= 0 && seen.lastIndexOf('GetDPIColor') > seen.indexOf('GetLightData');
    }, { timeout: 30000 }).toBe(true);
    // While the stage colour is in use, none of the colour choices is marked as chosen.
    expect(await checked('colourChoice')).toEqual([]);
    await expect(setting('colour').locator('.z-picker')).toHaveCount(0);
    await expect(page.locator('.light-preview')).toHaveAttribute('data-mode', 'dpi');
    await expect(page.locator('.light-preview [data-element="area"] .z-lp__fx')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  });

  test('leaving with the changes unapplied asks to apply', async () => {
    // The changes come from the tests before this one; run alone, it would have no question to
    // answer.
    await leaveAnswering('cancel');
    expect(await store<boolean>('return store.state.isSet')).toBe(false);
  });
});

test.describe('mouse with shadow lights', () => {
  test.afterAll(async () => {
    // Cancels while the unit is still plugged in; after unplugging, the changes would belong to a
    // device that is gone.
    await cancelChanges();
    await control('unplug', { name: LIMITLESS_MOUSE });
  });

  test('Waltz shows and hides its lights step by step; a hidden window pauses the preview', async () => {
    // The shell starts its window hidden, where the preview rests.
    const main = shell.app.main.mainwindow!;
    main.show();
    await expect.poll(() => page.evaluate(() => document.visibilityState)).toBe('visible');
    await control('plug', { name: LIMITLESS_MOUSE });
    await openDevice('Mouse');
    await page.locator('.z-profile__units .z-dropdown__selector').click();
    // The list shows a display name, so the item is found by the text 'QR127', while the store is
    // then compared with the service's name for the unit.
    await page.locator('.z-profile__units .z-dropdown__item', { hasText: 'QR127' }).click();
    await expect.poll(() => store<string>('return store.state.curDevice.name')).toBe(LIMITLESS_MOUSE);
    await idle();
    await openTab('LightFX');
    await expect(page.locator('.light-preview')).toHaveAttribute('data-mode', 'Waltz');
    const hiddenLights = () => page.locator('.light-preview .z-lp__spot--hidden').count();
    const seen = new Set<number>();
    // Each poll adds the current number of hidden lights to the set, and add returns the set, so
    // its size can be read at once. More than two different counts, for example 0, 1 and 2, show
    // that the lights change in steps and do not just blink on and off.
    await expect.poll(async () => seen.add(await hiddenLights()).size, { timeout: 30000 }).toBeGreaterThan(2);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/mouse-light-waltz.png' });

    // An effect without speed hides the speed slider on this mouse.
    await pickEffect('Static');
    await expect(page.locator('.light-preview')).toHaveAttribute('data-mode', 'Static');
    await expect(setting('pulsation')).toBeHidden();
    await expect(setting('brightness')).toBeVisible();

    // Three effects are chosen one after another without waiting for each to settle, so the checks
    // below apply to the animations that remain after quick changes.
    await pickEffect('Wave');
    await pickEffect('dpi');
    await pickEffect('Skimming');
    // Joins the play states into one text such as 'running,running'. The patterns need at least
    // one entry, so a preview without animations fails, and so does a mix like 'paused,running'.
    const playing = () =>
      page.locator('.light-preview').evaluate((el) => el.getAnimations({ subtree: true }).map((a) => a.playState).sort().join(','));
    await expect.poll(playing).toMatch(/^(running,?)+$/);
    main.hide();
    // Hiding must pause the animations, not remove them: an empty text would not match.
    await expect.poll(playing, { timeout: 30000 }).toMatch(/^(paused,?)+$/);
    main.show();
    await expect.poll(playing, { timeout: 30000 }).toMatch(/^(running,?)+$/);
  });
});

test.describe('light sync', () => {
  test('the Light Sync tab puts the service in sync mode; a change names the sync devices; cancel leaves sync mode', async () => {
    await openDevice('Mouse');
    const mark = await callMark();
    await tab('LightFXSync').click();
    await expect(page.locator('.z-device-sync')).toBeVisible();
    // Sync mode is entered by changing to the device '-1', and the light data are requested after
    // that, so they belong to the sync mode and not to the mouse.
    await expect.poll(async () => (await callsSince(mark)).filter(([m]) => m === 'DeviceChange' || m === 'GetLightData')).toEqual([
      ['DeviceChange', ['-1']],
      ['GetLightData', []],
    ]);
    await idle();
    expect(await store<boolean>('return store.state.isAtLightSync')).toBe(true);
    // Spread into a plain array so that the store's collection comes back as a list and its order
    // can be compared.
    const devices = await store<string[]>('return [...store.state.syncDevices]');
    expect(devices).toEqual(['Mouse', 'Keyboard', 'MouseMat']);
    await slide(setting('brightness'), 3);
    // In sync mode the second argument is the comma-joined list of device types, where a single
    // device's name stands otherwise.
    await expect.poll(async () => (await calls('BrightnessChanged')).at(-1)).toEqual(['3', 'Mouse,Keyboard,MouseMat']);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/light-sync.png' });

    const leave = await callMark();
    await leaveAnswering('cancel');
    // Writes each call as text, such as 'CancelAll()', and keeps the two kinds that matter. Their
    // order is checked: the sync changes are cancelled before the service is sent back to the
    // mouse.
    const after = (await callsSince(leave)).map(([m, a]) => `${m}(${a.join(',')})`).filter((c) => /^(CancelAll|DeviceChange)/.test(c));
    expect(after).toEqual(['CancelAll()', `DeviceChange(${MOUSE})`]);
    expect(await store<boolean>('return store.state.isAtLightSync')).toBe(false);
  });
});

test.describe('mouse mat', () => {
  test('two lighting tabs; its own lighting addresses the mat; the sync tab goes into sync mode and back', async () => {
    await openDevice('MouseMat');
    expect(await page.locator('[data-option]').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual(['LightFX', 'LightFXSync']);
    // Opening the mat's page lands on its own lighting, without a click on a tab.
    await expect(page.locator('[data-option-page]')).toHaveAttribute('data-option-page', 'LightFX');
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('breathing');
    await setting('effect').locator('.z-dropdown__selector').click();
    expect(await itemTexts('effect')).toEqual(['static', 'breathing', 'blink', 'wave']);
    await setting('effect').locator('.z-dropdown__selector').click();
    await slide(setting('brightness'), 2);
    await expect.poll(async () => (await calls('BrightnessChanged')).at(-1)).toEqual(['2', MAT]);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/mousemat-light.png' });
    // Applying clears the change mark, so the sync tab below opens without a question about
    // unapplied changes.
    await page.locator('[data-action="apply"]').click();
    await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(false);
    await idle();

    const into = await callMark();
    await tab('LightFXSync').click();
    await expect(page.locator('.z-device-sync')).toBeVisible();
    await expect.poll(async () => (await callsSince(into)).filter(([m]) => m === 'DeviceChange')).toEqual([['DeviceChange', ['-1']]]);
    await idle();
    await page.screenshot({ path: 'artifacts/mousemat-light-sync.png' });

    const back = await callMark();
    await tab('LightFX').click();
    // The test changes nothing on the sync tab, yet leaving it brings up the question, so it has
    // to be answered before the tab can switch.
    await page.locator('.z-confirm button', { hasText: 'cancel' }).click();
    await expect(page.locator('[data-option-page]')).toHaveAttribute('data-option-page', 'LightFX');
    // GetLightData must be the last of the two kinds of call. Together with the next check this
    // means the service was moved back to the mat first and the lighting was read afterwards.
    await expect.poll(async () => (await callsSince(back)).filter(([m]) => m === 'DeviceChange' || m === 'GetLightData').at(-1)).toEqual(['GetLightData', []]);
    const moves = (await callsSince(back)).filter(([m]) => m === 'DeviceChange');
    expect(moves.at(-1)).toEqual(['DeviceChange', [MAT]]);
    await idle();
    // The mat's own effect is shown again, so the stay in sync mode did not replace it on the
    // page.
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('breathing');
  });
});

test.describe('headset', () => {
  test('the headset Light FX tab shows its lighting; the picture carries no light elements', async () => {
    // The headset helpers take the sample service's handle directly, while this file's own helpers
    // go through the shell.
    const ui = headsetUi(page, shell.backServer.sample as DeviceServiceHandle);
    await ui.open('FALQIN_CDeviceQT158');
    await ui.openTab('LightFX');
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('static');
    await setting('effect').locator('.z-dropdown__selector').click();
    // The drop-down is opened for this check and closed right after it, as in the mouse and mat
    // tests; the order of the items counts.
    expect(await itemTexts('effect')).toEqual(['static', 'breathing', 'off']);
    await setting('effect').locator('.z-dropdown__selector').click();
    await expect(page.locator('.light-preview')).toHaveCount(1);
    // The preview itself is present once but has no area or side elements, so the colour checks
    // used for the mouse would find nothing here.
    await expect(page.locator('.light-preview [data-element]')).toHaveCount(0);
    await slide(setting('brightness'), 1);
    await expect.poll(async () => (await calls('BrightnessChanged')).at(-1)).toEqual(['1', 'FALQIN_CDeviceQT158']);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/headset-light.png' });
    await ui.home();
  });
});
