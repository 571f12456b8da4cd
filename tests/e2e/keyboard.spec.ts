// The keyboard page in the built pages against the sample device service: its tabs, the sensitivity
// settings, Light FX with key colours set by clicking the picture, the key colour reports, and the
// picture of every sample keyboard model and region.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { pageStore } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

// The tests share one shell, one page and one sample service, and several start from what an
// earlier one left behind, such as the open tab or the chosen effect. Serial mode keeps them in
// order and skips the rest after a failure.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
/** Times at which a key colour report reached the page's hub connection. */
const colourReports: number[] = [];

const KEYBOARD = 'KORVU_CDeviceYFJ';
/**
 * These units are plugged in by the last test, so the earlier ones work with the sample's starting
 * list. KORVU_CDeviceYFN appears in the picture table but not here, so it has to be in the device
 * list already.
 */
const EXTRA = ['KORVU_CDeviceYFJ1', 'KORVU_CDeviceYFW', 'DRUVEKO_CDeviceQV274', 'DRUVEKO_CDeviceQV215', 'DRUVEKO_CDeviceXQV345'];

/**
 * Gives one argument list for each recorded call of the method since the last clearInvocations, in
 * call order. So [] means no call, [[]] one call without arguments, and [['250']] one call with a
 * single text argument.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);

const store = <T>(fn: string) => pageStore<T>(page, fn);

/**
 * A missing overlay also counts as hidden, so this returns at once if loading has not begun yet.
 * That is why tests often poll for the expected request first and call this afterwards.
 */
async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
}

/**
 * Works from whatever page is open: it goes through Home unless the address hash already says so,
 * then enters by the keyboard's picture. Called from the keyboard page itself, it therefore leaves
 * and opens it again.
 */
async function openKeyboard() {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await page.locator('.z-entry__front img[data-type="Keyboard"]').click();
  await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
  await idle();
}

const tab = (path: string) => page.locator(`[data-option="${path}"]`);
const shown = (path: string) => page.locator(`.z-keyboard[data-option-page="${path}"]`);
const setting = (name: string) => page.locator(`[data-setting="${name}"]`);
const key = (id: number) => page.locator(`.z-kb [data-key-id="${id}"]`);

/**
 * Returns after the tab's page is visible and loading has ended, which is why callers can check
 * the requests of an opening with a plain expect instead of a poll. It answers no confirm box, so
 * it does not suit leaving a tab with unapplied changes.
 */
async function openTab(path: string) {
  await tab(path).click();
  await expect(shown(path)).toBeVisible();
  await idle();
}

/** Sets a slider as the user's drag would end, through its range input. */
async function setSlider(name: string, value: number) {
  // The callback runs in the browser and cannot see this function's variables, so the value is
  // handed over as its second argument.
  await setting(name).locator('input[type="range"]').evaluate((el, v) => {
    const input = el as HTMLInputElement;
    input.value = String(v);
    // Assigning a value from script fires no events. Both are sent by hand, input as during a drag
    // and change as on release, and they bubble so that listeners further up also receive them.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  }, value);
}

/**
 * The text matches as a case-insensitive substring and the first hit is taken. '12 hrs' is
 * specific enough, but '2 hrs' would match '12 hrs' as well, so pass a text that no earlier item
 * contains.
 */
async function chooseFromDropDown(name: string, text: string) {
  await setting(name).locator('.z-dropdown__selector').click();
  await setting(name).locator('.z-dropdown__item', { hasText: text }).first().click();
}

/** Switches to another unit of the keyboard type through the profile bar's unit list. */
async function switchUnit(device: string) {
  // Relies on the drop-down listing the units in the same order as the store. For a name that is
  // not in the list indexOf gives -1, nth(-1) picks the last item, and the poll on the current
  // device name below then exposes the mix-up.
  const units = await store<string[]>('return store.state.deviceList.find((e) => e.Type === "Keyboard").List.map((u) => u.DeviceName)');
  await page.locator('.z-profile__units .z-dropdown__selector').click();
  await page.locator('.z-profile__units .z-dropdown__item').nth(units.indexOf(device)).click();
  await expect.poll(() => store('return store.state.curDevice.name')).toBe(device);
  await idle();
}

// Playwright insists on a destructured first parameter, hence the empty pattern in front of the
// worker info.
test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  // The key colour reports run only while the window is shown.
  shell.app.main.mainwindow!.show();
  // Read once the page's app has mounted (on a busy machine that may come after the page's load).
  await page.waitForFunction(
    () => (document.querySelector('#app') as unknown as { __vue_app__?: { config: { globalProperties: { $view: { visibility: { shown(): boolean } } } } } } | null)?.__vue_app__?.config.globalProperties.$view.visibility.shown() === true,
    undefined,
    { timeout: 30000 },
  );
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
  // The hub socket is watched from a fresh connection on: drop the first one and let the page reconnect.
  page.on('websocket', (ws) =>
    ws.on('framereceived', (frame) => {
      // A payload can be text or a buffer, so it is turned into a string before the search. A
      // frame counts once however many messages it holds, which is enough because the tests
      // compare growth, not exact numbers.
      if (String(frame.payload).includes('"target":"GetButtonColor"')) colourReports.push(Date.now());
    }),
  );
  // The page announces a socket when it is created, so the listener above has to be in place
  // before the connection is dropped. In the other order the new connection could be missed and
  // colourReports would stay empty.
  sample.dropConnections();
  // Reconnection is confirmed from both ends: the service counts one client again, and then the
  // page's own store says it is connected.
  await expect.poll(() => sample.clientCount(), { timeout: 30000 }).toBe(1);
  await expect.poll(() => store('return store.state.hubConnected'), { timeout: 30000 }).toBe(true);
});
test.afterAll(async () => {
  // If startShell fails, shell is still undefined here; the optional call keeps this hook from
  // adding a second error.
  await shell?.stop();
});

test('the keyboard page offers its four tabs, starts on Customize and asks for the default key colours', async () => {
  sample.clearInvocations();
  await openKeyboard();
  await expect(shown('Customize')).toBeVisible();
  await expect(page.locator('[data-tab="Customize"] [data-key-setting]')).toBeVisible();
  for (const path of ['Customize', 'Sensitivity', 'LightFX', 'LightFXSync']) await expect(tab(path)).toBeVisible();
  // Other devices may be asked about as well, so this looks for the keyboard among the calls
  // instead of comparing the whole list.
  await expect.poll(() => calls('GetDeviceInfo')).toContainEqual([KEYBOARD]);
  // Key 75 is the Enter key that the custom setup test clicks later. Its default colour is kept as
  // the text '255, 255, 255', under the id as a property name.
  await expect.poll(() => store<Record<string, string>>('return store.state.deviceData.keyboardDefaultColor').then((m) => m['75'])).toBe('255, 255, 255');
  for (const path of ['Sensitivity', 'LightFX', 'Customize']) await openTab(path);
});

test.describe('sensitivity', () => {
  test('shows the keyboard values; the second opening shows the cached record without asking', async () => {
    await openKeyboard();
    sample.clearInvocations();
    await openTab('Sensitivity');
    // One call without arguments. The same line at the end of the test proves the cache: the log
    // is not cleared in between, so a second request would make it [[], []].
    expect(calls('GetSensitiveData')).toEqual([[]]);
    // The keyboard's own rate list: four ticks, 500 Hz current.
    await expect(setting('PollingRate').locator('.z-slider__label')).toHaveText(['125Hz', '250Hz', '500Hz', '1000Hz']);
    // The slider holds a position in the rate list, not a frequency: 500Hz is the third of four
    // entries, so its position is 2.
    await expect(setting('PollingRate').locator('input[type="range"]')).toHaveValue('2');
    await expect(setting('RepeatDelay').locator('input[type="range"]')).toHaveValue('3');
    await expect(setting('RepeatRate').locator('.z-slider__value')).toHaveText('68');
    await expect(setting('RepeatRate').locator('input[type="range"]')).toHaveAttribute('max', '100');
    await expect(setting('RepeatRate').locator('.z-slider__ends')).toHaveText(/slow\s*fast/);
    // Moves the pointer off the controls so that no hover look ends up in the screenshot.
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/keyboard-sensitivity.png' });
    await openTab('LightFX');
    await openTab('Sensitivity');
    expect(calls('GetSensitiveData')).toEqual([[]]);
  });

  test('a change sends its request as a whole number text and marks the change; a refused one returns to the confirmed value', async () => {
    sample.clearInvocations();
    // Position 1 in the rate list is 250Hz, and the request carries the rate '250'. The repeat
    // rate and the delay below send the slider's own number instead, '17' and '0'.
    await setSlider('PollingRate', 1);
    await expect.poll(() => calls('RateChanged')).toEqual([['250']]);
    await setSlider('RepeatRate', 17);
    await expect.poll(() => calls('SpeedChanged')).toEqual([['17']]);
    await setSlider('RepeatDelay', 0);
    await expect.poll(() => calls('DelayTimeChanged')).toEqual([['0']]);
    await expect.poll(() => store('return store.state.isSet')).toBe(true);
    await idle();

    // The refusal has to be scripted before the slider moves, or the request could be answered
    // normally.
    sample.script('SpeedChanged', { errCode: 9 });
    await setSlider('RepeatRate', 40);
    // The log has not been cleared since the accepted change, so the refused request shows up as
    // the second entry.
    await expect.poll(() => calls('SpeedChanged')).toEqual([['17'], ['40']]);
    await expect(page.locator('.z-toast')).toHaveText('Sorry, something went wrong, please try again later.');
    // The confirmed value is the last one the service accepted, even if it was never applied: 68
    // became 17, 40 was refused, and the label returns to 17, not to 68.
    await expect(setting('RepeatRate').locator('.z-slider__value')).toHaveText('17');
    await idle();
    // Cancelling drops the accepted but unapplied changes too, which brings back 68. The next
    // test's final check relies on that value.
    await page.locator('[data-action="cancel"]').click();
    await page.locator('.z-confirm button', { hasText: 'ok' }).click();
    await expect.poll(() => calls('Cancel')).toEqual([[KEYBOARD]]);
    await idle();
    await expect(setting('RepeatRate').locator('.z-slider__value')).toHaveText('68');
  });

  test('a sensitivity answer without err_code counts as success', async () => {
    const RateList = [{ Text: '250Hz', Value: '250' }, { Text: '1000Hz', Value: '1000' }];
    // The pushed record differs from the sample's in the tick list, speed and maximum (3 of 4
    // against 68 of 100), so the checks below cannot pass on the old data.
    sample.sendEvent('Sensitive', { Tag: { Rate: 1000, RateList, DelayTime: 1, Speed: 3, MaxSpeed: 4 } });
    await expect(setting('PollingRate').locator('.z-slider__label')).toHaveText(['250Hz', '1000Hz']);
    await expect(setting('RepeatRate').locator('.z-slider__value')).toHaveText('3');
    await expect(setting('RepeatRate').locator('input[type="range"]')).toHaveAttribute('max', '4');
    // The pushed record would otherwise stay cached and be shown again. After the reset, leaving
    // the tab and returning fetches the service's own values, and 68 is back for the tests that
    // follow.
    await store('store.commit("deviceData/resetAll")');
    await openTab('LightFX');
    await openTab('Sensitivity');
    await expect(setting('RepeatRate').locator('.z-slider__value')).toHaveText('68');
  });
});

test.describe('Light FX', () => {
  test('fetches the light data and starts the key colour reports; the controls follow the effect', async () => {
    await openKeyboard();
    sample.clearInvocations();
    await openTab('LightFX');
    expect(calls('GetLightData')).toEqual([[]]);
    // The argument switches the reports: '1' starts them and '0' stops them, as the hidden window
    // and leaving tests also expect.
    expect(calls('GetButtonColor')).toEqual([['1']]);
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('breathing');
    await expect(setting('pulsation')).toBeVisible();
    await expect(setting('brightness')).toBeVisible();
    await expect(setting('stopTime').locator('.z-dropdown__current')).toHaveText('0 min');
    await expect(setting('colour')).toBeVisible();
    // Every key shows the effect's colour (yellow) as the reports come.
    await expect(key(75)).toHaveAttribute('data-colour', '255, 255, 0');
    // And draws it: no look the outline inherits from its key block wins over the paint.
    const paint = (id: number) => key(id).locator('.z-cap__shape').evaluate((el) => [getComputedStyle(el).fill, getComputedStyle(el).stroke]);
    // The reported colour text '255, 255, 0' reads as rgb(255, 255, 0) in computed style; fill and
    // stroke must both have it.
    await expect.poll(() => paint(75)).toEqual(['rgb(255, 255, 0)', 'rgb(255, 255, 0)']);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/keyboard-lightfx.png' });
  });

  test('the stop timer sends seconds', async () => {
    sample.clearInvocations();
    await chooseFromDropDown('stopTime', '12 hrs');
    // 12 hours × 3600 = 43200 seconds, sent as text.
    await expect.poll(() => calls('StopTimechanged')).toEqual([['43200']]);
    await idle();
  });

  test('a refused brightness change brings the device\'s lighting back and says so', async () => {
    sample.clearInvocations();
    sample.script('BrightnessChanged', { errCode: 9 });
    await setSlider('brightness', 1);
    await expect.poll(() => calls('BrightnessChanged')).toEqual([['1', KEYBOARD]]);
    await expect(page.locator('.z-toast')).toHaveText('Sorry, something went wrong, please try again later.');
    // After the refusal the page asks for the light data again, and the slider returns to the
    // service's 3 from the attempted 1.
    await expect.poll(() => calls('GetLightData')).toEqual([[]]);
    await expect(setting('brightness').locator('input[type="range"]')).toHaveValue('3');
    await idle();
  });

  test('in custom setup a click on a key sends its id, name and colour, and the key turns that colour on the next report', async () => {
    sample.clearInvocations();
    await chooseFromDropDown('effect', 'custom setup');
    await expect.poll(() => calls('EffectChanged')).toEqual([['9', KEYBOARD]]);
    await expect(page.locator('[data-tab="LightFX"]')).toHaveAttribute('data-custom', 'true');
    await idle();
    // The custom effect starts with every key off.
    await expect(key(75)).toHaveAttribute('data-colour', '0, 0, 0');
    await key(75).click();
    // All five arguments are texts: key id, key name, then red, green and blue. Yellow is the
    // colour the breathing effect showed before.
    await expect.poll(() => calls('SetKeyColors')).toEqual([['75', 'LEDRGB_LED_ENTER', '255', '255', '0']]);
    await expect(key(75)).toHaveAttribute('data-colour', '255, 255, 0');
    // A lit key goes off.
    await key(75).click();
    // The second click on the same key sends black, so a click works as a toggle. The first call
    // is still in the log, hence the look at the last one.
    await expect.poll(() => calls('SetKeyColors').at(-1)).toEqual(['75', 'LEDRGB_LED_ENTER', '0', '0', '0']);
    await expect(key(75)).toHaveAttribute('data-colour', '0, 0, 0');
    await idle();
  });

  test('three quick clicks on three keys give three SetKeyColors', async () => {
    sample.clearInvocations();
    // Three clicks within one hold time, before any answer can come.
    await page.evaluate(() => {
      // Dispatching in one browser callback puts the three clicks in the same task. Separate
      // Playwright clicks would leave time for an answer between them, and lost or merged requests
      // could go unnoticed.
      for (const id of [21, 22, 23]) document.querySelector(`.z-kb [data-key-id="${id}"]`)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
    // Sorted because the order of the three requests does not matter here; what counts is that
    // none is lost, merged or doubled.
    await expect.poll(() => calls('SetKeyColors').map((a) => a[0]).sort()).toEqual(['21', '22', '23']);
    for (const id of [21, 22, 23]) await expect(key(id)).toHaveAttribute('data-colour', '255, 255, 0');
    await idle();
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/keyboard-custom.png' });
  });

  test('an effect without display flags hides both sliders and the stop timer', async () => {
    // The mode has a name, a value and the single colour flag, nothing else. The event below still
    // carries speed and brightness numbers, so the controls must follow the mode's flags and not
    // the presence of values.
    const bare = { Name: 'ELedRgb_modeFullLight', Value: '0', SingleRGB: true };
    sample.sendEvent('Light', { err_code: 0, Tag: { Effect: '0', Effect_Mode_List: [bare], Speed: 0, MaxSpeed: 2, Brightness: 3, MaxBrightness: 3, ColorList: [{ R: 0, G: 255, B: 0 }] } });
    await expect(setting('effect').locator('.z-dropdown__current')).toHaveText('static');
    // A count of zero means the controls are gone from the page, which is stricter than being
    // hidden.
    for (const name of ['pulsation', 'brightness', 'stopTime']) await expect(setting(name)).toHaveCount(0);
    // Without random colours: "random" is disabled, "single color" is on.
    await expect(setting('colourChoice').locator('[data-name="random"]')).toHaveClass(/z-option--disabled/);
    await expect(setting('colourChoice').locator('[data-name="singleLed"]')).toHaveClass(/z-option--checked/);
  });

  test('the key colour reports rest while the window is hidden', async () => {
    const main = shell.app.main.mainwindow!;
    sample.clearInvocations();
    main.hide();
    await expect.poll(() => calls('GetButtonColor'), { timeout: 30000 }).toEqual([['0']]);
    // Checked on the service's side as well: the stop request went out, and no colour stream is
    // left running.
    await expect.poll(() => sample.scripted().keyColourStreams).toBe(0);
    main.show();
    await expect.poll(() => calls('GetButtonColor'), { timeout: 30000 }).toEqual([['0'], ['1']]);
    // The count is taken after the restart request, so the poll below needs a report that arrives
    // from here on.
    const since = colourReports.length;
    await expect.poll(() => colourReports.length, { timeout: 30000 }).toBeGreaterThan(since);
  });

  test('leaving stops the key colour reports', async () => {
    const before = colourReports.length;
    // Shows that reports are really arriving before the stop. Without this, the silence checked at
    // the end would prove nothing.
    await expect.poll(() => colourReports.length).toBeGreaterThan(before);
    sample.clearInvocations();
    // The unapplied colours are applied on the way out.
    await tab('Sensitivity').click();
    // Clicking the tab raises the confirm box instead of switching at once, which is why openTab
    // is not used here.
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    await expect(shown('Sensitivity')).toBeVisible();
    await expect.poll(() => calls('GetButtonColor')).toEqual([['0']]);
    await expect.poll(() => sample.scripted().keyColourStreams).toBe(0);
    // Taken after the service's stream count has reached 0. The 2000 ms wait would have room for
    // about ten reports at 200 ms each.
    const stopped = colourReports.length;
    // Nothing may come later: the reports would arrive every 200 ms.
    await page.waitForTimeout(2000);
    expect(colourReports.length).toBe(stopped);
    await idle();
  });
});

test('the picture of every sample keyboard model and region', async () => {
  for (const name of EXTRA) sample.plug(name);
  await openKeyboard();
  await openTab('LightFX');
  // Each row gives the device, the region its picture must state and the layout name. The layout
  // also names the screenshot, so two rows with the same layout would overwrite each other's file.
  const pictures: [string, string, string][] = [
    [KEYBOARD, 'US', 'XQV385_type0'],
    ['KORVU_CDeviceYFN', 'US', 'QV261_type0'],
    ['KORVU_CDeviceYFJ1', 'GERMAN', 'XQV385_type1'],
    ['KORVU_CDeviceYFW', 'BR', 'QV261_type2'],
    ['DRUVEKO_CDeviceQV274', 'US', 'QV274'],
    ['DRUVEKO_CDeviceQV215', 'US', 'QV215'],
    ['DRUVEKO_CDeviceXQV345', 'US', 'XQV345'],
  ];
  for (const [device, region, layout] of pictures) {
    // Light FX stays the open tab across unit switches, so the colour checks below apply to each
    // row. A unit that is already current is not chosen again.
    if ((await store('return store.state.curDevice.name')) !== device) await switchUnit(device);
    const picture = page.locator('.z-kb-picture');
    await expect(picture).toHaveAttribute('data-layout', layout);
    await expect(picture).toHaveAttribute('data-region', region);
    await expect(page.locator('.z-kb .z-cap').first()).toBeVisible();
    // The ISO and ABNT2 Enter is one L-shaped key; the ANSI one a plain key.
    const iso = layout === 'XQV385_type1' || layout === 'QV261_type2';
    // The selector matches the end of the key name, so the prefix may differ between models. A
    // path inside the key marks the L shape: one for the two layouts named above, none for the
    // others.
    await expect(page.locator('.z-kb [data-key-name$="_ENTER"] path')).toHaveCount(iso ? 1 : 0);
    await expect(page.locator('.z-kb [data-key-name$="_ENTER"]')).toHaveCount(device.startsWith('DRUVEKO_') ? 0 : 1);
    // The reduced keyboards offer no colour choice; the one with the lamp bank shows it.
    await expect(setting('colour')).toHaveCount(device === 'DRUVEKO_CDeviceQV215' ? 0 : 1);
    await expect(page.locator('[data-lamp]')).toHaveCount(device === 'DRUVEKO_CDeviceQV274' ? 20 : 0);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: `artifacts/keyboard-${layout}.png` });
  }
});
