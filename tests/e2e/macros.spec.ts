// The macro page in the built pages against the sample device service: the stored macros, recording
// real key presses and mouse clicks, what a save gives the service and when the page says it worked,
// refusals, taken names, and import and export through the shell's macro folders.
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { MacroRecord } from '../../contracts/macros.ts';
import { pageStore, serviceCalls, serviceControl } from './helpers.ts';
import { startShell, type StartedShell } from './shell.ts';

// The tests share one shell and one page, so they run in file order in one worker, and a failure
// skips the rest. Order matters for the counts too: the recording test expects exactly one
// MacroAdd and the import test exactly one MacroImport since the shell started.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

const WAIT = { timeout: 30_000 };
/**
 * These helpers read `shell` and `page` when called, not when defined, so they may stand here
 * although beforeAll fills both variables later. Calling one before beforeAll has finished would
 * fail.
 */
const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);
const calls = (method: string) => serviceCalls(shell, method);
const store = <T>(fn: string) => pageStore<T>(page, fn);

const editor = () => page.locator('.z-macro-editor');
const startButton = () => page.locator('.z-macro-editor__start');
const mask = () => page.locator('.z-macro-editor__mask');
/** The drop-down's names, read with the list opened and closed again. */
async function names(): Promise<string[]> {
  // The second click on the selector closes the list again, so the next caller finds it closed and
  // its own first click opens it. Reading the texts does not wait for items: a list not yet filled
  // gives an empty array.
  const selector = page.locator('.z-macro-page__list .z-dropdown__selector');
  await selector.click();
  const shown = await page.locator('.z-macro-page__list .z-dropdown__item').allTextContents();
  await selector.click();
  return shown.map((n) => n.trim());
}
const shownName = () => page.locator('.z-macro-page__list .z-dropdown__current').textContent();
const toast = () => page.locator('.z-toast__text');
const confirmDialog = () => page.locator('.z-confirm');

/** The rows the board draws, as "device action key" texts. */
async function boardRows(): Promise<string[]> {
  return page.locator('.z-board__body .z-board__row').evaluateAll((rows) =>
    rows.map((r) => {
      // The first child of a row is left out. An input's value is not part of textContent, so it
      // is read separately and put in front of the cell's text; empty cells are dropped before
      // joining. Cells reading "Keyboard", "▼" and "S" become "Keyboard ▼ S".
      const cells = Array.from(r.children).slice(1) as HTMLElement[];
      const text = (c: HTMLElement) => `${(c.querySelector('input') as HTMLInputElement | null)?.value ?? ''}${c.textContent ?? ''}`.trim();
      return cells.map(text).filter((t) => t !== '').join(' ');
    }),
  );
}

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden(WAIT);
}

async function openMacroPage() {
  // isVisible answers at once without waiting, so a page already open is kept. Otherwise the way
  // in starts at Home, because the Mouse picture clicked next belongs to the Home entries.
  if (!(await page.locator('[data-page="Macro"]').isVisible())) {
    // The navigator of the device pages holds the Macro entry.
    await page.locator('.z-entry__front img[data-type="Mouse"]').click();
    await expect(page.locator('[data-page="Mouse"]')).toBeVisible(WAIT);
    await idle();
    await page.locator('[data-menu="Macro"]').click();
    await expect(page.locator('[data-page="Macro"]')).toBeVisible(WAIT);
  }
  // The page can be visible before its list is filled, so the names are polled until there is at
  // least one. Each try opens and closes the drop-down. With no stored macro at all this would run
  // into the time limit.
  await expect.poll(names, WAIT).not.toEqual([]);
  await idle();
}

/** Leaves the page without saving, whatever the editor holds. */
async function leaveWithoutSaving() {
  // A test may end with the leave question already open, and then Home is not clicked a second
  // time. Otherwise the Home click may raise the question or open Home directly. Pressing "cancel"
  // in the question gives up the edits and lets the page go to Home.
  const cancel = confirmDialog().locator('button', { hasText: 'cancel' });
  if (!(await confirmDialog().isVisible())) await page.locator('[data-menu="Home"]').click();
  if (await confirmDialog().isVisible()) await cancel.click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
}

async function startNew() {
  await page.locator('.z-macro-page__add').click();
  // A new macro has data-kind "0", a stored one "1". Waiting for the new editor makes sure that
  // the start button pressed next belongs to it, and waiting for the mask keeps the caller's first
  // key from arriving before recording has begun.
  await expect(editor()).toHaveAttribute('data-kind', '0');
  await startButton().click();
  await expect(mask()).toBeVisible();
}

async function stop() {
  // The same button starts and ends a recording. The row lists expected by the tests contain no
  // click on it, so a change that recorded this press as a mouse action would make them fail.
  await startButton().click();
  await expect(mask()).toBeHidden();
}

async function lastAdded(): Promise<MacroRecord> {
  const all = await calls('MacroAdd');
  // The first argument of MacroAdd is the record as JSON text. The log keeps earlier saves, so the
  // last entry is taken. Call this only after a MacroAdd has been seen: on an empty log the index
  // throws.
  return JSON.parse(String(all.at(-1)![0])) as MacroRecord;
}

/**
 * Reduces each step to device, key and action, leaving out the delay, which differs from run to
 * run. In the recording test [1, 4, 1] is the row "Keyboard ▼ A" and [2, 2, 2] is "Mouse ▲ RIGHT".
 */
const actions = (r: MacroRecord) => r.macros_list.map((a) => [a.MacroEquipment, a.uUsagePageID, a.MacroAction]);

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible(WAIT);
  await idle();
});
test.afterAll(async () => {
  // The optional call covers a shell that failed to start: `shell` is then still undefined, and
  // the start error stays the one reported.
  await shell?.stop();
});
test.afterEach(async () => {
  // Runs after failed tests as well, so unsaved work from one test does not reach the next, and
  // openMacroPage finds Home, where its way in begins.
  await leaveWithoutSaving();
});

test('the Macro entry lists the stored macros; choosing one shows its rows', async () => {
  await openMacroPage();
  expect(await names()).toEqual(['11', 'test1', 'test2']);
  await page.locator('.z-macro-page__list .z-dropdown__selector').click();
  await page.locator('.z-macro-page__list .z-dropdown__item', { hasText: 'test1' }).click();
  await expect(editor()).toHaveAttribute('data-kind', '1', WAIT);
  // Other macros may have been fetched too, so the log only has to contain this call.
  await expect.poll(() => calls('GetMacro'), WAIT).toContainEqual(['1', 'test1']);
  await expect(page.locator('.z-macro-editor__title')).toHaveText('edit macro');
  await expect(page.locator('.z-macro-editor__name')).toHaveValue('test1');
  const rows = await boardRows();
  // The delays are rows of their own, so the 16 rows are key actions and the waits before them
  // together.
  expect(rows).toHaveLength(16);
  expect(rows.slice(0, 4)).toEqual(['delay time 1 ms', 'Keyboard ▼ S', 'delay time 2 ms', 'Keyboard ▲ S']);
  await page.screenshot({ path: 'artifacts/macro-stored.png' });
});

test('a recording of keys and mouse clicks is saved in its order, and the page says so after the answer', async () => {
  await openMacroPage();
  await startNew();
  await expect(page.locator('[data-menu="Home"]')).toHaveClass(/z-nav__item--frozen/);
  await page.keyboard.down('KeyA');
  await page.keyboard.down('KeyA'); // the keyboard's repeat
  await page.keyboard.up('KeyA');
  // Both Shift keys are held at once and released in the order they were pressed. This checks that
  // left and right stay separate keys (225 and 229 in the saved record) and that overlapping
  // presses are not paired up or sorted.
  await page.keyboard.down('ShiftLeft');
  await page.keyboard.down('ShiftRight');
  await page.keyboard.up('ShiftLeft');
  await page.keyboard.up('ShiftRight');
  const box = (await mask().boundingBox())!;
  // The clicks go to the centre of the mask by coordinates, so they land on whatever lies on top
  // there, as a user's would.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: 'right' });
  await page.screenshot({ path: 'artifacts/macro-recording.png' });
  await stop();
  await expect(page.locator('.z-macro-editor__name')).toHaveValue('Macro');
  // Delay rows are filtered out because their values depend on how fast the test ran; only the
  // order of presses and releases is compared.
  expect((await boardRows()).filter((r) => !r.startsWith('delay'))).toEqual([
    'Keyboard ▼ A', 'Keyboard ▲ A',
    'Keyboard ▼ Shift Left', 'Keyboard ▼ Shift Right', 'Keyboard ▲ Shift Left', 'Keyboard ▲ Shift Right',
    'Mouse ▼ LEFT', 'Mouse ▲ LEFT', 'Mouse ▼ RIGHT', 'Mouse ▲ RIGHT',
  ]);

  // The service holds its answer long enough to look at the page meanwhile.
  await control('delay', { method: 'MacroAdd', ms: 5000 });
  await page.locator('.z-macro-editor__save').click();
  await expect.poll(() => calls('MacroAdd'), WAIT).toHaveLength(1);
  // Nothing is said before the service answered.
  expect(await toast().count()).toBe(0);
  // The edit flag must stay set while the answer is pending. If it were cleared on sending,
  // leaving the page at this moment would no longer count as leaving unsaved work.
  expect(await store<boolean>('return store.state.isMacroOnEdit')).toBe(true);
  await expect(toast()).toHaveText('Macro save successfully!', WAIT);
  // Set back to 0 so that the saves of later tests are answered without the five seconds.
  await control('delay', { method: 'MacroAdd', ms: 0 });
  const saved = await lastAdded();
  // Comparing the key list as an array also fixes the order of the fields in the JSON text, not
  // only their presence.
  expect(Object.keys(saved)).toEqual(['macro_name', 'Facturer', '_Facturer', 'DelayType', 'FixedTime', 'macros_list']);
  expect(actions(saved)).toEqual([
    [1, 4, 1], [1, 4, 2],
    [1, 225, 1], [1, 229, 1], [1, 225, 2], [1, 229, 2],
    [2, 1, 1], [2, 1, 2], [2, 2, 1], [2, 2, 2],
  ]);
  expect(saved.macros_list.every((a) => Number.isInteger(a.DelayTime) && a.DelayTime >= 0)).toBe(true);
  await expect.poll(shownName, WAIT).toBe('Macro');
  expect(await store<boolean>('return store.state.isMacroOnEdit')).toBe(false);
  await page.screenshot({ path: 'artifacts/macro-saved.png' });
});

test('Ctrl+W and Ctrl+R while recording are recorded keys: the window stays and does not reload', async () => {
  await openMacroPage();
  // The test raises the window's focus event itself and then waits until the page lists at least
  // one shortcut. Without that wait the key presses could come before any shortcut exists, and the
  // test would prove nothing.
  (shell.app.main.mainwindow as unknown as { emit(e: string): void }).emit('focus');
  await expect.poll(() => page.evaluate(() => (window as unknown as { __zembraShortcuts: string[] }).__zembraShortcuts.length), WAIT).toBeGreaterThan(0);
  // A reload creates a new window object, so this mark survives only if the page was never
  // reloaded.
  await page.evaluate(() => ((window as unknown as { __stillHere: boolean }).__stillHere = true));
  await startNew();
  await page.keyboard.press('Control+w');
  await page.keyboard.press('Control+r');
  await stop();
  expect((await boardRows()).filter((r) => !r.startsWith('delay'))).toEqual([
    'Keyboard ▼ Control Left', 'Keyboard ▼ W', 'Keyboard ▲ W', 'Keyboard ▲ Control Left',
    'Keyboard ▼ Control Left', 'Keyboard ▼ R', 'Keyboard ▲ R', 'Keyboard ▲ Control Left',
  ]);
  expect(await page.evaluate(() => (window as unknown as { __stillHere?: boolean }).__stillHere)).toBe(true);
  expect(page.isClosed()).toBe(false);
  // Outside a recording the shell's shortcut is its own again.
  await page.keyboard.press('Control+w');
  expect(await page.evaluate(() => (window as unknown as { __stillHere?: boolean }).__stillHere)).toBe(true);
});

test('a refused save says no success, keeps the work and leaving still asks', async () => {
  await openMacroPage();
  await control('script', { method: 'MacroAdd', errCode: 9 });
  await startNew();
  await page.keyboard.press('KeyB');
  await stop();
  await page.locator('.z-macro-editor__name').fill('refused one');
  await page.locator('.z-macro-editor__save').click();
  // The log already holds the successful save of an earlier test, so a count would not tell them
  // apart; the call is found by the name inside its JSON text.
  await expect.poll(() => calls('MacroAdd').then((c) => c.some((a) => String(a[0]).includes('refused one'))), WAIT).toBe(true);
  await expect(toast()).toBeVisible(WAIT);
  await expect(toast()).not.toContainText('save successfully');
  expect(await names()).not.toContain('refused one');
  expect(await store<boolean>('return store.state.isMacroOnEdit')).toBe(true);
  expect((await boardRows()).filter((r) => !r.startsWith('delay'))).toEqual(['Keyboard ▼ B', 'Keyboard ▲ B']);
  // The question is left open at the end of this test; the afterEach step finds it and answers it.
  await page.locator('[data-menu="Home"]').click();
  await expect(confirmDialog()).toBeVisible(WAIT);
  await expect(confirmDialog()).toContainText('Setting has changed');
  await page.screenshot({ path: 'artifacts/macro-refused-leave.png' });
  await expect(page.locator('[data-page="Macro"]')).toBeVisible();
});

test('a name the list holds shows "macroNameOcupied" and sends nothing', async () => {
  await openMacroPage();
  // Earlier tests have sent MacroAdd calls, so the number is noted here and compared at the end
  // instead of expecting zero.
  const before = (await calls('MacroAdd')).length;
  await startNew();
  await page.keyboard.press('KeyC');
  await stop();
  await page.locator('.z-macro-editor__name').fill('test1');
  await page.locator('.z-macro-editor__save').click();
  await expect(confirmDialog()).toContainText('this macro name has been occupied!', WAIT);
  await confirmDialog().locator('button', { hasText: 'ok' }).click();
  expect(await calls('MacroAdd')).toHaveLength(before);
});

test('import of a macro file selects the imported macro; export writes into the export folder', async () => {
  await openMacroPage();
  const dir = mkdtempSync(join(tmpdir(), 'zembra-macro-file-'));
  const file = join(dir, 'combo.macro');
  writeFileSync(file, '{"macro": {}}');
  await page.locator('.z-macro-page__file').setInputFiles(file);
  await expect.poll(() => calls('MacroImport'), WAIT).toHaveLength(1);
  const [maker, path] = (await calls('MacroImport'))[0]!;
  expect(maker).toBe('KORVU');
  // The service is given a path in the shell's own import folder, not the temporary file that was
  // picked.
  expect(path).toBe(join(shell.userData, 'macros', 'import', 'combo.macro'));
  await expect.poll(shownName, WAIT).toBe('combo');
  await expect.poll(() => calls('GetMacro'), WAIT).toContainEqual(['1', 'combo']);
  await expect(editor()).toHaveAttribute('data-kind', '1', WAIT);

  await page.locator('.z-macro-page__export').click();
  // A second click must not open a second dialog. `force` skips Playwright's checks for a covered
  // button, and a click that fails all the same is ignored, because only the dialog count below
  // matters.
  await page.locator('.z-macro-page__export').click({ force: true }).catch(() => {});
  await expect(page.locator('.z-export-dialog')).toHaveCount(1);
  await page.screenshot({ path: 'artifacts/macro-export.png' });
  await page.locator('.z-export-dialog button', { hasText: 'save' }).click();
  await expect.poll(() => calls('MacroExport'), WAIT).toHaveLength(1);
  const target = join(shell.userData, 'macros', 'export', 'combo.macro');
  expect((await calls('MacroExport'))[0]).toEqual(['1', 'combo', target]);
  // The call is logged independently of the file being written, so the file is waited for
  // separately.
  await expect.poll(() => existsSync(target), WAIT).toBe(true);
  await expect(toast()).toContainText('Macro exported', WAIT);
});
