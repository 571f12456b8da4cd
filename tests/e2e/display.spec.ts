// The monitor's Display tab with its HDR and D-Sub dialogs, the OLED panel care tab and the monitor
// selector, in the built pages against the sample device service's fully featured monitor.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { fullSupportList, MONITOR_NAMES } from '../../renderer/simulator/samples/index.ts';
import { RESOLUTIONS } from '../../renderer/simulator/samples/monitorSupport.ts';
import { startOnMonitor, type MonitorUi } from './monitorPage.ts';
import type { StartedShell } from './shell.ts';

// Later tests build on what earlier ones leave behind, such as the analogue input, an open dialog
// or the OLED values, so the order matters and a failure skips the rest.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: MonitorUi;

/**
 * The second name also stands second in the page's monitor list, which is why beforeAll picks item
 * 1 there and the selector test goes back through item 0.
 */
const FULL = MONITOR_NAMES[1]!;
/**
 * Gives one argument list per call, oldest first. Comparing with [['1']] thus checks the number of
 * calls, their order and their arguments in one step.
 */
const calls = (method: string) => sample.invocations().filter((c) => c.method === method).map((c) => c.args);
const shown = () => page.locator('.z-monitor');
const display = () => page.locator('[data-tab="Display"]');
/**
 * Looked up inside the Display tab, so a setting with the same key elsewhere does not match.
 */
const setting = (key: string) => display().locator(`[data-setting="${key}"]`);
const box = (key: string) => setting(key).locator('.z-option');
/**
 * Reads the sample service's own state, which shows that a value arrived there and not merely that
 * the page displays it.
 */
const fullMonitor = () => sample.state.settings(sample.state.device(FULL)!).monitor!;

/**
 * Leaves no change waiting. With isSet false there is nothing to apply and it returns at once;
 * otherwise it waits for the flag to fall and the page to settle.
 */
async function applyChanges() {
  if (!(await ui.store('return store.state.isSet'))) return;
  await page.locator('[data-action="apply"]').click();
  await expect.poll(() => ui.store('return store.state.isSet')).toBe(false);
  await ui.idle();
}

async function shot(name: string) {
  // A toast left from an earlier action would lie over the picture.
  await expect(page.locator('.z-toast')).toBeHidden({ timeout: 30000 });
  await page.mouse.move(5, 700);
  await page.screenshot({ path: `artifacts/monitor-${name}.png` });
}

test.beforeAll(async ({}, info) => {
  ({ shell, sample, page, ui } = await startOnMonitor(info.workerIndex));
  // The fully featured monitor keeps HDR on: the Monitor page moves to the Display tab.
  await page.locator('.z-monitor-list .z-dropdown__selector').click();
  await page.locator('.z-monitor-list .z-dropdown__item').nth(1).click();
  // Just the latest call counts, because earlier device changes may already be in the list.
  await expect.poll(() => calls('DeviceChange').at(-1)).toEqual([FULL]);
  await ui.idle();
  // HDR being on is what moves the page to the Display tab, so this is awaited before the tab
  // itself.
  await expect.poll(() => ui.store('return store.state.monitor.isHdrOn')).toBe(true);
  await expect(shown()).toHaveAttribute('data-option-page', 'Display', { timeout: 30000 });
  await ui.idle();
});
test.afterAll(async () => {
  await shell?.stop();
});

test.describe('display settings', () => {
  test('open with the service values: resolutions, the set one selected, image ratio, input and the identification', async () => {
    await expect(setting('resolution').locator('.z-dropdown__current')).toHaveText('2560x1440-60Hz');
    await setting('resolution').locator('.z-dropdown__selector').click();
    await expect(setting('resolution').locator('.z-dropdown__item')).toHaveText([...RESOLUTIONS]);
    // A second click closes the list again, so it does not cover the controls checked next.
    await setting('resolution').locator('.z-dropdown__selector').click();
    await expect(setting('orientation').locator('.z-dropdown__current')).toHaveText('0°');
    await expect(setting('imageRatio').locator('.z-dropdown__current')).toHaveText('19"W (16 : 10)');
    await expect(setting('input').locator('.z-option--checked')).toHaveAttribute('data-name', 'HDMI1');
    await expect(box('usbCharge')).toHaveClass(/z-option--checked/);
    await expect(box('mute')).not.toHaveClass(/z-option--checked/);
    await expect(setting('volume').locator('.z-slider__value')).toHaveText('40');
    await expect(setting('frameCounter').locator('.z-display__counter--marked')).toHaveCount(1);
    // HDR is on: DCR is greyed, the HDR button usable.
    await expect(box('dcr')).toHaveClass(/z-option--disabled/);
    await expect(display().locator('[data-action="hdrSetting"]')).not.toHaveClass(/--off/);
    // An array makes toHaveText compare the number and order of the lines as well as their texts.
    await expect(display().locator('.z-display__line')).toHaveText([
      'Manufacturer: NRV', 'Description: NRV5861', 'Serial Number: XQ58619170427',
      'Version: 1.3', 'Copyright: Copyright (C) 2018-2024 KORVU', 'DDC/CI: YES',
    ]);
    await expect(display().locator('[data-action="editHotkey"]')).toBeVisible();
    await shot('display');
  });

  test('image ratio labels follow the monitor list', async () => {
    const names = fullSupportList().find((e) => e.Name === 'OP_86_DisplayScaling')!.SupportChild!.filter((c) => c.IsSupport).map((c) => c.Name);
    // Maps the service's names to the labels shown. The size and ratio are read out of the name:
    // Ratio_215W_16_9__7 gives 21.5"W (16 : 9), with the last digit of a three-digit size after
    // the point. The entries stand in list order, because both comparisons below depend on it.
    const want: Record<string, string> = {
      Ratio_1_1__0: '1 : 1',
      Ratio_FullScaleMax__1: 'Full Scale',
      Ratio_FullScaleRatio__2: '4:3',
      Ratio_17_4_3__3: '17" (4 : 3)',
      Ratio_19_4_3__4: '19" (4 : 3)',
      Ratio_19_5_4__5: '19" (5 : 4)',
      Ratio_19W_16_10__6: '19"W (16 : 10)',
      Ratio_215W_16_9__7: '21.5"W (16 : 9)',
      Ratio_22W_16_10__8: '22"W (16 : 10)',
      Ratio_23W_16_9__9: '23"W (16 : 9)',
      Ratio_236_16_9__10: '23.6"W (16 : 9)',
      Ratio_24W_16_9__11: '24"W (16 : 9)',
      // A size outside the known table reads the same way.
      Ratio_27W_16_9__12: '27"W (16 : 9)',
    };
    expect(names).toEqual(Object.keys(want));
    await setting('imageRatio').locator('.z-dropdown__selector').click();
    await expect(setting('imageRatio').locator('.z-dropdown__item')).toHaveText(Object.values(want));
    sample.clearInvocations();
    // Matches one item alone: the sized entries write their ratio with spaces, as in "4 : 3", so
    // they do not contain "4:3".
    await setting('imageRatio').locator('.z-dropdown__item', { hasText: '4:3' }).click();
    await expect.poll(() => calls('SetImageRatio')).toEqual([['Ratio_FullScaleRatio__2']]);
    // The service stores 5 for this choice, not the 2 that ends its name, so the number in the
    // name must not be taken for the value.
    await expect.poll(() => fullMonitor().display.OP_86_DisplayScaling).toBe(5);
  });

  test('a resolution change holds re-detection off for a bounded time, also without an answer', async () => {
    // Settles what the tests before may have left unapplied, such as the image ratio.
    await applyChanges();
    sample.clearInvocations();
    await setting('resolution').locator('.z-dropdown__selector').click();
    // Anchored at both ends, so a longer entry containing the same text cannot match too.
    await setting('resolution').locator('.z-dropdown__item', { hasText: /^1920x1080-60Hz$/ }).click();
    await expect.poll(() => calls('SetScreenDisplaySetting')).toEqual([['1920x1080-60Hz']]);
    expect(await ui.store('return store.state.monitor.isMonitorOnSetting')).toBe(true);
    // While held, a display change starts no re-detection.
    shell.app.main.sendMessage('windowMessage', 126);
    // The hold must end by itself; nothing here sends an answer to release it.
    await expect.poll(() => ui.store('return store.state.monitor.isMonitorOnSetting'), { timeout: 30000 }).toBe(false);
    // Checked after the hold has ended, so a detection put off until then would have to show up
    // later than this point to go unnoticed.
    expect(calls('ZembraDetection')).toEqual([]);
    await ui.idle();
    // The same message now starts exactly one detection, which shows that the hold was what kept
    // the first one back.
    shell.app.main.sendMessage('windowMessage', 126);
    await expect.poll(() => calls('ZembraDetection').length, { timeout: 30000 }).toBe(1);
    await ui.idle();
    await expect(shown()).toHaveAttribute('data-option-page', 'Display');
    await expect(setting('resolution').locator('.z-dropdown__current')).toHaveText('1920x1080-60Hz');
  });

  test('a ticked sync message box stays ticked after the next answer', async () => {
    sample.clearInvocations();
    // The starting state is read instead of assumed; a ticked box must send '0' and an unticked
    // one '1'.
    const was = (await box('syncMessage').getAttribute('class'))!.includes('checked');
    await box('syncMessage').click();
    await expect.poll(() => calls('SetSyncMessage')).toEqual([[was ? '0' : '1']]);
    await ui.idle();
    // Asks for a fresh answer, which would undo the tick if the service had not kept the new
    // value.
    await ui.request('GetDisPlay');
    await expect.poll(() => calls('GetDisPlay').length).toBe(1);
    await ui.idle();
    if (was) await expect(box('syncMessage')).not.toHaveClass(/z-option--checked/);
    else await expect(box('syncMessage')).toHaveClass(/z-option--checked/);
  });

  test('service texts in the identification show as text', async () => {
    const html = '<img src=x onerror="window.__hit=1">';
    // Pushes a made-up answer with markup in two fields and an empty DisPlay part, which the page
    // must also cope with.
    sample.sendEvent('GetDisPlay', { err_code: 0, err_msg: null, Tag: { MonitorEDID: { sManufacturer: html }, DisPlay: {}, CopyRight: '<b>c</b>', DDCCI: 'YES' } });
    await expect(display().locator('[data-line="Manufacturer"]')).toHaveText(`Manufacturer: ${html}`);
    await expect(display().locator('[data-line="CopyRight"]')).toHaveText('Copyright: <b>c</b>');
    await expect(display().locator('img')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // Brings the real values back, so the made-up texts do not stay on the shared page.
    await ui.request('GetDisPlay');
    await expect(display().locator('[data-line="Manufacturer"]')).toHaveText('Manufacturer: NRV');
  });

  test('Reset ends with the overlay gone and the service values shown', async () => {
    // Starts with nothing waiting, so the isSet check below can become true through the mute click
    // alone.
    await applyChanges();
    await box('mute').click();
    await expect.poll(() => ui.store('return store.state.isSet')).toBe(true);
    await ui.idle();
    sample.clearInvocations();
    await page.locator('[data-action="reset"]').click();
    await page.locator('.z-confirm button', { hasText: 'ok' }).click();
    await expect.poll(() => calls('Reset').length).toBe(1);
    await expect.poll(() => calls('GetDisPlay').length, { timeout: 30000 }).toBeGreaterThan(0);
    await ui.idle();
    await expect(shown()).toHaveAttribute('data-option-page', 'Display');
    // The page is compared with what the service holds after the reset, whichever value that is,
    // so the test does not depend on the sample's default for mute.
    const muted = fullMonitor().display.OP_8D_AudioMute === 1;
    if (muted) await expect(box('mute')).toHaveClass(/z-option--checked/);
    else await expect(box('mute')).not.toHaveClass(/z-option--checked/);
  });
});

test.describe('HDR dialog', () => {
  const dialog = () => page.locator('[data-dialog="hdrSetting"]');
  // Plays an answer of the monitor. MaxValue decides which form the dialog shows and Value which
  // option is marked. Mind the order: Value comes first here, while the table below lists the
  // maximum first.
  const hdrEvent = (Value: number, MaxValue: number) => sample.sendEvent('GetHDR', { EVCPOpCode: 'HDRMode', Value, MaxValue, StepValue: 1, err_code: 0, err_msg: null, Tag: null });

  test('opens with the monitor form; a choice sends SetHDR with its value', async () => {
    sample.clearInvocations();
    await display().locator('[data-action="hdrSetting"]').click();
    await expect(dialog()).toBeVisible();
    await expect.poll(() => calls('GetHDR').length).toBe(1);
    await ui.idle();
    await expect(dialog().locator('[data-form]')).toHaveAttribute('data-form', 'titledList');
    await expect(dialog().locator('.z-hdr-dialog__title')).toHaveText('HDR Mode');
    await expect(dialog().locator('.z-option--checked')).toHaveAttribute('data-name', 'movie');
    await shot('hdr-dialog');
    await dialog().locator('.z-option[data-name="game"]').click();
    // In this form an option's value is its position counted from 0: off, picture, movie, game, so
    // game sends 3.
    await expect.poll(() => calls('SetHDR')).toEqual([['3']]);
    await expect.poll(() => fullMonitor().hdr).toBe(3);
  });

  // Columns: test name, MaxValue, Value, expected form, option names in order, and the marked
  // option or null. The forms with modes have "off" in front, so a maximum of 3 gives four options
  // and 4 gives five. With 4, "display" comes in at position 1 and moves game to 4.
  const forms: [string, number, number, string, string[], string | null][] = [
    ['box', 1, 0, 'box', ['enableHDR'], null],
    ['three modes', 3, 0, 'titledList', ['off', 'picture', 'movie', 'game'], 'off'],
    ['four modes', 4, 1, 'list', ['off', 'display', 'picture', 'movie', 'game'], 'display'],
    ['none for 2', 2, 1, 'none', [], null],
    ['none for 5', 5, 1, 'none', [], null],
  ];
  // Adds one test per row. They use the dialog left open by the test above and change its form by
  // events alone.
  for (const [name, max, value, form, options, selected] of forms) {
    test(`maximum ${max}: ${name}`, async () => {
      hdrEvent(value, max);
      await expect(dialog().locator('[data-form]')).toHaveAttribute('data-form', form);
      await expect(dialog().locator('.z-option')).toHaveCount(options.length);
      for (const [i, o] of options.entries()) await expect(dialog().locator('.z-option').nth(i)).toHaveAttribute('data-name', o);
      // A null means that no option may be marked, which also fits the forms without options.
      if (selected) await expect(dialog().locator('.z-option--checked')).toHaveAttribute('data-name', selected);
      else await expect(dialog().locator('.z-option--checked')).toHaveCount(0);
    });
  }

  test('the box form sends 1 when ticked; the back button closes the dialog', async () => {
    // Value 0 shows the box unticked, so the click ticks it and must send 1.
    hdrEvent(0, 1);
    await expect(dialog().locator('[data-form]')).toHaveAttribute('data-form', 'box');
    sample.clearInvocations();
    await dialog().locator('.z-option[data-name="enableHDR"]').click();
    await expect.poll(() => calls('SetHDR')).toEqual([['1']]);
    await ui.idle();
    await shot('hdr-dialog-box');
    await dialog().locator('[data-key="back"]').click();
    await expect(dialog()).toHaveCount(0);
    // Asks the service for its real HDR state, which replaces the one made up by the event.
    await ui.request('GetHDR');
  });
});

test.describe('D-Sub adjustment', () => {
  const dialog = () => page.locator('[data-dialog="dSubAdjust"]');

  test('greyed on a digital input, usable on the analogue one', async () => {
    await expect(display().locator('[data-action="dSubAdjust"]')).toHaveClass(/--off/);
    sample.clearInvocations();
    // Leaves the monitor on the analogue input, which the two tests below need to open the dialog
    // and use it.
    await setting('input').locator('.z-option[data-name="VGA_analog"]').click();
    await expect.poll(() => calls('SetSource')).toEqual([['1']]);
    await expect(display().locator('[data-action="dSubAdjust"]')).not.toHaveClass(/--off/);
    await ui.idle();
  });

  test('the service values show; a burst of arrow clicks ends with the service position equal to the shown one', async () => {
    sample.clearInvocations();
    await display().locator('[data-action="dSubAdjust"]').click();
    await expect(dialog()).toBeVisible();
    await expect.poll(() => calls('GetVGA').length).toBe(1);
    await expect(dialog().locator('[data-setting="clock"] .z-slider__value')).toHaveText('50');
    await expect(dialog().locator('[data-shown="h"]')).toHaveText('50');
    // The five clicks run in one go inside the page, so no answer can be handled between them.
    // Each must count from the position shown and not from the last one the service confirmed: 50
    // becomes 55.
    await page.evaluate(() => {
      const right = document.querySelector('[data-arrow="right"]') as HTMLElement;
      for (let i = 0; i < 5; i++) right.click();
    });
    await expect(dialog().locator('[data-shown="h"]')).toHaveText('55');
    // The number of requests is left open; what counts is that the last value to arrive is the one
    // shown.
    await expect.poll(() => fullMonitor().vga.OP_20_HorizontalPositionPhase, { timeout: 30000 }).toBe(55);
    await ui.idle();
    await shot('dsub-dialog');
  });

  test('positions stop at 0: no negative value reaches the monitor', async () => {
    // Puts the position one step above the limit by a direct request, then reads it back, since
    // the page's own controls were not used.
    await ui.request('SetVPosition', 1);
    await ui.request('GetVGA');
    await expect(dialog().locator('[data-shown="v"]')).toHaveText('1');
    // Cleared after the preparation, so the request that set position 1 is not counted below.
    sample.clearInvocations();
    await page.evaluate(() => {
      // From 1, the first click gives 0 and the other two have no room left.
      const up = document.querySelector('[data-arrow="up"]') as HTMLElement;
      for (let i = 0; i < 3; i++) up.click();
    });
    await expect(dialog().locator('[data-shown="v"]')).toHaveText('0');
    // One call with '0' and no more: the clicks at the limit send neither a negative value nor a
    // repeated 0.
    await expect.poll(() => calls('SetVPosition')).toEqual([['0']]);
    await ui.idle();
    // The dialog is closed here so it does not lie over the tabs for the tests that follow.
    await dialog().locator('[data-key="back"]').click();
    await expect(dialog()).toHaveCount(0);
  });
});

test.describe('OLED panel care', () => {
  const tab = () => page.locator('[data-tab="OledPanelCare"]');
  const option = (settingKey: string, name: string) => tab().locator(`[data-setting="${settingKey}"] .z-option[data-name="${name}"]`);
  const oled = () => fullMonitor().oled;

  test('shows the monitor values; turning Auto Warning off sends only after "Yes"', async () => {
    await ui.openTab('OledPanelCare');
    await expect(tab().locator('[data-setting="AutoWarning"] .z-option')).toHaveClass(/z-option--checked/);
    await expect(tab().locator('[data-setting="Lea"] .z-option')).toHaveClass(/z-option--checked/);
    await expect(option('PixelOrbiting', 'on')).toHaveClass(/z-option--checked/);
    await expect(option('ShadowBoost', 'level2')).toHaveClass(/z-option--checked/);
    await expect(option('SniperScope', 'off')).toHaveClass(/z-option--checked/);
    await shot('oled');
    sample.clearInvocations();
    // The box is ticked, so this click asks to turn it off and opens the question.
    await tab().locator('[data-setting="AutoWarning"] .z-option').click();
    await expect(page.locator('[data-dialog="AutoWarning"]')).toBeVisible();
    await shot('oled-auto-warning');
    await page.locator('[data-dialog="AutoWarning"] [data-key="No"]').click();
    await expect(page.locator('[data-dialog="AutoWarning"]')).toHaveCount(0);
    await expect(tab().locator('[data-setting="AutoWarning"] .z-option')).toHaveClass(/z-option--checked/);
    // "No" must leave the service untouched as well as the mark; the same click is then repeated
    // with "Yes".
    expect(calls('SetE2A0_ExternOSD')).toEqual([]);
    await tab().locator('[data-setting="AutoWarning"] .z-option').click();
    await page.locator('[data-dialog="AutoWarning"] [data-key="Yes"]').click();
    await expect(tab().locator('[data-setting="AutoWarning"] .z-option')).not.toHaveClass(/z-option--checked/);
    // Exactly one call, although the box was clicked twice. The value stays 0 and the tests below
    // rely on it.
    await expect.poll(() => calls('SetE2A0_ExternOSD')).toEqual([['EXT_OP_E2A0_43_AutoWarning', '0']]);
    await ui.idle();
  });

  test('"Proceed" sends Pixel Refresh; a choice keeps its mark while another control changes', async () => {
    sample.clearInvocations();
    await tab().locator('[data-action="PixelRefresh"]').click();
    await expect(page.locator('[data-dialog="PixelRefresh"]')).toBeVisible();
    await shot('oled-pixel-refresh');
    await page.locator('[data-dialog="PixelRefresh"] [data-key="Proceed"]').click();
    await expect.poll(() => calls('SetE2A0_ExternOSD')).toEqual([['EXT_OP_E2A0_36_PixelRefresh', '1']]);
    await ui.idle();
    await option('ShadowBoost', 'level3').click();
    await tab().locator('[data-setting="Lea"] .z-option').click();
    // Three calls since the list was cleared: the pixel refresh, the shadow boost level and Lea.
    await expect.poll(() => calls('SetE2A0_ExternOSD').length).toBe(3);
    await ui.idle();
    await expect(option('ShadowBoost', 'level3')).toHaveClass(/z-option--checked/);
    await expect(tab().locator('[data-setting="Lea"] .z-option')).not.toHaveClass(/z-option--checked/);
    // The first two values were set in this test; AutoWarning is still 0 from the one before, so
    // the later calls did not overwrite it.
    expect(oled()).toMatchObject({ EXT_OP_E2A0_45_ShadowBoost: 3, EXT_OP_E2A0_46_LEA: 0, EXT_OP_E2A0_43_AutoWarning: 0 });
  });

  test('the values persist: the tab reads them again after a switch and after a refresh', async () => {
    // Used after both ways of reading again. It expects the values that the two tests above set,
    // not the sample's starting ones.
    const showsTheSetValues = async () => {
      await expect(option('ShadowBoost', 'level3')).toHaveClass(/z-option--checked/);
      await expect(tab().locator('[data-setting="AutoWarning"] .z-option')).not.toHaveClass(/z-option--checked/);
      await expect(tab().locator('[data-setting="Lea"] .z-option')).not.toHaveClass(/z-option--checked/);
    };
    // Leaves the tab first, because opening it again is what makes the page ask the service anew.
    await ui.openTab('Display');
    sample.clearInvocations();
    await ui.openTab('OledPanelCare');
    await expect.poll(() => calls('GetOLEDPanelCareInfo').length).toBeGreaterThan(0);
    await showsTheSetValues();
    sample.clearInvocations();
    // This time the service itself announces a refresh while the tab stays open, and the page must
    // read the values again without being switched.
    sample.sendEvent('Refresh', { err_code: 0, Tag: null });
    await expect.poll(() => calls('GetOLEDPanelCareInfo').length, { timeout: 30000 }).toBeGreaterThan(0);
    await ui.idle();
    await showsTheSetValues();
  });
});

test.describe('monitor selector', () => {
  test('with unapplied changes another monitor is entered only after apply, so the changes stay with the first', async () => {
    // Uses the panel care tab left open by the tests above; the choice is sent but not applied,
    // which sets isSet.
    await option('SniperScope', 'large').click();
    await expect.poll(() => ui.store('return store.state.isSet')).toBe(true);
    await ui.idle();
    sample.clearInvocations();
    await page.locator('.z-monitor-list .z-dropdown__selector').click();
    await page.locator('.z-monitor-list .z-dropdown__item').nth(0).click();
    await expect(page.locator('.z-confirm')).toBeVisible();
    // Nothing may be sent while the question is open: a switch at this point would let the pending
    // changes meet the wrong monitor.
    expect(calls('DeviceChange')).toEqual([]);
    await page.locator('.z-confirm button', { hasText: 'apply' }).click();
    // Apply must name the monitor being left, although the other one has already been picked in
    // the list.
    await expect.poll(() => calls('Apply')).toEqual([[FULL]]);
    await expect.poll(() => calls('DeviceChange')).toEqual([[MONITOR_NAMES[0]]]);
    await ui.idle();
    await expect.poll(() => ui.store('return store.state.monitor.curMonitorName')).toBe(MONITOR_NAMES[0]);
  });

  // A function declaration is hoisted, so the test above can call it. The helper of the same name
  // in the panel care group is local to that group.
  function option(settingKey: string, name: string) {
    return page.locator(`[data-tab="OledPanelCare"] [data-setting="${settingKey}"] .z-option[data-name="${name}"]`);
  }
});
