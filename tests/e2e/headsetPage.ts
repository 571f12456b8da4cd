// Drives the headset page of a main window as a user would: plugs a sample headset, opens its page and
// tabs, drags its sliders and reads what the sample device service received.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { pageStore } from './helpers.ts';

export interface HeadsetUi {
  store<T>(fn: string): Promise<T>;
  calls(method: string): unknown[][];
  idle(): Promise<void>;
  home(): Promise<void>;
  /** Plugs this headset alone (the others unplugged) and opens its page. */
  open(name: string): Promise<void>;
  tab(path: string): Locator;
  openTab(path: string): Promise<void>;
  row(key: string): Locator;
  /** Drags a slider with the mouse to a fraction of its track, in small moves. */
  drag(slider: Locator, fraction: number): Promise<void>;
}

/**
 * Opening one headset unplugs every other name in this list. One missing here would stay plugged
 * in and could take the first place in the device list, where open expects the chosen one.
 */
export const HEADSET_NAMES = ['FALQIN_CDeviceQT158', 'MOXE_CDeviceXQT345', 'RuddyChorus_CDeviceQT263'];

export function headsetUi(page: Page, sample: DeviceServiceHandle): HeadsetUi {
  // The methods call each other through this constant and not through this, so they also work when
  // passed on alone.
  const ui: HeadsetUi = {
    store: (fn) => pageStore(page, fn),
    calls: (method) => sample.invocations().filter((c) => c.method === method).map((c) => c.args),
    // Waits up to 30 seconds for the loading overlay to go, since it would otherwise cover the
    // next click.
    idle: () => expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 }),
    async home() {
      if ((await page.evaluate(() => location.hash)) !== '#/') {
        await page.locator('[data-menu="Home"]').click();
        // Changes not applied yet: the leave check asks, and they are applied.
        const home = page.locator('[data-page="Home"]');
        const ask = page.locator('.z-confirm button', { hasText: 'apply' });
        // Either the home page or the question may come, so this waits for whichever appears
        // first. Only then does the single look below give a dependable answer.
        await expect(home.or(ask)).toBeVisible({ timeout: 30000 });
        if (await ask.isVisible()) await ask.click();
      }
      await expect(page.locator('[data-page="Home"]')).toBeVisible({ timeout: 30000 });
    },
    async open(name) {
      // Going home comes first: the device entry is there, and unapplied changes are dealt with
      // while their headset is still plugged in.
      await ui.home();
      for (const other of HEADSET_NAMES) if (other !== name) sample.unplug(other);
      sample.plug(name);
      const entry = page.locator('.z-entry__front img[data-type="Headset"]');
      await expect(entry).toBeVisible({ timeout: 30000 });
      // The entry's picture could still belong to the headset plugged in before, so the click
      // waits until the store names the new one.
      await expect.poll(() => ui.store<string>(`return store.state.deviceList.find((e) => e.Type === 'Headset')?.List[0]?.DeviceName`)).toBe(name);
      await entry.click();
      await expect(page.locator('[data-page="Headset"]')).toBeVisible({ timeout: 30000 });
      await expect(page.locator('.z-headset')).toHaveAttribute('data-model', /.+/);
      await expect.poll(() => ui.store<string>('return store.state.curDevice.name')).toBe(name);
      await ui.idle();
    },
    tab: (path) => page.locator(`[data-option="${path}"]`),
    async openTab(path) {
      await ui.tab(path).click();
      await expect(page.locator('.z-headset')).toHaveAttribute('data-option-page', path);
      await ui.idle();
    },
    row: (key) => page.locator(`[data-row="${key}"]`),
    async drag(slider, fraction) {
      const input = slider.locator('input[type="range"]');
      const box = (await input.boundingBox())!;
      const min = Number(await input.getAttribute('min'));
      const max = Number(await input.getAttribute('max'));
      // The present value as a fraction of the range: 40 between 0 and 100 gives 0.4.
      const value = (Number(await input.inputValue()) - min) / (max - min);
      const vertical = box.height > box.width;
      // The thumb's centre can't reach the ends of the track, so 7 pixels are left out at each
      // end. On a horizontal slider 214 pixels wide, a fraction of 0.8 lies at 7 + 200 * 0.8 =
      // 167.
      const thumb = 7;
      // Screen y grows downwards while a vertical slider grows upwards, so that branch counts from
      // the bottom edge.
      const at = (f: number) =>
        vertical ? { x: box.x + box.width / 2, y: box.y + box.height - thumb - (box.height - 2 * thumb) * f } : { x: box.x + thumb + (box.width - 2 * thumb) * f, y: box.y + box.height / 2 };
      const start = at(value);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      // From 0.4 to 0.8 each move covers about 0.033, so the slider reports a run of changes as in
      // a real drag. The twelfth lands exactly on the asked fraction.
      const moves = 12;
      for (let i = 1; i <= moves; i++) {
        const p = at(value + ((fraction - value) * i) / moves);
        await page.mouse.move(p.x, p.y);
      }
      await page.mouse.up();
    },
  };
  return ui;
}
