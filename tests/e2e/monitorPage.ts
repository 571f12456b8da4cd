// Drives the monitor page of a main window as a user would: menu, tabs, mode cards, the advanced panel
// and its sliders, and reaches the page's store and request proxy where a test needs them.
import { expect, type Locator, type Page } from '@playwright/test';
import type { DeviceServiceHandle } from '../../doubles/device-service/index.ts';
import { pageStore } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

export interface MonitorUi {
  store<T>(fn: string): Promise<T>;
  /** Sends a request through the page's request proxy, as a page would. */
  request(name: string, ...args: unknown[]): Promise<void>;
  idle(): Promise<void>;
  home(): Promise<void>;
  openMonitor(): Promise<void>;
  tab(path: string): Locator;
  card(id: string): Locator;
  panel(): Locator;
  setting(item: string): Locator;
  shownValue(item: string): Locator;
  openAdvance(): Promise<void>;
  /** Applies what the shown tab changed, then opens another tab with the tab column and waits for its data. */
  openTab(path: string): Promise<void>;
  /** Drags a slider's thumb with the mouse to a fraction of its track, in many small moves; returns the value. */
  drag(item: string, fraction: number, moves?: number): Promise<string>;
}

export function monitorUi(page: Page): MonitorUi {
  const ui: MonitorUi = {
    store: (fn) => pageStore(page, fn),
    request: (name, ...args) =>
      page.evaluate(
        ([n, a]) => (globalThis as unknown as { $req: Record<string, (...x: unknown[]) => Promise<void>> }).$req[n as string]!(...(a as unknown[])),
        [name, args] as const,
      ),
    idle: () => expect(page.locator('.z-loading')).toBeHidden(),
    async home() {
      if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
      await expect(page.locator('[data-page="Home"]')).toBeVisible();
    },
    async openMonitor() {
      await ui.home();
      await page.locator('.z-entry__front img[data-type="Monitor"]').click();
      await expect(page.locator('[data-page="Monitor"]')).toBeVisible();
      await ui.idle();
    },
    tab: (path) => page.locator(`[data-option="${path}"]`),
    card: (id) => page.locator(`.z-mode-card[data-mode="${id}"]`),
    panel: () => page.locator('[data-panel="AdvanceSetting"]'),
    setting: (item) => page.locator(`[data-setting="${item}"]`),
    shownValue: (item) => ui.setting(item).locator('.z-slider__value'),
    async openAdvance() {
      await page.locator('[data-action="advance"]').click();
      await expect(ui.panel()).toBeVisible();
      await ui.idle();
    },
    async openTab(path) {
      if (await ui.store('return store.state.isSet')) {
        await page.locator('[data-action="apply"]').click();
        await expect.poll(() => ui.store('return store.state.isSet')).toBe(false);
        await ui.idle();
        await expect(page.locator('.z-toast')).toBeHidden();
      }
      await ui.tab(path).click();
      await expect(page.locator('.z-monitor')).toHaveAttribute('data-option-page', path);
      await ui.idle();
    },
    async drag(item, fraction, moves = 30) {
      const input = ui.setting(item).locator('input[type="range"]');
      const box = (await input.boundingBox())!;
      const value = Number(await input.inputValue());
      const max = Number(await input.getAttribute('max'));
      const y = box.y + box.height / 2;
      const thumb = 7;
      const at = (f: number) => box.x + thumb + (box.width - 2 * thumb) * f;
      await page.mouse.move(at(value / max), y);
      await page.mouse.down();
      for (let i = 1; i <= moves; i++) await page.mouse.move(at(value / max + ((fraction - value / max) * i) / moves), y);
      await page.mouse.up();
      return input.inputValue();
    },
  };
  return ui;
}

export interface MonitorRun {
  shell: StartedShell;
  sample: DeviceServiceHandle;
  page: Page;
  ui: MonitorUi;
}

/** A shell with its main window shown, as the update check's end leaves it, on the first monitor's page. */
export async function startOnMonitor(workerIndex: number): Promise<MonitorRun> {
  const shell = await startShell(workerIndex);
  await shell.backServer.ready;
  const sample = shell.backServer.sample as DeviceServiceHandle;
  const page = await shell.mainPage();
  const ui = monitorUi(page);
  shell.app.main.mainwindow!.show();
  await expect.poll(() => ui.store('return store.state.view.windowShown'), { timeout: 30000 }).toBe(true);
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
  await ui.openMonitor();
  return { shell, sample, page, ui };
}
