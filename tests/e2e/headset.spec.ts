// The headset page in the built pages against the sample device service: each model's tabs, the
// speaker page's volumes with the lock, its boxes and labels and the speaker test, the DTS panel, the
// microphone pages with the game/chat balance and its level meters, and the DTS start's overlay.
import { expect, test, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { TONE_STARTS } from '../../renderer/headset/speakerTest.ts';
import { headsetUi, type HeadsetUi } from './headsetPage.ts';
import { startShell, type StartedShell } from './shell.ts';

test.describe.configure({ mode: 'serial' });

const QT158 = 'FALQIN_CDeviceQT158';
const XQT345 = 'MOXE_CDeviceXQT345';
const QT263 = 'RuddyChorus_CDeviceQT263';

let shell: StartedShell;
let sample: DeviceServiceHandle;
let page: Page;
let ui: HeadsetUi;

const calls = (method: string) => ui.calls(method);
const panel = (name: string) => page.locator(`[data-panel="${name}"]`);

async function shot(name: string) {
  await page.mouse.move(5, 700);
  await page.screenshot({ path: `artifacts/headset-${name}.png` });
}

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  await shell.backServer.ready;
  sample = shell.backServer.sample as DeviceServiceHandle;
  page = await shell.mainPage();
  ui = headsetUi(page, sample);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
});
test.afterAll(async () => {
  await shell?.stop();
});

test.describe('each model shows its tabs', () => {
  const MODELS: [name: string, tabs: string[], speaker: string, microphone: string][] = [
    [QT158, ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], 'Speaker', 'Microphone'],
    [XQT345, ['Speaker', 'Microphone', 'LightFX', 'LightFXSync'], 'DTS', 'MicFor345'],
    [QT263, ['Speaker', 'Microphone'], 'DTS', 'MicFor345'],
  ];
  for (const [name, tabs, speaker, microphone] of MODELS) {
    test(`${name}: tabs ${tabs.join(', ')}; speaker shows ${speaker}, microphone ${microphone}`, async () => {
      await ui.open(name);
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
    const before = Number(await right.locator('input[type="range"]').inputValue());
    sample.clearInvocations();
    await ui.drag(left, 0.8);
    const released = Date.now();
    const moved = Number(await left.locator('input[type="range"]').inputValue());
    const startLeft = 40;
    // At once, before any answer of the service: the right side follows the left by as much.
    await expect(right.locator('input[type="range"]')).toHaveValue(String(before + moved - startLeft));
    await expect.poll(() => calls('VolumeScalarChanged'), { timeout: 30000 }).toEqual([[String(moved), 'FrontLeft']]);
    const sent = sample.invocations().find((c) => c.method === 'VolumeScalarChanged')!;
    expect(sent.at - released).toBeGreaterThanOrEqual(250);
    await ui.idle();
    expect(calls('VolumeScalarChanged')).toHaveLength(1);
    // The service moved the other side itself and its record says so.
    await expect.poll(() => ui.store('return store.state.headset.AudioData.RightVolumeScalar')).toBe(before + moved - startLeft);
  });

  const BOXES: [typed: string, shown: string, sent: string | undefined][] = [
    ['-50', '-45', '-45'],
    ['-3', '-5.09', '-5.09'],
    ['-20.5', '-20.5', '-20.5'],
    ['loud', 'last', undefined],
  ];
  for (const [typed, shown, sent] of BOXES) {
    test(`typing ${typed} in a front box shows ${shown}${sent ? ` and sends ${sent}` : ' and sends nothing'}`, async () => {
      const box = ui.row('frontR').locator('.z-hs-row__box');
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
      await ui.idle();
    });
  }

  test('sample-rate and bit-depth labels are built from the entries', async () => {
    await expect(page.locator('[data-options="sampleRates"] .z-option__text')).toHaveText(['44.1 KHz', '48.0 KHz', '88.2 KHz', '96.0 KHz']);
    await expect(page.locator('[data-options="bitDepths"] .z-option__text')).toHaveText(['16 Bits', '24 Bits']);
    await expect(page.locator('[data-options="sampleRates"] .z-option--checked')).toHaveText('48.0 KHz');
  });

  test('the speaker test sends the eight channels in order at their times; Apply during a test stops it', async () => {
    test.setTimeout(120000);
    sample.clearInvocations();
    const button = page.locator('[data-action="speakerTest"]');
    await button.click();
    await expect(page.locator('.z-test--playing')).toBeVisible();
    await expect.poll(() => calls('PlayTestAudio').length, { timeout: 40000 }).toBe(8);
    const tones = sample.invocations().filter((c) => c.method === 'PlayTestAudio');
    expect(tones.map((c) => c.args[0])).toEqual(['FrontLeft', 'Center', 'FrontRight', 'SideRight', 'BackRight', 'BackLeft', 'SideLeft', 'Subwoofer']);
    const start = tones[0]!.at;
    tones.forEach((c, i) => expect(Math.abs(c.at - start - TONE_STARTS[i]!), `tone ${i}`).toBeLessThanOrEqual(150));
    await expect(page.locator('.z-test--playing')).toHaveCount(0, { timeout: 30000 });

    // Again, and Apply after the second tone.
    await expect.poll(async () => {
      await button.click();
      return page.locator('.z-test--playing').count();
    }, { timeout: 30000 }).toBe(1);
    await expect.poll(() => calls('PlayTestAudio').length, { timeout: 30000 }).toBe(10);
    await page.locator('.z-bar [data-action="apply"]').click();
    await expect(page.locator('.z-test--playing')).toHaveCount(0);
    const afterApply = calls('PlayTestAudio').length;
    // A new test starts only once the last tone has rung out, after the third tone's time: none came.
    await expect.poll(async () => {
      await button.click();
      return page.locator('.z-test--playing').count();
    }, { timeout: 30000 }).toBe(1);
    await expect.poll(() => calls('PlayTestAudio').slice(afterApply), { timeout: 30000 }).toEqual([['FrontLeft']]);
    await button.click();
    await expect(page.locator('.z-test--playing')).toHaveCount(0);
  });
});
