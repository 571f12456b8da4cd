// The mouse page in the built pages against the sample device service: its tabs per model, the DPI
// stages, polling rate and pointer settings with what reaches the service, refused changes, and the
// calibration card's road through its steps.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { LIMITLESS_MOUSE, REDUCED_MOUSE } from '../../doubles/device-service/sampleMice.ts';
import { startShell, type StartedShell } from './shell.ts';
import { cancelUnapplied, pageStore, serviceCalls, serviceControl } from './helpers.ts';

// All tests drive one page and one service, and some read values that an earlier test applied,
// such as the polling rate. Serial mode keeps their order and stops after a failure.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

/**
 * The name the service uses for the mouse that most tests work on. The unit list shows the same
 * mouse as XQR385, so chooseUnit needs both.
 */
const MOUSE = 'KORVU_CDeviceEU5';

/**
 * These helpers read shell and page when they are called, not when they are defined, so they can
 * stand here although beforeAll assigns both later.
 */
const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);
const calls = (method: string) => serviceCalls(shell, method);
/**
 * The call log is never cleared in this file. Tests note the count before an action and compare
 * with it afterwards.
 */
const callCount = async (method: string) => (await calls(method)).length;
/**
 * The first argument is the body of a function, passed as text and run in the page, so it needs
 * its own return and cannot see variables of this file.
 */
const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);

const tab = (path: string) => page.locator(`[data-option="${path}"]`);
const tile = (name: string) => page.locator(`.z-dpi-tile[data-stage="${name}"]`);
/**
 * Reads once without waiting, so callers poll it when the change is still on its way. Listing
 * every active tile also reveals two highlighted at the same time.
 */
const activeTiles = () => page.locator('.z-dpi-tile--active').evaluateAll((els) => els.map((e) => e.getAttribute('data-stage')));
const setting = (name: string) => page.locator(`[data-setting="${name}"]`);
/**
 * Gives the names of the checked options, or an empty array when none is checked. Like
 * activeTiles, it does not wait.
 */
const checked = (name: string) => setting(name).locator('.z-option--checked').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

async function idle() {
  // Passes when the overlay is hidden or absent, hence also before it has appeared. The helpers
  // below therefore wait first for the effect they caused and only then for this.
  await expect(page.locator('.z-loading')).toBeHidden();
}

async function home() {
  // The menu is clicked only when the page is elsewhere, judged by the location hash.
  if ((await store<string>('return location.hash')) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
}

/** Opens the Mouse page from the home page and waits until the service made the mouse current. */
async function openMouse() {
  // Going through the home page makes each call enter the Mouse page anew, even if the last test
  // ended on it.
  await home();

  await page.locator('.z-entry__front img[data-type="Mouse"]').click();
  await expect(page.locator('[data-page="Mouse"]')).toBeVisible();
  // The page can be visible before a device is current. Until the store has a name, the tabs and
  // unit checks would have no mouse to work with.
  await expect.poll(() => store<string>('return store.state.curDevice.name')).not.toBe('');
  await idle();
}

async function openTab(path: string) {
  await tab(path).click();
  await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', path);
  await idle();
}

/**
 * The tiles are awaited because activeTiles reads them without waiting and would return an empty
 * array if none were drawn yet.
 */
async function sensitivityTab() {
  await openTab('Sensitivity');
  await expect(page.locator('.z-dpi-tile').first()).toBeVisible();
}

/** Sets a range input as a user's drag ends, so the slider reports after its wait. */
async function slide(slider: Locator, value: number) {
  // Writing the value directly lets the browser hold it within the input's own range, so 50 on a
  // slider starting at 100 arrives as 100. A script's write fires no events, so both input and
  // change are dispatched by hand.
  await slider.locator('input[type="range"]').evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/** Runs `act` and waits for exactly one new call of `method`; gives its arguments. */
async function oneCall(method: string, act: () => Promise<unknown>): Promise<unknown[]> {
  // The count must be taken before acting. With 4 earlier calls the poll waits for 5, and the last
  // entry is then the new one. An action that sends nothing makes the poll time out.
  const before = await callCount(method);
  await act();
  await expect.poll(() => callCount(method)).toBe(before + 1);
  await idle();
  return (await calls(method)).at(-1)!;
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
});
test.afterEach(async () => {
  // An unapplied change makes the page ask before it is left, which would stand in the way of the
  // next test's first navigation.
  await cancelUnapplied(page);
});

test('the mouse page shows its four tabs, opens on Customize and draws each tab', async () => {
  await openMouse();
  // Comparing the list of names checks the order and the number of tabs too, so an extra tab would
  // fail.
  expect(await page.locator('[data-option]').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual([
    'Customize', 'Sensitivity', 'LightFX', 'LightFXSync',
  ]);
  await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', 'Customize');
  await page.screenshot({ path: 'artifacts/mouse-customize.png' });
  await sensitivityTab();
  await expect(setting('dpi')).toBeVisible();
  await page.screenshot({ path: 'artifacts/mouse-sensitivity.png' });
  await openTab('LightFX');
  await page.screenshot({ path: 'artifacts/mouse-lightfx.png' });
});

/** Switches the mouse in the profile bar's unit list and waits until the page shows that unit. */
async function chooseUnit(model: string, name: string) {
  // The model is the text to click in the list, while the name is what the store must hold
  // afterwards. The two differ for the same mouse.
  await page.locator('.z-profile__units .z-dropdown__selector').click();
  await page.locator('.z-profile__units .z-dropdown__item', { hasText: model }).click();
  await expect.poll(() => store<string>('return store.state.curDevice.name')).toBe(name);
  await idle();
}

test.describe('tabs per model', () => {
  // The unit is plugged in for this block only. Left in place, it would still be in the unit list
  // for the blocks that follow.
  test.afterAll(async () => {
    await control('unplug', { name: REDUCED_MOUSE });
  });

  test('a mouse without light sync has three tabs; its stages show their colours and a geared stage gears its slider', async () => {
    // Plugged in before the page is opened, so that the unit list has the mouse to choose.
    await control('plug', { name: REDUCED_MOUSE });
    await openMouse();
    await chooseUnit('QR269', REDUCED_MOUSE);
    expect(await page.locator('[data-option]').evaluateAll((els) => els.map((e) => e.getAttribute('data-option')))).toEqual([
      'Customize', 'Sensitivity', 'LightFX',
    ]);
    await sensitivityTab();
    // The computed style is always in rgb form here, so the comparison does not depend on how the
    // page writes the colours.
    expect(await page.locator('.z-dpi-tile__label').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))).toEqual([
      'rgb(255, 0, 0)', 'rgb(0, 255, 0)', 'rgb(0, 128, 255)', 'rgb(255, 255, 0)',
    ]);
    // No enable boxes and no calibration card on this mouse.
    await expect(page.locator('[data-action="enable"]')).toHaveCount(0);
    await expect(page.locator('[data-card="Calibration"]')).toHaveCount(0);
    expect(await oneCall('DPIChange', () => tile('DPI2').click())).toEqual(['DPI2', '800']);
    // On a gear slider the input holds a position counted from 0, not a DPI value. That is why the
    // next step slides to 2 and expects 1600.
    await expect(setting('dpi')).toHaveAttribute('data-kind', 'gear');
    // Gear position 2 of 400, 800, 1600, 3200.
    expect(await oneCall('DPIChange', () => slide(setting('dpi'), 2))).toEqual(['DPI2', '1600']);
    // Tile and thumb label must show the DPI behind the gear, 1600, and not the position 2.
    await expect(tile('DPI2').locator('.z-dpi-tile__value')).toHaveText('1600');
    await expect(setting('dpi').locator('.z-slider__thumb-label')).toHaveText('1600');
    await page.screenshot({ path: 'artifacts/mouse-sensitivity-reduced.png' });
  });
});

test.describe('a stage without its DPI limits', () => {
  test.afterAll(async () => {
    await control('unplug', { name: LIMITLESS_MOUSE });
  });

  test('has no DPI slider, and choosing it sends its own value, never "NaN"', async () => {
    await control('plug', { name: LIMITLESS_MOUSE });
    await openMouse();
    await chooseUnit('QR127', LIMITLESS_MOUSE);
    await sensitivityTab();
    // DPI1 is the stage that lacks limits and it is active at the start, so the slider is missing
    // from the beginning.
    expect(await activeTiles()).toEqual(['DPI1']);
    await expect(setting('dpi')).toHaveCount(0);
    // Going to DPI2 and back covers both directions: the slider appears for a stage with limits
    // and goes again for the one without, which still sends its stored 1600.
    expect(await oneCall('DPIChange', () => tile('DPI2').click())).toEqual(['DPI2', '3200']);
    await expect(setting('dpi')).toBeVisible();
    expect(await oneCall('DPIChange', () => tile('DPI1').click())).toEqual(['DPI1', '1600']);
    await expect(setting('dpi')).toHaveCount(0);
    // Flattening puts the stage names and values of all calls so far into one list, so a NaN in
    // either place would be found.
    expect((await calls('DPIChange')).flat()).not.toContain('NaN');
  });
});

test.describe('DPI stages', () => {
  test.beforeEach(async () => {
    await openMouse();
    // The stage values expected below belong to this mouse, and the earlier blocks worked on other
    // units. It is switched only if it is not already current.
    if ((await store<string>('return store.state.curDevice.name')) !== MOUSE) await chooseUnit('XQR385', MOUSE);
    await sensitivityTab();
  });

  test('a stage click sends DPIChange with its value and leaving then asks to apply; the active stage sends nothing', async () => {
    expect(await activeTiles()).toEqual(['DPI1']);
    const before = await callCount('DPIChange');
    // A click on the active stage. oneCall takes its own count after this click, so the total from
    // before is compared separately below.
    await tile('DPI1').click();
    expect(await oneCall('DPIChange', () => tile('DPI3').click())).toEqual(['DPI3', '6400']);
    expect(await activeTiles()).toEqual(['DPI3']);
    // Two clicks but one more call than at the start: the one from DPI3, so the click on DPI1 sent
    // nothing.
    expect(await callCount('DPIChange')).toBe(before + 1);
    await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(true);

    await page.locator('[data-menu="Keyboard"]').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    // Declining to apply does not stop the navigation: the Keyboard page opens all the same.
    await page.locator('.z-confirm button', { hasText: 'cancel' }).click();
    await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
    await idle();
  });

  test('quick clicks on several stages all reach the service, in order', async () => {
    const before = await callCount('DPIChange');
    // Three clicks within one moment, quicker than any overlay or hold.
    await page.evaluate(() => {
      for (const name of ['DPI2', 'DPI4', 'DPI5']) (document.querySelector(`.z-dpi-tile[data-stage="${name}"]`) as HTMLElement).click();
    });
    // Cutting the log at the earlier count leaves just the new calls. The poll compares the whole
    // list, so it waits for all three and fails on a wrong order.
    await expect.poll(async () => (await calls('DPIChange')).slice(before)).toEqual([
      ['DPI2', '3200'], ['DPI4', '12800'], ['DPI5', '16000'],
    ]);
    await idle();
    // The last click wins. Answers to the earlier two must not pull the highlight back.
    expect(await activeTiles()).toEqual(['DPI5']);
  });

  test('the DPI button on the mouse moves the highlight and sends nothing', async () => {
    const before = await callCount('DPIChange');
    // The index counts from 0, so 3 is DPI4. The five numbered stages take 0 to 4, and 5 is
    // SMART_DPI.
    await control('dpi', { index: 3 });
    await expect.poll(activeTiles).toEqual(['DPI4']);
    await expect(setting('dpi').locator('.z-slider__thumb-label')).toHaveText('12800');
    // The smart stage has no DPI slider.
    await control('dpi', { index: 5 });
    await expect.poll(activeTiles).toEqual(['SMART_DPI']);
    await expect(setting('dpi')).toHaveCount(0);
    // The device made these changes itself, so sending them back as DPIChange would be an echo.
    expect(await callCount('DPIChange')).toBe(before);
    // Returns to DPI1, the stage the other tests of this block start from.
    await control('dpi', { index: 0 });
    await expect.poll(activeTiles).toEqual(['DPI1']);
  });

  test('a slider report below the stage minimum sends the minimum', async () => {
    // Selecting the stage from the device side sends no DPIChange, so the slide is the only source
    // of the call checked below.
    await control('dpi', { index: 1 });
    await expect.poll(activeTiles).toEqual(['DPI2']);
    // The slider's own range stops at the minimum; a report under it is held there too.
    expect(await oneCall('DPIChange', () => slide(setting('dpi'), 50))).toEqual(['DPI2', '100']);
    await expect(tile('DPI2').locator('.z-dpi-tile__value')).toHaveText('100');
  });

  test('a stage the service refuses (err_code 9) goes back to the stage the device has', async () => {
    await control('script', { method: 'DPIChange', errCode: 9 });
    // The refused value does reach the service; it is the answer that makes the page go back.
    expect(await oneCall('DPIChange', () => tile('DPI2').click())).toEqual(['DPI2', '3200']);
    // Polled because the highlight returns only when the refusal has been handled.
    await expect.poll(activeTiles).toEqual(['DPI1']);
    await expect(page.locator('.z-toast')).toHaveText('Sorry, something went wrong, please try again later.');
    // A refused change leaves nothing to apply, so the page must not ask when it is left.
    expect(await store<boolean>('return store.state.isSet')).toBe(false);
  });

  test('the active stage cannot be disabled; a disabled stage cannot be chosen until enabled again', async () => {
    // The enable box sits inside the tile, so a click on it could also be taken as choosing the
    // stage. The DPIChange count below guards against that.
    const enable = (name: string) => tile(name).locator('[data-action="enable"]');
    const before = await callCount('DPIEnabled');
    await enable('DPI1').click();
    expect(await callCount('DPIEnabled')).toBe(before);
    // The second argument is the new state: 0 switches the stage off and 1 switches it on.
    expect(await oneCall('DPIEnabled', () => enable('DPI3').click())).toEqual(['DPI3', '0']);
    await expect(tile('DPI3')).toHaveClass(/z-dpi-tile--off/);
    const dpiBefore = await callCount('DPIChange');
    await tile('DPI3').click();
    expect(await oneCall('DPIEnabled', () => enable('DPI3').click())).toEqual(['DPI3', '1']);
    // Covers two clicks since the count was taken: the one on the disabled tile and the one on its
    // enable box. Neither may choose the stage.
    expect(await callCount('DPIChange')).toBe(dpiBefore);
    // DPIEnabled marks nothing unapplied.
    expect(await store<boolean>('return store.state.isSet')).toBe(false);
  });
});

test.describe('polling rate and pointer settings', () => {
  test.beforeEach(async () => {
    await openMouse();
    await sensitivityTab();
  });

  test('each control sends its value and stays as set after switching tabs', async () => {
    expect(await checked('polling')).toEqual(['1000HZ']);
    // The rate is sent as 1000 divided by the hertz: 250 gives 4, as 500 gives 2 and 125 gives 8
    // in the refusal test.
    expect(await oneCall('PollingTypeChange', () => setting('polling').locator('[data-name="250HZ"]').click())).toEqual(['4']);
    // Double-click slider position 800 is a time of 300 ms.
    expect(await oneCall('DoubleClickChange', () => slide(setting('doubleClick'), 800))).toEqual(['300']);
    expect(await oneCall('PointSpeedChange', () => slide(setting('pointerSpeed'), 14))).toEqual(['14']);
    expect(await oneCall('PointEnhanceChange', () => setting('enhancePointer').locator('.z-option').click())).toEqual(['1']);
    // Has to come before the one-page option, which disables this slider. Its value of 6 is kept
    // while disabled and checked again after the tab switch.
    expect(await oneCall('ScrollSpeedChanged', () => slide(setting('scrollSpeed'), 6))).toEqual(['6']);
    expect(await oneCall('ScrollOnePageChange', () => setting('onePage').locator('.z-option').click())).toEqual(['1']);
    await expect(setting('scrollSpeed').locator('input[type="range"]')).toBeDisabled();

    // Leaving the tab asks first; what the device took is what the tab shows again.
    await tab('Customize').click();
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    // Applied this time, not cancelled, so the values outlast the tab switch and also the cleanup
    // after the test.
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    await expect(page.locator('.z-mouse')).toHaveAttribute('data-option-page', 'Customize');
    await idle();
    await sensitivityTab();
    expect(await checked('polling')).toEqual(['250HZ']);
    await expect(setting('doubleClick').locator('input[type="range"]')).toHaveValue('800');
    await expect(setting('pointerSpeed').locator('input[type="range"]')).toHaveValue('14');
    await expect(setting('scrollSpeed').locator('input[type="range"]')).toHaveValue('6');
    expect(await checked('enhancePointer')).toEqual(['enhancePointer']);
    expect(await checked('onePage')).toEqual(['onePage']);
    await expect(setting('scrollSpeed').locator('input[type="range"]')).toBeDisabled();
  });

  test('a polling rate the service refuses shows the rate the device has', async () => {
    // The held rate is read and not assumed, because the test before applied a new one. The click
    // must ask for a different rate: with 250HZ held it picks 500HZ, and with 500HZ held it picks
    // 125HZ.
    const held = await checked('polling');
    const other = held[0] === '500HZ' ? ['125HZ', '8'] : ['500HZ', '2'];
    await control('script', { method: 'PollingTypeChange', errCode: 9 });
    expect(await oneCall('PollingTypeChange', () => setting('polling').locator(`[data-name="${other[0]}"]`).click())).toEqual([other[1]]);
    // Compared with the rate read at the start, whichever it was, once the refusal has moved the
    // mark back.
    await expect.poll(() => checked('polling')).toEqual(held);
    expect(await store<boolean>('return store.state.isSet')).toBe(false);
  });

  test('after leaving a tab, a unit switch in the profile bar still refreshes the page', async () => {
    // Leaves the Sensitivity tab and returns before switching units. If leaving had ended the
    // page's reaction to a unit change for good, the count of GetSensitiveData would not rise.
    await openTab('Customize');
    await sensitivityTab();
    const before = await callCount('GetSensitiveData');
    await chooseUnit('QR261', 'KORVU_CDeviceEU8');
    // Asks only for more calls than before, since the number of requests one switch causes is not
    // the point here.
    await expect.poll(() => callCount('GetSensitiveData')).toBeGreaterThan(before);
    await expect(page.locator('.z-dpi-tile')).toHaveCount(6);
    // Puts the shared page back on the main mouse.
    await chooseUnit('XQR385', MOUSE);
  });
});

test.describe('calibration', () => {
  const card = () => page.locator('[data-card="Calibration"]');
  // The mask is looked up on the page and not in the card, because it also covers the stage tiles.
  const mask = () => page.locator('[data-mask="calibration"]');

  test.beforeEach(async () => {
    await openMouse();
    if ((await store<string>('return store.state.curDevice.name')) !== MOUSE) await chooseUnit('XQR385', MOUSE);
    await sensitivityTab();
    // A0_Step0 is the resting step. Each test starts from it, so a run that was not ended with ok
    // would be noticed here.
    await expect(card()).toHaveAttribute('data-step', 'A0_Step0');
  });
  test.afterAll(async () => {
    // Pacing and outcome are held by the sample service and not by the page, so they are put back
    // once the block is over.
    await control('calibration', { stepwise: false, outcome: 'Z_Success' });
  });

  test('walks through its steps under a mask that takes the clicks, shows the failure, and ok ends it', async () => {
    // In stepwise mode each step waits for a calibration/step request, which gives the test time
    // to check it. The outcome is what the request after the third step reports.
    await control('calibration', { stepwise: true, outcome: 'Z_Fail' });
    expect(await oneCall('Calibration', () => card().locator('[data-action="calibration"]').click())).toEqual([]);
    // The mask comes with the first step the service reports, not with the click.
    await expect(mask()).toHaveCount(0);
    const steps = [
      ['A1_Step1', '10%', '1. PLACE THE MOUSE ON  THE SURFACE YOU WANT TO USE, THEN HOLD DOWN THE LEFT MOUSE BUTTON'],
      ['A2_Step2', '55%', '2. PLEASE CONTINUE DO MOVE THE MOUSE IN A FIGURE OF S ON THE SURFACE WITHIN THE RANGE THAT YOU NORMALLY USE.'],
      ['A3_Step3', '91%', '3. RELEASE THE MOUSE BUTTON AFTER THE ADJUSTMENT IS COMPLETE'],
    ] as const;
    // Each round asks the service for one step and then checks everything the card shows for it.
    for (const [step, progress, hint] of steps) {
      await control('calibration/step', {});
      await expect(card()).toHaveAttribute('data-step', step);
      await expect(card().locator('.z-calibration__progress .z-slider__value')).toHaveText(progress);
      // Compares the text in the document and not the rendered text, which styles could change,
      // for example in its letter case.
      await expect(card().locator('.z-calibration__hint')).toHaveText(hint, { useInnerText: false });
      // The marker's number is the second character of the step name: A2_Step2 gives 2.
      await expect(card().locator('.z-calibration__marker--on')).toHaveText(step.slice(1, 2));
      await expect(mask()).toBeVisible();
      if (step === 'A2_Step2') await page.screenshot({ path: 'artifacts/mouse-calibration-running.png' });
    }
    // A click on a stage lands on the mask.
    const box = (await tile('DPI3').boundingBox())!;
    // Asks the browser which element is topmost at the centre of the tile. While calibration runs
    // it has to be the mask.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('data-mask'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('calibration');
    const before = await callCount('DPIChange');
    // A raw mouse click at the same point. A click through the tile's locator would wait for the
    // tile to be uncovered and time out under the mask.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    await control('calibration/step', {});
    await expect(card()).toHaveAttribute('data-step', 'Z_Fail');
    await expect(card().locator('.z-calibration__hint')).toHaveText('');
    await expect(card().locator('[data-badge="Z_Fail"]')).toBeVisible();
    await expect(card().locator('.z-calibration__mouse')).toHaveAttribute('data-picture', 'XQR385');
    // The failure ends the steps but not the mask, which stays until ok is pressed.
    await expect(mask()).toBeVisible();
    // The click under the mask must have sent nothing, and the next check shows that it did not
    // move the highlight either.
    expect(await callCount('DPIChange')).toBe(before);
    expect(await activeTiles()).not.toContain('DPI3');
    await page.screenshot({ path: 'artifacts/mouse-calibration-fail.png' });

    // Confirming the result returns the card to its resting step, which the next test's setup
    // requires.
    await card().locator('[data-action="ok"]').click();
    await expect(card()).toHaveAttribute('data-step', 'A0_Step0');
    await expect(mask()).toHaveCount(0);
  });

  test('a calibration the service paces itself ends in its result', async () => {
    await control('calibration', { stepwise: false });
    await card().locator('[data-action="calibration"]').click();
    // The service goes through the steps at its own speed here, so only the final one is awaited,
    // with a timeout long enough for the whole run.
    await expect(card()).toHaveAttribute('data-step', 'Z_Success', { timeout: 60_000 });
    await expect(card().locator('.z-calibration__hint')).toHaveText('CALIBRATION SUCCESSFULY!');
    await expect(card().locator('[data-badge="Z_Success"]')).toBeVisible();
    await page.screenshot({ path: 'artifacts/mouse-calibration-success.png' });
    // A success needs its ok as well; the mask is expected to go only after it.
    await card().locator('[data-action="ok"]').click();
    await expect(mask()).toHaveCount(0);
  });

  test('reset sends CheckReset and its answer ends the overlay', async () => {
    // The call carries no arguments. oneCall also waits for the loading overlay to go, so an
    // answer that failed to end it would fail here.
    expect(await oneCall('CheckReset', () => card().locator('[data-action="calibrationReset"]').click())).toEqual([]);
    await expect(card()).toHaveAttribute('data-step', 'A0_Step0');
    await expect(mask()).toHaveCount(0);
  });
});
