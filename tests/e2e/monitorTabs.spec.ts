// The monitor's everyday tabs beyond game mode in the built pages against the sample device service:
// game sync, low blue, eco mode with its timers, and the monitor's own lighting.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { MONITOR_NAMES } from '../../renderer/simulator/samples/monitor.ts';
import { startOnMonitor, type MonitorUi } from './monitorPage.ts';
import type { StartedShell } from './shell.ts';

// Later tests build on what earlier ones left in the shared page and service: the refused low blue
// level returns to the one Cancel restored, and the retry test expects the 00:00 chosen in the
// timer test. Serial mode keeps the order and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

/**
 * Filled once in beforeAll and used by all the tests. Nothing resets them in between, so a test
 * that counts calls first clears the log itself.
 */
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: MonitorUi;

const MONITOR = MONITOR_NAMES[0]!;
/**
 * Gives one argument array for each recorded call of the method. Comparing the whole result, as in
 * [['1']], therefore checks the number of calls and their order as well as what was sent.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
/**
 * The monitor page's root element. Its data-option-page attribute names the open tab, which is how
 * the tests notice that the page changed tabs by itself.
 */
const shown = () => page.locator('.z-monitor');

test.beforeAll(async ({}, info) => {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment to the variables declared above.
  ({ shell, sample, page, ui } = await startOnMonitor(info.workerIndex));
  // The picture tabs are closed while HDR is on.
  await ui.request('SetHDR', 0);
  // The setting is read back, and the poll then waits until the page's own store holds false.
  // Going on earlier could find the picture tabs still closed.
  await ui.request('GetHDR');
  await expect.poll(() => ui.store('return store.state.monitor.isHdrOn')).toBe(false);
});
test.afterAll(async () => {
  // If startup failed, shell is still undefined; the optional call keeps the teardown from adding
  // a second error to the real one.
  await shell?.stop();
});

test.describe('game sync', () => {
  // Rows are found by the process name in data-app, the same string that GameModeSet and
  // GameModeStart carry, so one name serves for both the click and the expected call.
  const row = (process: string) => page.locator(`.z-game-sync__row[data-app="${process}"]`);
  const tick = (process: string) => row(process).locator('.z-game-sync__tick');

  test('enable sends GameSyncStart 1 and the applications appear', async () => {
    await ui.openTab('GameSync');
    // Sync starts disabled with no list drawn. Checking this first proves that the list seen later
    // was brought by the click on enable.
    await expect(page.locator('[data-action="disable"]')).toHaveClass(/--marked/);
    await expect(page.locator('[data-list="applications"]')).toHaveCount(0);
    // Drops the calls made so far, so that the exact comparison below sees only what the click
    // sends.
    sample.clearInvocations();
    await page.locator('[data-action="enable"]').click();
    await expect(page.locator('[data-action="enable"]')).toHaveClass(/--marked/);
    await expect.poll(() => calls('GameSyncStart')).toEqual([['1']]);
    await expect(row('explorer')).toBeVisible();
    await expect(page.locator('.z-game-sync__row')).toHaveCount(11);
    // The service's own link shows; an application without one shows no mode.
    await expect(row('explorer').locator('.z-dropdown__current')).toHaveText('RTS');
    await expect(row('cmd').locator('.z-dropdown__current')).toHaveText('');
    await ui.idle();
    // Takes the pointer off the last clicked control, so that its hover look stays out of the
    // screenshot.
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/monitor-game-sync.png' });
  });

  test('a mode chosen for an application sends its process and mode id, and a refresh shows it kept', async () => {
    sample.clearInvocations();
    await row('cmd').locator('.z-dropdown__selector').click();
    await row('cmd').locator('.z-dropdown__item', { hasText: 'RACE' }).click();
    // The process comes first, then the id of the mode as a string: the item shown as RACE is sent
    // as 13.
    await expect.poll(() => calls('GameModeSet')).toEqual([['cmd', '13']]);
    await ui.idle();
    // Before the refresh, RACE could be just the page's own record of the click. Asking the
    // service again and waiting for the page to settle shows that the service kept it.
    await page.locator('[data-action="refresh"]').click();
    await expect.poll(() => calls('GetGameSync').length).toBe(1);
    await ui.idle();
    await expect(row('cmd').locator('.z-dropdown__current')).toHaveText('RACE');
  });

  test('three ticks in quick succession all reach the service and stay ticked after a refresh', async () => {
    sample.clearInvocations();
    // The application explorer is left out on purpose: it must still be unticked at the end, which
    // shows that the refresh brings back these three ticks and not a tick on every row.
    const processes = ['cmd', 'WINWORD', 'devenv'];
    // One task: the three clicks land within a few milliseconds of each other.
    await page.evaluate((names) => {
      for (const name of names) (document.querySelector(`.z-game-sync__row[data-app="${name}"] .z-game-sync__tick`) as HTMLElement).click();
    }, processes);
    for (const p of processes) await expect(tick(p)).toHaveClass(/--on/);
    // The expected value is [['cmd'], ['WINWORD'], ['devenv']]: one call for each click, in click
    // order. A click dropped or merged while an earlier call was still running would leave the
    // list short.
    await expect.poll(() => calls('GameModeStart')).toEqual(processes.map((p) => [p]));
    await ui.idle();
    await page.locator('[data-action="refresh"]').click();
    await expect.poll(() => calls('GetGameSync').length).toBe(1);
    await ui.idle();
    for (const p of processes) await expect(tick(p)).toHaveClass(/--on/);
    await expect(tick('explorer')).not.toHaveClass(/--on/);
  });
});

test.describe('low blue', () => {
  // Eco mode draws its levels with the same z-level class, so the tab is part of the selector.
  const tile = (value: string) => page.locator(`[data-tab="LowblueMode"] .z-level[data-level="${value}"]`);
  // Matches a marked tile of whatever level. A count of 1 together with the check on one tile
  // proves that no second tile is marked.
  const marked = () => page.locator('[data-tab="LowblueMode"] .z-level--marked');

  test('the service level is marked; a click marks the new level and sends it; Cancel brings back the applied one', async () => {
    await ui.openTab('LowblueMode');
    await expect(marked()).toHaveCount(1);
    await expect(tile('1')).toHaveClass(/z-level--marked/);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/monitor-low-blue.png' });

    sample.clearInvocations();
    await tile('3').click();
    await expect(tile('3')).toHaveClass(/z-level--marked/);
    await expect.poll(() => calls('SetLowBlueModel')).toEqual([['3']]);
    await ui.idle();
    // The store must report an unapplied change before Cancel is pressed; otherwise the cancel
    // below would have nothing to undo.
    await expect.poll(() => ui.store('return store.state.isSet')).toBe(true);
    // A click on the marked tile sends nothing.
    await tile('3').click();
    // The log has not been cleared since the first click, so a single entry means that the second
    // click added none.
    expect(calls('SetLowBlueModel')).toEqual([['3']]);

    await page.locator('[data-action="cancel"]').click();
    // Cancel opens a confirmation first, and its ok button has to be pressed before the call with
    // the monitor's name is awaited.
    await page.locator('.z-confirm button', { hasText: 'ok' }).click();
    await expect.poll(() => calls('Cancel')).toEqual([[MONITOR]]);
    // The service's refresh after Cancel keeps the tab, which asks again and shows the applied level.
    await expect(tile('1')).toHaveClass(/z-level--marked/);
    await expect(shown()).toHaveAttribute('data-option-page', 'LowblueMode');
    // With level 1 already found marked, a count of one shows that the mark on level 3 is gone.
    await expect(marked()).toHaveCount(1);
    await ui.idle();
  });

  test('a level the service refuses goes back to the confirmed one and says so', async () => {
    // The refusal has to be set up before the click that meets it. Level 1 is the confirmed level
    // here because the test before cancelled its change to 3.
    sample.script('SetLowBlueModel', { errCode: 9 });
    await tile('4').click();
    // Waiting for the toast first means that the mark is read after the refusal arrived, and not
    // in the moment before the click took effect.
    await expect(page.locator('.z-toast')).toBeVisible();
    await expect(tile('1')).toHaveClass(/z-level--marked/);
    await ui.idle();
  });
});

test.describe('eco mode', () => {
  const tile = (value: string) => page.locator(`[data-tab="EcoMode"] .z-level[data-level="${value}"]`);
  // A setting is a whole control such as a slider or a dropdown, while an option is a single check
  // box. Both are looked up inside the timer panel only.
  const setting = (name: string) => page.locator(`[data-panel="EcoSetting"] [data-setting="${name}"]`);
  const option = (name: string) => page.locator(`[data-panel="EcoSetting"] .z-option[data-name="${name}"]`);
  // Returns only when the panel is visible and loading is over, because callers read the fetched
  // values straight away.
  const openTimers = async () => {
    await page.locator('[data-action="extendedBrightness"]').click();
    await expect(page.locator('[data-panel="EcoSetting"]')).toBeVisible();
    await ui.idle();
  };
  // Waits until the panel has left the document, so the next openTimers works with a newly drawn
  // panel and not the old one.
  const closeTimers = async () => {
    await page.locator('[data-panel="EcoSetting"] [data-action="back"]').click();
    await expect(page.locator('[data-panel="EcoSetting"]')).toHaveCount(0);
  };

  test('greyed in a preset game mode; in CUSTOM the tiles the monitor offers, its level marked', async () => {
    await ui.openTab('GameMode');
    // Card 11 is a preset and card 0 is CUSTOM. The preset is chosen first so that the Eco tab is
    // seen to close and then to open again.
    await ui.card('11').click();
    await ui.idle();
    await expect(ui.tab('EcoMode')).toHaveClass(/z-options__item--disabled/);
    await ui.card('0').click();
    await ui.idle();
    await expect(ui.tab('EcoMode')).not.toHaveClass(/z-options__item--disabled/);
    await ui.openTab('EcoMode');
    // The sample monitor offers levels 0 to 6.
    await expect(page.locator('[data-tab="EcoMode"] .z-level')).toHaveCount(7);
    // Levels 0 to 6 make seven tiles, so level 7 would be the first one past the end.
    await expect(tile('7')).toHaveCount(0);
    await expect(tile('1')).toHaveClass(/z-level--marked/);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/monitor-eco.png' });
    sample.clearInvocations();
    await tile('4').click();
    await expect(tile('4')).toHaveClass(/z-level--marked/);
    await expect.poll(() => calls('SetECOMode')).toEqual([['4']]);
    await ui.idle();
  });

  test('the timer panel shows the service hours, minutes and weekdays; a weekday and an hour send what they should', async () => {
    await openTimers();
    await expect(option('activationTimer')).toHaveClass(/z-option--checked/);
    await expect(setting('standby').locator('.z-slider__value')).toHaveText('67');
    await expect(setting('shutdown').locator('.z-slider__value')).toHaveText('32');
    await expect(option('timedAutoShutdown')).toHaveClass(/z-option--checked/);
    await expect(setting('hour').locator('.z-dropdown__current')).toHaveText('02:00');
    for (const day of ['Monday', 'Wednesday']) await expect(option(day)).toHaveClass(/z-option--checked/);
    // The two loops together cover the whole week; without this one, a panel that checked every
    // day would pass.
    for (const day of ['Sunday', 'Tuesday', 'Thursday', 'Friday', 'Saturday']) await expect(option(day)).not.toHaveClass(/z-option--checked/);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/monitor-eco-timers.png' });

    sample.clearInvocations();
    await option('Sunday').click();
    // The call carries the complete set of days as one JSON string, not just the day that changed.
    // Sunday is 0, so adding it to Monday (1) and Wednesday (3) gives 0, 1, 3.
    await expect.poll(() => calls('SetDayOfWeeks')).toEqual([['["0","1","3"]']]);
    await ui.idle();
    await setting('hour').locator('.z-dropdown__selector').click();
    await setting('hour').locator('.z-dropdown__item', { hasText: '07:00' }).click();
    // Hour and minute travel as one number without leading zeros: 07:00 becomes 700.
    await expect.poll(() => calls('SetHourMinute')).toEqual([['700']]);
    await ui.idle();
    await setting('hour').locator('.z-dropdown__selector').click();
    await setting('hour').locator('.z-dropdown__item', { hasText: '00:00' }).click();
    // Midnight becomes 0, a value that a plain truth test in the page would drop. The log still
    // holds the first choice, so both calls are expected.
    await expect.poll(() => calls('SetHourMinute')).toEqual([['700'], ['0']]);
    await ui.idle();
    // The energy-saving box hides its timers at once and sends 0.
    await option('activationTimer').click();
    await expect(setting('standby')).toHaveCount(0);
    await expect.poll(() => calls('SetActivationTimer')).toEqual([['0']]);
    await ui.idle();

    // Opening again fetches what the service now holds.
    await closeTimers();
    await openTimers();
    await expect(setting('hour').locator('.z-dropdown__current')).toHaveText('00:00');
    await expect(option('Sunday')).toHaveClass(/z-option--checked/);
    await expect(option('activationTimer')).not.toHaveClass(/z-option--checked/);
    await closeTimers();
  });

  test('empty timer answers are asked again until a record comes', async () => {
    // The next two answers report success but carry no record. The third is the normal one.
    sample.script('GetECOModeData', { errCode: 0 }, 2);
    sample.clearInvocations();
    await openTimers();
    // The hour is the midnight stored by the test before. The longer timeout leaves room for the
    // page's repeated requests.
    await expect(setting('hour').locator('.z-dropdown__current')).toHaveText('00:00', { timeout: 30000 });
    // Two empty answers and one with a record make three requests, so the page stopped asking once
    // it had the data.
    expect(calls('GetECOModeData')).toHaveLength(3);
    await closeTimers();
  });

  test('a game mode pushed by the service while Eco is shown moves the page to Game Mode', async () => {
    // Eco must be the open tab beforehand, or arriving at Game Mode would prove nothing.
    await expect(shown()).toHaveAttribute('data-option-page', 'EcoMode');
    // Mode 11 is the preset under which the Eco tab was greyed earlier, so the page cannot stay
    // where it is.
    sample.sendEvent('GameMode', { err_code: 0, err_msg: null, Tag: 11, Value: 11 });
    await expect(shown()).toHaveAttribute('data-option-page', 'GameMode');
    await ui.idle();
  });
});

test.describe('monitor Light FX', () => {
  const group = (key: string) => page.locator(`[data-tab="LightFX"] .z-light__group[data-setting="${key}"]`);
  // Searches within one group because a red choice occurs both in LEDColor and in Pattern.
  const option = (key: string, name: string) => group(key).locator(`.z-option[data-name="${name}"]`);
  const picker = (key: string) => page.locator(`[data-tab="LightFX"] .z-light__colour[data-setting="${key}"]`);
  const effect = () => page.locator('[data-tab="LightFX"] [data-setting="effect"]');

  test('the first monitor: effects from the service, none current, only the light level group', async () => {
    await ui.openTab('LightFX');
    await effect().locator('.z-dropdown__selector').click();
    // Given an array, toHaveText checks the number of items and their order as well as each text.
    await expect(effect().locator('.z-dropdown__item')).toHaveText([
      'Audio', 'Static', 'Simple Shift', 'Gradient Shift', 'Simple Filling', '1 Way Filling', '2 Way Filling', 'Breathing',
      'MotionPoint', 'Zoom', 'Discolor', 'Water Wave', 'Flashing', 'Demo',
    ]);
    // The second click closes the list without choosing, so no effect is set and the current one
    // stays empty.
    await effect().locator('.z-dropdown__selector').click();
    await expect(effect().locator('.z-dropdown__current')).toHaveText('');
    await expect(group('LightFX')).toBeVisible();
    await expect(option('LightFX', 'medium')).toHaveClass(/z-option--checked/);
    await expect(group('LEDColor')).toHaveCount(0);
    await expect(group('LEDIntensity')).toHaveCount(0);
    await expect(group('Pattern')).toBeVisible();
  });

  test('the fully featured monitor: every level group, its effect current, User shows both pickers', async () => {
    await page.locator('.z-monitor-list .z-dropdown__selector').click();
    await page.locator('.z-monitor-list .z-dropdown__item').nth(1).click();
    // The log is not cleared in this test, so only the latest DeviceChange is compared.
    await expect.poll(() => calls('DeviceChange').at(-1)).toEqual([MONITOR_NAMES[1]]);
    await ui.idle();
    // HDR is on at this monitor: the page moves to Display; HDR closes the picture tabs, not Light FX.
    await expect(shown()).toHaveAttribute('data-option-page', 'Display');
    await ui.openTab('LightFX');
    for (const key of ['LightFX', 'LEDColor', 'LEDIntensity']) await expect(group(key)).toBeVisible();
    await expect(group('LEDColor').locator('.z-option__text')).toHaveText(['Red', 'Green', 'Blue']);
    await expect(effect().locator('.z-dropdown__current')).toHaveText('Simple Filling');
    await expect(option('Pattern', 'User')).toHaveClass(/z-option--checked/);
    await expect(picker('foreground')).toBeVisible();
    await expect(picker('background')).toBeVisible();
    // This monitor's own colours, not those of the one before.
    for (const [i, v] of ['10', '40', '90'].entries()) await expect(picker('background').locator('.z-picker__field').nth(i)).toHaveValue(v);
    await page.mouse.move(5, 700);
    await page.screenshot({ path: 'artifacts/monitor-light-fx.png' });
  });

  test('a foreground preset sends all six components with the background unchanged', async () => {
    sample.clearInvocations();
    await picker('foreground').locator('.z-picker__swatch').nth(0).click();
    await expect.poll(() => calls('SetPatternUserDefine').length).toBe(1);
    // The single argument is a JSON string. Parsing it makes the comparison independent of spacing
    // and key order.
    const sent = JSON.parse(calls('SetPatternUserDefine')[0]![0] as string);
    // The swatch sets the foreground to 100, 0, 0. The background must go along as 10, 40, 90, the
    // values its picker showed in the test before.
    expect(sent).toEqual([
      { Name: 'ForegroundR', Text: '前景红', Value: 100, IsSelected: true },
      { Name: 'ForegroundG', Text: '前景绿', Value: 0, IsSelected: true },
      { Name: 'ForegroundB', Text: '前景蓝', Value: 0, IsSelected: true },
      { Name: 'BackgroundR', Text: '背景红', Value: 10, IsSelected: true },
      { Name: 'BackgroundG', Text: '背景绿', Value: 40, IsSelected: true },
      { Name: 'BackgroundB', Text: '背景蓝', Value: 90, IsSelected: true },
    ]);
    await ui.idle();
  });

  test('checking User shows its pickers at once; a new effect is asked for again and its rule follows', async () => {
    sample.clearInvocations();
    // User is already checked at this point, so another pattern is chosen first to make the later
    // click on User a real change.
    await option('Pattern', 'Red').click();
    await expect(picker('foreground')).toHaveCount(0);
    await ui.idle();
    await option('Pattern', 'User').click();
    await expect(picker('foreground')).toBeVisible();
    await expect(picker('background')).toBeVisible();
    // Red is sent as 0 and User as 4, one call for each click.
    await expect.poll(() => calls('SetSetPattern')).toEqual([['0'], ['4']]);
    await ui.idle();

    // Cleared a second time so that the single GetLightFX expected below can only come from the
    // change of effect.
    sample.clearInvocations();
    await effect().locator('.z-dropdown__selector').click();
    // The anchored pattern matches the item's whole text, where a plain string would also accept a
    // longer name containing it.
    await effect().locator('.z-dropdown__item', { hasText: /^Static$/ }).click();
    await expect.poll(() => calls('SetLightFXMode')).toEqual([['LightFXMode_Static']]);
    await expect.poll(() => calls('GetLightFX').length).toBe(1);
    await ui.idle();
    await expect(effect().locator('.z-dropdown__current')).toHaveText('Static');
    // What Static allows on this monitor: Rainbow is greyed, and User keeps only its background
    // picker.
    await expect(option('Pattern', 'Rainbow')).toHaveClass(/z-option--disabled/);
    await expect(picker('foreground')).toHaveCount(0);
    await expect(picker('background')).toBeVisible();
  });
});
