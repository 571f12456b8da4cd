// The headset page in the built pages against the sample device service: each model's tabs, the
// speaker page's volumes with the lock, its boxes and labels and the speaker test, the DTS panel, the
// microphone pages with the game/chat balance and its level meters, and the DTS start's overlay.
import { expect, test, type Page } from '@playwright/test';
import { startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { TONE_STARTS } from '../../renderer/headset/speakerTest.ts';
import { headsetUi, type HeadsetUi } from './headsetPage.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';

// One shell, service and page serve every test here, so they must run in order. Each group opens
// the model it needs in its own setup, but tests within a group build on the state left by those
// before.
test.describe.configure({ mode: 'serial' });

/**
 * These names match HEADSET_NAMES in headsetPage.ts, the list from which ui.open picks the
 * headsets to unplug.
 */
const QT158 = 'FALQIN_CDeviceQT158';
const XQT345 = 'MOXE_CDeviceXQT345';
const QT263 = 'RuddyChorus_CDeviceQT263';

let cloud: CloudDouble;
let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: HeadsetUi;

/**
 * Looks up ui at call time, because ui is assigned only in the setup below, after this line has
 * run.
 */
const calls = (method: string) => ui.calls(method);
const panel = (name: string) => page.locator(`[data-panel="${name}"]`);

/**
 * Moves the pointer into a corner first, so the picture doesn't show the hover look of the control
 * that was just clicked.
 */
async function shot(name: string) {
  await page.mouse.move(5, 700);
  await page.screenshot({ path: `artifacts/headset-${name}.png` });
}

test.beforeAll(async ({}, info) => {
  cloud = await startCloudDouble();
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  // The level meters rest while the window is hidden: these tests look at a shown window.
  shell.app.main.mainwindow!.show();
  // Built last, since it keeps hold of the page and the sample service that the lines above
  // obtain.
  ui = headsetUi(page, sample);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
});
test.afterAll(async () => {
  await shell?.stop();
  await cloud?.stop();
});

test.describe('each model shows its tabs', () => {
  // The last two entries are the data-panel names expected on the speaker and microphone tabs.
  // Models with the same tab labels can show different panels behind them.
  const MODELS: [name: string, tabs: string[], speaker: string, microphone: string][] = [
    [QT158, ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], 'Speaker', 'Microphone'],
    [XQT345, ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], 'DTS', 'MicFor345'],
    [QT263, ['Speaker', 'Microphone'], 'DTS', 'MicFor345'],
  ];
  for (const [name, tabs, speaker, microphone] of MODELS) {
    test(`${name}: tabs ${tabs.join(', ')}; speaker shows ${speaker}, microphone ${microphone}`, async () => {
      await ui.open(name);
      // The count and the loop below work together: the loop alone would miss an extra tab, the
      // count alone would accept a wrong one.
      await expect(page.locator('[data-option]:visible')).toHaveCount(tabs.length);
      for (const path of tabs) await expect(ui.tab(path)).toBeVisible();
      await expect(panel(speaker)).toBeVisible();
      await shot(`${name}-speaker`);
      await ui.openTab('Microphone');
      await expect(panel(microphone)).toBeVisible();
      await shot(`${name}-microphone`);
    });
  }
});

test.describe('speaker page (full-page model)', () => {
  test.beforeAll(async () => {
    await ui.open(QT158);
    await expect(panel('Speaker')).toBeVisible();
  });

  test('with the lock on, dragging one side moves the other at once and sends one request after the pause', async () => {
    const left = ui.row('frontL');
    const right = ui.row('frontR');
    // The right side's start value is read before the drag, because the lock is expected to carry
    // over the distance moved and not the left side's value.
    const before = Number(await right.locator('input[type="range"]').inputValue());
    // Emptying the call log lets the checks below compare the whole list, so an extra request
    // would fail them.
    sample.clearInvocations();
    await ui.drag(left, 0.8);
    // Taken once the mouse is already up, so the gap measured below can only come out shorter than
    // the real one, never longer.
    const released = Date.now();
    const moved = Number(await left.locator('input[type="range"]').inputValue());
    // The left side must stand at 40 when this test begins. If the drag ends at 80, the left has
    // moved by 40 and the right has to show its own start value plus 40.
    const startLeft = 40;
    // At once, before any answer of the service: the right side follows the left by as much.
    await expect(right.locator('input[type="range"]')).toHaveValue(String(before + moved - startLeft));
    // Although both sliders moved on the page, only the dragged side is sent.
    await expect.poll(() => calls('VolumeScalarChanged'), { timeout: 30000 }).toEqual([[String(moved), 'FrontLeft']]);
    const sent = sample.invocations().find((c) => c.method === 'VolumeScalarChanged')!;
    expect(sent.at - released).toBeGreaterThanOrEqual(250);
    await ui.idle();
    // Counted again once the page is idle, to catch a late second request, such as one for the
    // side that followed.
    expect(calls('VolumeScalarChanged')).toHaveLength(1);
    // The service moved the other side itself and its record says so.
    await expect.poll(() => ui.store('return store.state.headset.AudioData.RightVolumeScalar')).toBe(before + moved - startLeft);
  });

  // The first two rows show the limits: -50 is raised to -45 and -3 is lowered to -5.09. A value
  // in between passes unchanged. In the last row 'last' stands for whatever the box showed before,
  // and undefined means that no request may go out.
  const BOXES: [typed: string, shown: string, sent: string | undefined][] = [
    ['-50', '-45', '-45'],
    ['-3', '-5.09', '-5.09'],
    ['-20.5', '-20.5', '-20.5'],
    ['loud', 'last', undefined],
  ];
  for (const [typed, shown, sent] of BOXES) {
    test(`typing ${typed} in a front box shows ${shown}${sent ? ` and sends ${sent}` : ' and sends nothing'}`, async () => {
      const box = ui.row('frontR').locator('.z-hs-row__box');
      // Read before typing, because each row starts from the value that the row before it left in
      // the box.
      const last = await box.inputValue();
      sample.clearInvocations();
      await box.fill(typed);
      await box.press('Enter');
      await expect(box).toHaveValue(shown === 'last' ? last : shown);
      if (sent) await expect.poll(() => calls('VolumeChanged'), { timeout: 30000 }).toEqual([[sent, 'FrontRight']]);
      else {
        // A request sent after the entry shows that nothing went out for it.
        await ui.store('return store.state.curDevice.name');
        await page.evaluate(() => (globalThis as unknown as { $req: Record<string, () => Promise<void>> }).$req.GetRenderData!());
        await expect.poll(() => calls('GetRenderData').length).toBe(1);
        expect(calls('VolumeChanged')).toEqual([]);
      }
      // Lets the page finish with this entry before the next row clears the call log; otherwise a
      // late request could be counted there.
      await ui.idle();
    });
  }

  test('units show as written beside the boxes and the plain values alike, not in the labels\' upper case', async () => {
    // innerText is what the window draws, after the page's upper-case rule.
    await expect(ui.row('frontL').locator('.z-hs-row__unit')).toHaveText('dB (L)', { useInnerText: true });
    await expect(ui.row('noise').locator('.z-hs-row__value')).toHaveText(/^\d+ dB$/, { useInnerText: true });
  });

  test('sample-rate and bit-depth labels are built from the entries', async () => {
    // The rates are written with one decimal even when it is zero, as in 48.0.
    await expect(page.locator('[data-options="sampleRates"] .z-option__text')).toHaveText(['44.1 KHz', '48.0 KHz', '88.2 KHz', '96.0 KHz']);
    await expect(page.locator('[data-options="bitDepths"] .z-option__text')).toHaveText(['16 Bits', '24 Bits']);
    await expect(page.locator('[data-options="sampleRates"] .z-option--checked')).toHaveText('48.0 KHz');
  });

  test('the speaker test sends the eight channels in order at their times; Apply during a test stops it', async () => {
    // Two test runs, and the waits for the last tone to ring out, need more than the usual time.
    test.setTimeout(120000);
    sample.clearInvocations();
    const button = page.locator('[data-action="speakerTest"]');
    await button.click();
    await expect(page.locator('.z-test--playing')).toBeVisible();
    await expect.poll(() => calls('PlayTestAudio').length, { timeout: 40000 }).toBe(8);
    const tones = sample.invocations().filter((c) => c.method === 'PlayTestAudio');
    expect(tones.map((c) => c.args[0])).toEqual(['FrontLeft', 'Center', 'FrontRight', 'SideRight', 'BackRight', 'BackLeft', 'SideLeft', 'Subwoofer']);
    const start = tones[0]!.at;
    // Times are measured from the first tone, so a slow start doesn't count. Each tone may be up
    // to 150 ms early or late against its entry in TONE_STARTS.
    tones.forEach((c, i) => expect(Math.abs(c.at - start - TONE_STARTS[i]!), `tone ${i}`).toBeLessThanOrEqual(150));
    await expect(page.locator('.z-test--playing')).toHaveCount(0, { timeout: 30000 });

    // Again, and Apply after the second tone.
    await expect.poll(async () => {
      // The click is repeated because the button may not start a new test while the last tone
      // still rings. The poll ends as soon as a test is seen playing, so no further click stops it
      // again.
      await button.click();
      return page.locator('.z-test--playing').count();
    }, { timeout: 30000 }).toBe(1);
    // Eight tones from the first run plus two from this one.
    await expect.poll(() => calls('PlayTestAudio').length, { timeout: 30000 }).toBe(10);
    await page.locator('.z-bar [data-action="apply"]').click();
    await expect(page.locator('.z-test--playing')).toHaveCount(0);
    const afterApply = calls('PlayTestAudio').length;
    // A new test starts only once the last tone has rung out, after the third tone's time: none came.
    await expect.poll(async () => {
      await button.click();
      return page.locator('.z-test--playing').count();
    }, { timeout: 30000 }).toBe(1);
    // The first call after Apply must be FrontLeft, the start of a new run. Had the stopped run
    // gone on, SideRight or another later channel would stand here instead. The poll has to see
    // the list while it holds just this one tone.
    await expect.poll(() => calls('PlayTestAudio').slice(afterApply), { timeout: 30000 }).toEqual([['FrontLeft']]);
    // Pressing the button while a test plays stops it, so no tones run on into the following
    // tests.
    await button.click();
    await expect(page.locator('.z-test--playing')).toHaveCount(0);
  });
});

test.describe('DTS panel', () => {
  const DTS_SWITCH = '10110014';
  // Gives the whole field list of each matching report, not just the code, because the test also
  // needs field 11, which holds the chosen option.
  const switchReports = () =>
    ((cloud.state.get('report') as { lines: string[] } | undefined)?.lines ?? []).map((l) => l.split(',')).filter((f) => f[10] === DTS_SWITCH);

  test.beforeAll(async () => {
    await ui.open(XQT345);
    await expect(panel('DTS')).toBeVisible();
    // The other controls are greyed while DTS is off, so the tests in this group need it on from
    // the start.
    await expect(panel('DTS')).toHaveAttribute('data-dts-on', '1');
  });

  test('presets show their labels and the current one', async () => {
    const presets = page.locator('[data-control="presets"]');
    await expect(presets.locator('.z-dropdown__current')).toHaveText('CUSTOM');
    await presets.locator('.z-dropdown__selector').click();
    // The catalogue's own English texts ("music" and "voice" are lower case there).
    await expect(presets.locator('.z-dropdown__item')).toHaveText(['music', 'Movie', 'voice', 'GAMER 1', 'GAMER 2', 'GAMER 3', 'CUSTOM']);
    // Cleared after the menu is open, so that only the choice itself is counted.
    sample.clearInvocations();
    await presets.locator('.z-dropdown__item', { hasText: 'GAMER 2' }).click();
    // The number sent is the place in the list counted from 0: music 0, Movie 1, voice 2, GAMER 1
    // 3, GAMER 2 4.
    await expect.poll(() => calls('SetPreset'), { timeout: 30000 }).toEqual([['4']]);
    await expect(presets.locator('.z-dropdown__current')).toHaveText('GAMER 2');
    // The service's record brings the preset's gains.
    await expect(page.locator('[data-band="31"] input')).toHaveValue('60');
    await ui.idle();
  });

  test('a band change sends the whole gain list, earlier moved bands included', async () => {
    const presets = page.locator('[data-control="presets"]');
    // The test before left GAMER 2 chosen. Going back to CUSTOM and waiting for a gain of 0 gives
    // the all-zero list that the expected strings below assume.
    await presets.locator('.z-dropdown__selector').click();
    await presets.locator('.z-dropdown__item', { hasText: 'CUSTOM' }).click();
    await expect(page.locator('[data-band="125"] input')).toHaveValue('0');
    await ui.idle();
    sample.clearInvocations();
    await ui.drag(page.locator('[data-band="125"]'), 0.7);
    const first = Number(await page.locator('[data-band="125"] input').inputValue());
    // The list has ten places, one per band; 125 is the third and 1k the sixth. The value is read
    // from the slider after the drag, so the check doesn't depend on the exact pixel reached.
    await expect.poll(() => calls('SetGeqBandGain'), { timeout: 30000 }).toEqual([[`[0,0,${first},0,0,0,0,0,0,0]`]]);
    await ui.drag(page.locator('[data-band="1k"]'), 0.3);
    const second = Number(await page.locator('[data-band="1k"] input').inputValue());
    // The first band's new gain has to be in this request too: a list with only the 1k change
    // would set band 125 back to 0.
    await expect.poll(() => calls('SetGeqBandGain').at(-1), { timeout: 30000 }).toEqual([`[0,0,${first},0,0,${second},0,0,0,0]`]);
    await ui.idle();
  });

  test('switching DTS reports DTS_SWITCH and sends SetAPO; off greys the other controls', async () => {
    test.setTimeout(150000);
    sample.clearInvocations();
    const option = (name: string) => page.locator(`[data-section="DTSHeadphone"] .z-option[data-name="${name}"]`);
    // Reports go out in batches of twenty (other reports of the run among them): switch until some arrived.
    let clicks = 0;
    // Each round switches once, starting with off, and waits until the option is marked before
    // counting reports. The interval of 0 leaves no pause between rounds, so a batch fills
    // quickly.
    await expect
      .poll(async () => {
        const name = clicks++ % 2 === 0 ? 'off' : 'on';
        await option(name).click();
        await expect(option(name)).toHaveClass(/z-option--checked/);
        return switchReports().length;
      }, { timeout: 90000, intervals: [0] })
      .toBeGreaterThanOrEqual(4);
    // Only the first four are compared, because a batch may bring more than that.
    expect(switchReports().slice(0, 4).map((f) => f[11])).toEqual(['off', 'on', 'off', 'on']);
    // An odd number of clicks means that the last one was off, for example after one or three.
    // Another click then leaves DTS on, so the last SetAPO is '1' in either case.
    if (clicks % 2 === 1) await option('on').click();
    await expect.poll(() => calls('SetAPO').at(-1), { timeout: 30000 }).toEqual(['1']);
    await option('off').click();
    // Waits for the panel's own state and not just the marked option, since the greyed controls
    // are checked next.
    await expect(panel('DTS')).toHaveAttribute('data-dts-on', '0', { timeout: 30000 });
    await expect(page.locator('[data-section="bass enhancement"] .z-option').first()).toHaveClass(/z-option--disabled/);
    await expect(page.locator('[data-section="equaliser"]')).toHaveAttribute('data-ready', '0');
    await shot('dts-off');
    // Switches DTS back on so that the tests after this one find the model as it was.
    await option('on').click();
    await expect(panel('DTS')).toHaveAttribute('data-dts-on', '1', { timeout: 30000 });
    await ui.idle();
  });
});

test.describe('compact microphone page', () => {
  test.beforeAll(async () => {
    await ui.open(XQT345);
    await ui.openTab('Microphone');
    await expect(panel('MicFor345')).toBeVisible();
  });

  test('the volume shows whole tenths and is stored once the service took it; a refusal puts the old value back', async () => {
    const volume = page.locator('[data-setting="micVolume"]');
    await expect(volume).toHaveAttribute('data-value', '50');
    sample.clearInvocations();
    await page.locator('[data-action="micUp"]').click();
    await expect.poll(() => calls('MonitorVolumeScalarChanged'), { timeout: 30000 }).toEqual([['100', 'Master']]);
    await expect(volume).toHaveAttribute('data-value', '100');
    await ui.idle();
    // From here the service answers this request with an error, so the page has to drop the value
    // it asked for.
    sample.script('MonitorVolumeScalarChanged', { errCode: 9 });
    await page.locator('[data-action="micMute"]').click();
    await expect.poll(() => calls('MonitorVolumeScalarChanged').at(-1), { timeout: 30000 }).toEqual(['0', 'Master']);
    // Without this wait the check below could pass too early, on the old value, before the refusal
    // had been handled.
    await ui.idle();
    await expect(volume).toHaveAttribute('data-value', '100');
    // The slider runs in tenths, so its 10 stands for the volume 100.
    await expect(volume.locator('input[type="range"]')).toHaveValue('10');
  });

  test('balance mode shows game and chat, and the meters move with a 50 Hz level stream', async () => {
    // Shows that the group is absent before the mode changes, so its appearance below comes from
    // the switch.
    await expect(page.locator('[data-group="game"]')).toHaveCount(0);
    sample.clearInvocations();
    await page.locator('[data-options="audioMode"] .z-option[data-name="balance mode"]').click();
    await expect.poll(() => calls('AudioModeChanged'), { timeout: 30000 }).toEqual([['1']]);
    await expect(page.locator('[data-group="game"]')).toBeVisible();
    await expect(page.locator('[data-group="chat"]')).toBeVisible();
    await expect(page.locator('[data-setting="gameVolume"] .z-slider__value')).toHaveText('80%');
    await expect(page.locator('[data-setting="chatVolume"] .z-slider__value')).toHaveText('60%');
    sample.headset({ peaksHz: 50 });
    // Joins both meters into one text, so a change in either of them counts as a new reading.
    const levels = async () =>
      `${await page.locator('[data-meter="GameAudioPeak"]').getAttribute('data-level')}/${await page.locator('[data-meter="ChatAudioPeak"]').getAttribute('data-level')}`;
    // Collects the different readings over repeated polls and needs at least five, since one or
    // two changes could be a single jump and not a steady movement.
    const moving = async () => {
      const seen = new Set<string>();
      await expect.poll(async () => seen.add(await levels()).size, { timeout: 30000 }).toBeGreaterThanOrEqual(5);
    };
    await moving();
    await shot('compact-balance');
    // Hidden, the meters rest while the events still come; shown again, they move.
    const main = shell.app.main.mainwindow!;
    main.hide();
    // The resting level may be read only after the page knows that it is hidden; before that the
    // meters could still be moving.
    await expect.poll(() => ui.store('return store.state.view.windowShown'), { timeout: 30000 }).toBe(false);
    const resting = await levels();
    const events = () => ui.store<unknown>('return store.state.headset.AudioPeaks');
    const first = JSON.stringify(await events());
    // A changed peak record proves that events still arrive, so the unchanged meters below are
    // really resting and not just without input.
    await expect.poll(async () => JSON.stringify(await events()), { timeout: 30000 }).not.toBe(first);
    expect(await levels()).toBe(resting);
    main.show();
    await moving();
    // Ends the level stream so that it doesn't run on into the next test.
    sample.headset({ peaksHz: 0 });
  });
});

test('a DTS start the service never confirms holds the overlay only until the time limit', async () => {
  test.setTimeout(90000);
  await ui.home();
  // Set before the headset is plugged in and opened, so the start request meets a service that
  // holds back its confirmation.
  sample.headset({ dtsOpen: 'withhold' });
  // Does the steps of ui.open by hand, because the call log has to be cleared between plugging and
  // opening. QT263 is unplugged as well and then plugged in afresh.
  for (const other of [XQT345, QT263]) sample.unplug(other);
  sample.plug(QT263);
  await expect.poll(() => ui.store<string>(`return store.state.deviceList.find((e) => e.Type === 'Headset')?.List[0]?.DeviceName`)).toBe(QT263);
  sample.clearInvocations();
  await page.locator('.z-entry__front img[data-type="Headset"]').click();
  await expect(page.locator('[data-page="Headset"]')).toBeVisible({ timeout: 30000 });
  await expect.poll(() => calls('DtsOpen').length, { timeout: 30000 }).toBe(1);
  // The expression gives false while the device change is under way and the name afterwards, so
  // one poll checks both.
  await expect.poll(() => ui.store<boolean>('return store.state.isOnChangeDevice === false && store.state.curDevice.name'), { timeout: 30000 }).toBe(QT263);
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 40000 });
  // The page is usable: its tab answers.
  await ui.openTab('Microphone');
  await expect(panel('MicFor345')).toBeVisible();
  expect(await ui.store('return store.state.view.loadingHold')).toBe(false);
  // Puts the service back to confirming, as it did for the earlier tests.
  sample.headset({ dtsOpen: 'confirm' });
});
