// The monitor page in the built pages against the sample device service: feature tabs and HDR, game
// modes and presets, the advanced picture settings, and the whole road of a brightness change through
// the leave check, Apply and Cancel.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { MONITOR_NAMES } from '../../renderer/simulator/samples/monitor.ts';
import { monitorUi, type MonitorUi } from './monitorPage.ts';
import { LOADING_LIMIT_MS } from '../../renderer/core/store/view.ts';
import { startShell, type StartedShell } from './shell.ts';
import { serviceControl } from './helpers.ts';

// Each test starts where the one before it stopped, including the open tab and the advanced panel.
// The Cancel test, for example, reads the brightness without opening the panel, because the
// brightness test leaves it open.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;

const MONITOR = MONITOR_NAMES[0]!;

/**
 * Reads the log of the sample service directly and without waiting, so a call still on its way is
 * missing from the result. Checks that follow a user action therefore poll it. Entries keep their
 * order, and `at(-1)` is the latest.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);

let ui: MonitorUi;
/**
 * The short names below look up `ui` when called, since beforeAll assigns it only after the page
 * exists.
 */
const store = <T>(fn: string) => ui.store<T>(fn);
const request = (name: string, ...args: unknown[]) => ui.request(name, ...args);
const idle = () => ui.idle();
const home = () => ui.home();
const openMonitor = () => ui.openMonitor();
const tab = (path: string) => ui.tab(path);
const card = (id: string) => ui.card(id);
const panel = (_p: Page) => ui.panel();
const setting = (item: string) => ui.setting(item);
const shownValue = (item: string) => ui.shownValue(item);
const openAdvance = () => ui.openAdvance();
const drag = (item: string, fraction: number, moves?: number) => ui.drag(item, fraction, moves);

/** Longer than the loading overlay's own limit, so that the overlay's limit is the one seen ending a wait. */
const HUB_ANSWER_LIMIT_MS = 3 * LOADING_LIMIT_MS;

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex, { ZEMBRA_HUB_ANSWER_LIMIT_MS: String(HUB_ANSWER_LIMIT_MS) });
  await shell.backServer.ready;
  // Taken after the back server is ready. The tests use this one handle to read and clear the call
  // log, to delay answers and to send events.
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  ui = monitorUi(page);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 20000 });
});
test.afterAll(async () => {
  await shell?.stop();
});

test('the first sample monitor starts with HDR off: Game Mode opens and fetches its data', async () => {
  await openMonitor();
  // The complete list is compared, so opening the page must switch the monitor exactly once. For
  // DeviceChange only the latest call counts, since the log goes back to the start of the shell.
  expect(calls('MonitorChange')).toEqual([[MONITOR]]);
  expect(calls('DeviceChange').at(-1)).toEqual([MONITOR]);
  expect(await store('return store.state.monitor.isHdrOn')).toBe(false);
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'GameMode');
  await expect(card('0')).toHaveClass(/z-mode-card--active/);
  const methods = sample.invocations().map((c) => c.method);
  expect(methods).toContain('GameMode');
  expect(methods).toContain('GetGameSync');
  for (const path of ['GameMode', 'GameSync', 'LowblueMode', 'EcoMode', 'Display', 'Tessel+', 'LightFX']) {
    await expect(tab(path)).not.toHaveClass(/z-options__item--disabled/);
  }
  await expect(page.locator('[data-action="advance"]')).not.toHaveClass(/z-button--readonly/);
  await page.mouse.move(5, 700);
  await page.screenshot({ path: 'artifacts/monitor.png' });
});

test('HDR switched on at the monitor greys the picture tabs and opens Display; off again opens them', async () => {
  // This changes the state in the service alone; the page learns of it through the GetHDR request
  // that follows. Mode 2 reads as HDR on, mode 0 further down as off.
  await serviceControl(shell, 'hdr', { name: MONITOR, mode: 2 });
  await request('GetHDR');
  await expect.poll(() => store('return store.state.monitor.isHdrOn')).toBe(true);
  // Game Mode was open and is now greyed, so the page has to move to Display by itself; the test
  // clicks no tab here.
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'Display');
  for (const path of ['GameMode', 'GameSync', 'LowblueMode', 'EcoMode']) await expect(tab(path)).toHaveClass(/z-options__item--disabled/);
  for (const path of ['Display', 'Tessel+', 'LightFX']) await expect(tab(path)).not.toHaveClass(/z-options__item--disabled/);
  // No panel-care item in the sample's support list, no light-sync hub.
  await expect(tab('OledPanelCare')).toHaveClass(/z-options__item--disabled/);
  await expect(tab('LightFXSync')).toHaveCount(0);
  await idle();

  await serviceControl(shell, 'hdr', { name: MONITOR, mode: 0 });
  await request('GetHDR');
  await expect.poll(() => store('return store.state.monitor.isHdrOn')).toBe(false);
  // Cleared after HDR is off again, so that the GameMode call checked below comes from the return
  // to the tab and not from the first test.
  sample.clearInvocations();
  await tab('GameMode').click();
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'GameMode');
  await expect(card('0')).toHaveClass(/z-mode-card--active/);
  await idle();
  expect(sample.invocations().map((c) => c.method)).toContain('GameMode');
  await expect(tab('EcoMode')).not.toHaveClass(/z-options__item--disabled/);
});

test('a preset sends its id with origin 0, greys advance and the Eco tab; CUSTOM opens them again', async () => {
  await card('11').click();
  await expect(card('11')).toHaveClass(/z-mode-card--active/);
  // The second argument tells where the choice was made: "0" for a card on the tab, "1" for a mode
  // button in the advanced panel, as the next test shows.
  await expect.poll(() => calls('SetMonitorGameMode').at(-1)).toEqual(['11', '0']);
  await idle();
  await expect(page.locator('[data-action="advance"]')).toHaveClass(/z-button--readonly/);
  await expect(tab('EcoMode')).toHaveClass(/z-options__item--disabled/);
  // Going back to mode 0 checks that the greying is undone, and leaves the advance button usable
  // for the next test, which starts by pressing it.
  await card('0').click();
  await expect.poll(() => calls('SetMonitorGameMode').at(-1)).toEqual(['0', '0']);
  await idle();
  await expect(page.locator('[data-action="advance"]')).not.toHaveClass(/z-button--readonly/);
  await expect(tab('EcoMode')).not.toHaveClass(/z-options__item--disabled/);
});

test('the advanced panel shows the monitor values; a mode tab switch loads that mode values', async () => {
  await openAdvance();
  await expect(shownValue('OP_10_Luminance')).toHaveText('99');
  await expect(shownValue('OP_12_Contrast')).toHaveText('53');
  await expect(setting('OP_14_SelectColorPreset').locator('[data-name="warm6500"]')).toHaveClass(/z-option--checked/);
  await page.screenshot({ path: 'artifacts/monitor-advance.png' });

  // Brightness goes from 99 to 65 with this mode and back to 99 with mode 0, which shows that the
  // panel loads values for each mode rather than keeping the ones on screen.
  await page.locator('.z-advance__mode[data-mode="15"]').click();
  await expect.poll(() => calls('SetMonitorGameMode').at(-1)).toEqual(['15', '1']);
  // GAMER 2 keeps its own values: user RGB with its gains.
  await expect(shownValue('OP_10_Luminance')).toHaveText('65');
  await expect(setting('OP_14_SelectColorPreset').locator('[data-name="userRGB"]')).toHaveClass(/z-option--checked/);
  await expect(setting('OP_16_VideoGainDriveRed').locator('.z-slider__value')).toHaveText('50');
  await idle();
  await page.screenshot({ path: 'artifacts/monitor-advance-rgb.png' });

  // Mode 0 is chosen again before the panel closes, because the brightness test that follows
  // expects to start from 99.
  await page.locator('.z-advance__mode[data-mode="0"]').click();
  await expect(shownValue('OP_10_Luminance')).toHaveText('99');
  await idle();
  await page.locator('[data-action="back"]').click();
  await expect(panel(page)).toHaveCount(0);
  await expect(card('0')).toHaveClass(/z-mode-card--active/);
});

test('a brightness drag sends one SetLuminance with the last value as text; leaving asks, Apply names the monitor', async () => {
  await openAdvance();
  // Emptied so that the exact comparisons below count only this drag and what follows it.
  sample.clearInvocations();
  // The drag makes 30 mouse moves by default and returns the slider's final value as text, so it
  // can be compared with the request's argument without conversion. A result below 99 proves that
  // the thumb was really caught and moved.
  const value = await drag('OP_10_Luminance', 0.4);
  expect(Number(value)).toBeLessThan(99);
  await expect.poll(() => calls('SetLuminance')).toEqual([[value]]);
  await expect(shownValue('OP_10_Luminance')).toHaveText(value);
  // This flag marks changes not yet applied. The leave question below depends on it, so the test
  // waits for it before clicking another device.
  await expect.poll(() => store('return store.state.isSet')).toBe(true);
  // The quiet interval and the repeat hold leave it at one request for the whole drag.
  await page.waitForTimeout(1200);
  // The poll above passes as soon as one request is there. This second look after the pause
  // catches a late one, such as an extra request sent when the button is released.
  expect(calls('SetLuminance')).toEqual([[value]]);

  await page.locator('[data-menu="Keyboard"]').click();
  await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
  await expect(page.locator('[data-page="Monitor"]')).toBeVisible();
  await page.locator('.z-confirm button', { hasText: 'apply' }).click();
  await expect(page.locator('.z-toast')).toHaveText('apply successfully!');
  await expect(page.locator('[data-page="Keyboard"]')).toBeVisible();
  expect(calls('Apply')).toEqual([[MONITOR]]);
  expect(await store('return store.state.isSet')).toBe(false);

  await openMonitor();
  // A later entry asks for HDR instead of switching the monitor again.
  expect(calls('MonitorChange')).toEqual([]);
  await openAdvance();
  await expect(shownValue('OP_10_Luminance')).toHaveText(value);
});

test('Cancel brings back the applied value', async () => {
  const applied = await shownValue('OP_10_Luminance').textContent();
  sample.clearInvocations();
  const changed = await drag('OP_10_Luminance', 0.9, 10);
  // If the drag ended on the applied value, the final comparison would pass even with a Cancel
  // that restored nothing.
  expect(changed).not.toBe(applied);
  await expect.poll(() => calls('SetLuminance')).toEqual([[changed]]);
  await idle();
  await page.locator('[data-action="cancel"]').click();
  await expect(page.locator('.z-confirm__message')).toHaveText('Are you sure to cancel your settings?');
  await page.locator('.z-confirm button', { hasText: 'ok' }).click();
  await expect.poll(() => calls('Cancel')).toEqual([[MONITOR]]);
  await expect(shownValue('OP_10_Luminance')).toHaveText(applied!);
  await idle();
  expect(await store('return store.state.isSet')).toBe(false);
});

test('a first entry after a re-detection opens Game Mode with its data', async () => {
  await home();
  // Puts the store back to the state before a first entry, without a real detection. MonitorChange
  // is then expected again, unlike on the second entry in the brightness test.
  await store('store.commit("monitor/setMonitorInit", false)');
  sample.clearInvocations();
  await openMonitor();
  expect(calls('MonitorChange')).toEqual([[MONITOR]]);
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'GameMode');
  await expect(card('0')).toHaveClass(/z-mode-card--active/);
  expect(calls('GameMode').length).toBeGreaterThan(0);
  // Left open for the next test, which drags the contrast slider straight away.
  await openAdvance();
});

test('Apply from the bar keeps a value through leaving the page and a refresh', async () => {
  sample.clearInvocations();
  const kept = await drag('OP_12_Contrast', 0.25, 10);
  await expect.poll(() => calls('SetContrast')).toEqual([[kept]]);
  await idle();
  await page.locator('[data-action="apply"]').click();
  await expect(page.locator('.z-toast')).toHaveText('apply successfully!');
  expect(calls('Apply')).toEqual([[MONITOR]]);
  await idle();

  // Nothing unapplied: Home opens without asking; coming back fetches the kept value.
  await home();
  await openMonitor();
  await openAdvance();
  await expect(shownValue('OP_12_Contrast')).toHaveText(kept);

  // A refresh (as after a reconnection) reloads the open tab and, through it, the panel.
  sample.clearInvocations();
  await page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $view: { refresh(): void } } } } }).__vue_app__;
    app.config.globalProperties.$view.refresh();
  });
  // The count starts from the clearing just above, so this request shows that the panel fetched
  // its values anew. Without it, the kept contrast could simply be the number still on screen.
  await expect.poll(() => calls('GetGameModeData').length).toBe(1);
  await idle();
  await expect(shownValue('OP_12_Contrast')).toHaveText(kept);
  await expect(panel(page)).toBeVisible();
});

test.describe('Cancel and Reset end with the overlay gone and the tab kept', () => {
  const TABS = ['GameMode', 'GameSync', 'LowblueMode', 'EcoMode', 'Display', 'LightFX'];
  const ACTIONS = [
    ['cancel', 'Cancel'],
    ['reset', 'Reset'],
  ] as const;
  // Makes one test for each tab, so a failure names the tab. The page stays open between them and
  // is entered again only if it is not shown.
  for (const path of TABS) {
    test(path, async () => {
      if (!(await page.locator('[data-page="Monitor"]').isVisible())) await openMonitor();
      await tab(path).click();
      await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', path);
      await idle();
      for (const [action, method] of ACTIONS) {
        // The log is not emptied between tabs, so each count is relative. If GameMode sent the
        // first Cancel, GameSync starts with 1 noted and waits for 2.
        const before = calls(method).length;
        await page.locator(`[data-action="${action}"]`).click();
        await page.locator('.z-confirm button', { hasText: 'ok' }).click();
        await expect.poll(() => calls(method).length).toBe(before + 1);
        await idle();
        await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', path);
        await expect(tab(path)).toHaveClass(/z-options__item--current/);
      }
    });
  }
});

test('a refresh whose answer never comes ends the overlay after its time limit, with a log line', async () => {
  // The wait for the overlay alone may take 90 seconds, so this test gets a limit of 120 seconds.
  test.setTimeout(120000);
  const warnings: string[] = [];
  // Attached before the refresh is triggered, so that the log line cannot be missed. It collects
  // console messages of every level.
  page.on('console', (m) => warnings.push(m.text()));
  await tab('GameMode').click();
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'GameMode');
  await idle();
  // The tab's data request goes unanswered for far longer than the overlay waits.
  sample.delay('GetGameSync', 600000);
  sample.sendEvent('Refresh', { err_code: 0, Tag: null });
  // The overlay must be seen first; otherwise the check for hidden could pass before it had
  // appeared at all.
  await expect(page.locator('.z-loading')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 90000 });
  expect(warnings.some((w) => w.includes('loading overlay ended after its time limit'))).toBe(true);
  await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', 'GameMode');
  // Takes the delay away again, so that later GetGameSync requests are answered at once.
  sample.delay('GetGameSync', 0);
});
