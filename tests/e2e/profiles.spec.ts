// The profile bar, the on-board memory dialog and the light-sync picker in the built pages against the
// sample device service: what the user does reaches the service, and what the service answers shows.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { startShell, type StartedShell } from './shell.ts';
import { serviceControl, serviceCalls, pageStore } from './helpers.ts';

/**
 * One shell and one page serve the whole file, so state carries over from test to test: 'Racing'
 * comes from the add test, 'Renamed' from the rename test and 'Shared' from the import test. A
 * later test that names one of these profiles fails if run alone or moved ahead of the test that
 * makes it.
 */
let shell: StartedShell;
let page: Page;

/**
 * The service's name for the keyboard the page shows at the start. Apply and Cancel are expected
 * with this name as their argument, while the page's unit list shows a model name instead.
 */
const KEYBOARD = 'KORVU_CDeviceYFJ';

const control = <T = unknown>(path: string, body?: unknown) => serviceControl<T>(shell, path, body);

/**
 * Each entry is the argument list of one recorded call, oldest first. Earlier tests' calls stay in
 * the record, so a test either looks at the last entry or takes a count first and slices from it.
 */
const calls = (method: string) => serviceCalls(shell, method);
const callCount = async (method: string) => (await calls(method)).length;

/**
 * The text is a function body run in the page with `store` in scope, so it needs its own `return`.
 * It can't use variables of the test.
 */
const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);

/**
 * The spread hands back a plain array taken from the store's list, fit for comparing with toEqual.
 */
const profileList = () => store<string[]>('return [...store.state.profileList]');
const curProfile = () => store<string>('return store.state.curProfile');
/**
 * Gives undefined when no device has that name, so a comparison fails with a readable message
 * instead of a thrown error.
 */
const serviceProfile = async (name: string) =>
  (await control<{ devices: { name: string; profile: string }[] }>('state')).devices.find((d) => d.name === name)?.profile;

/**
 * This also passes when no loading cover has appeared yet. Call it after waiting for some effect
 * of the action, or it may return before the loading has begun.
 */
async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden();
}

/**
 * Goes through Home because the device pictures are clicked there. The click on Home is skipped
 * when the page is already at '#/'.
 */
async function openDevice(type: string) {
  if ((await store<string>('return location.hash')) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  // The device page can be visible while its profile list is still empty, and the tests read names
  // from that list at once.
  await expect.poll(profileList).not.toEqual([]);
  await idle();
}

async function menu(entry: string) {
  await page.locator('.z-profile-menu__more').click();
  await page.locator(`.z-profile-menu__entry[data-key="${entry}"]`).click();
}

/**
 * The text filter matches any part of an item, ignoring case. If one profile's name were contained
 * in another's, two items would match and the click would fail.
 */
async function chooseProfile(name: string) {
  await page.locator('.z-profile__profiles .z-dropdown__selector').click();
  await page.locator('.z-profile__profiles .z-dropdown__item', { hasText: name }).click();
}

/** Moves the keyboard's repeat rate so the page holds unapplied settings. */
async function changeSetting() {
  // The tab may still be open from an earlier call, as in the second round of the switch test, and
  // then it is left as it is.
  if (!(await page.locator('[data-option-page="Sensitivity"]').isVisible())) {
    await page.locator('.z-options__item[data-option="Sensitivity"]').click();
    await expect(page.locator('[data-option-page="Sensitivity"]')).toBeVisible();
    await idle();
  }
  const before = await callCount('SpeedChanged');
  await page.locator('[data-setting="RepeatRate"] input[type="range"]').evaluate((el) => {
    const input = el as HTMLInputElement;
    // The new value has to differ from the present one or nothing would count as changed: a rate
    // of 5 becomes 6, and any other rate becomes 5.
    input.value = String(Number(input.value) === 5 ? 6 : 5);
    // Setting `value` from a script fires no events, so both events that a dragged slider would
    // give are sent by hand. They bubble so that listeners higher up hear them too.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await expect.poll(() => callCount('SpeedChanged')).toBe(before + 1);
  // Callers pick another profile or unit straight after this. The question about unapplied
  // settings is expected only once the store has this flag set.
  await expect.poll(() => store<boolean>('return store.state.isSet')).toBe(true);
}

// Leaves the keyboard page open, and the tests below begin there without opening it themselves.
// Playwright demands the empty pattern as the first parameter when only the test info is wanted.
test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
  await openDevice('Keyboard');
});
test.afterAll(async () => {
  await shell?.stop();
});

test('the bar shows the service\'s profiles with the current one selected', async () => {
  await expect(page.locator('.z-profile__title')).toHaveText(/profile/i);
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText(await curProfile());
  await page.screenshot({ path: 'artifacts/profile-bar.png' });
});

test('add: a refused name is never sent; a good one reaches the service and the list', async () => {
  // The three refusals below are a forbidden character, a name of spaces and a name already in the
  // list. The dialog stays open after a refusal, so the same field is filled again.
  const before = await callCount('ProfileAdd');
  await menu('add');
  const dialog = page.locator('.z-profile-dialog');
  await dialog.locator('.z-profile-dialog__name').fill('bad:name');
  await dialog.locator('button[data-key="save"]').click();
  await expect(page.locator('.z-toast')).toHaveText('Title cannot contain * / \\ ? " < > |');
  await dialog.locator('.z-profile-dialog__name').fill('   ');
  await dialog.locator('button[data-key="save"]').click();
  await expect(page.locator('.z-toast')).toHaveText('Title cannot be named with spaces');
  await dialog.locator('.z-profile-dialog__name').fill((await profileList())[0]!);
  await dialog.locator('button[data-key="save"]').click();
  await expect(page.locator('.z-toast')).toHaveText('The name already exists, please try again.');
  // Compared after all three toasts have shown, so one count covers the three refused names.
  expect(await callCount('ProfileAdd')).toBe(before);

  await dialog.locator('.z-profile-dialog__name').fill('Racing');
  await page.screenshot({ path: 'artifacts/profile-add-dialog.png' });
  await dialog.locator('button[data-key="save"]').click();
  await expect(dialog).toBeHidden();
  // Read once without polling: when the dialog has closed, the call must already be on record. The
  // page's list may follow later, so that one is polled.
  expect((await calls('ProfileAdd')).slice(before)).toEqual([['Racing']]);
  await expect.poll(profileList).toContain('Racing');
});

test('rename the current profile', async () => {
  // Read before the rename, because the service is expected to get the old name first and the new
  // one second.
  const current = await curProfile();
  await menu('rename');
  await page.locator('.z-profile-dialog__name').fill('Renamed');
  await page.locator('.z-profile-dialog button[data-key="save"]').click();
  await expect.poll(async () => (await calls('ProfileRename')).at(-1)).toEqual([current, 'Renamed']);
  await expect.poll(curProfile).toBe('Renamed');
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText('Renamed');
});

test('switch without unapplied settings', async () => {
  await chooseProfile('Racing');
  await expect.poll(async () => (await calls('ProfileChange')).at(-1)).toEqual(['Racing']);
  await expect.poll(curProfile).toBe('Racing');
  // The service's state is read once on the next line, so the switch has to be finished by then.
  await idle();
  expect(await serviceProfile(KEYBOARD)).toBe('Racing');
  await expect(page.locator('.z-confirm')).toBeHidden();
});

test('switch with unapplied settings asks first and goes on after the answer', async () => {
  // The previous test left 'Racing' current, so the first round goes to 'Renamed' and the second
  // back to 'Racing'. Either way the target differs from the current profile, and a real switch
  // takes place.
  for (const [button, method, target] of [['apply', 'Apply', 'Renamed'], ['cancel', 'Cancel', 'Racing']] as const) {
    await changeSetting();
    const changes = await callCount('ProfileChange');
    await chooseProfile(target);
    await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
    // While the question is open the switch has to wait, so the count is still the one taken
    // before the choice.
    expect(await callCount('ProfileChange')).toBe(changes);
    await page.locator('.z-confirm button', { hasText: button }).click();
    // Both answers lead to the switch; they differ in what reaches the service for the keyboard
    // beforehand, Apply or Cancel.
    await expect.poll(async () => (await calls(method)).at(-1)).toEqual([KEYBOARD]);
    await expect.poll(async () => (await calls('ProfileChange')).slice(changes)).toEqual([[target]]);
    await expect.poll(curProfile).toBe(target);
    await idle();
    await expect(page.locator('.z-confirm')).toBeHidden();
  }
});

test('import a good file and a broken one', async () => {
  // A good file: what the service itself exports.
  const folder = join(shell.userData, 'fixtures');
  mkdirSync(folder, { recursive: true });
  await menu('export');
  const exportDialog = page.locator('.z-export-dialog');
  // The dialog offers the current profile's name. Typing 'Shared' over it changes the file's name
  // only, so ProfileExport still gets the current profile as its first argument.
  await expect(exportDialog.locator('input')).toHaveValue(await curProfile());
  await exportDialog.locator('input').fill('Shared');
  await exportDialog.locator('button[data-key="save"]').click();
  await expect(exportDialog).toBeHidden();
  const exported = join(shell.userData, 'profiles', 'export', 'Shared.zpf');
  await expect.poll(async () => (await calls('ProfileExport')).at(-1)).toEqual([await curProfile(), exported]);
  await expect(page.locator('.z-toast')).toHaveText(`Profile exported: ${exported}`);
  // The path keeps its case on the screen, not only in the page's model.
  expect(await page.locator('.z-toast').innerText()).toBe(`Profile exported: ${exported}`);

  // Taken after the export, so the difference is the import's alone: one name more, at the end,
  // taken from the file name 'Shared.zpf'.
  const before = await profileList();
  await page.locator('.z-profile__file').setInputFiles(exported);
  await expect.poll(profileList).toEqual([...before, 'Shared']);
  await expect(page.locator('.z-toast')).toHaveText('Profile imported: Shared.zpf');
  // The service is given a path in the import folder under the user data, not the export path that
  // was chosen in the file input.
  expect((await calls('ProfileImport')).at(-1)).toEqual([join(shell.userData, 'profiles', 'import', 'Shared.zpf')]);

  const broken = join(folder, 'Broken.zpf');
  // The extension is right and the content is not, so the page passes the file on and the refusal
  // comes after a call to the service. The count therefore rises by one.
  writeFileSync(broken, 'this is not a profile');
  const imports = await callCount('ProfileImport');
  await page.locator('.z-profile__file').setInputFiles(broken);
  await expect(page.locator('.z-toast')).toHaveText('Broken.zpf could not be imported as a profile.');
  expect(await callCount('ProfileImport')).toBe(imports + 1);
  await idle();
  expect(await profileList()).toEqual([...before, 'Shared']);

  const notes = join(folder, 'notes.txt');
  writeFileSync(notes, 'hello');
  await page.locator('.z-profile__file').setInputFiles(notes);
  await expect(page.locator('.z-toast')).toHaveText('notes.txt could not be imported as a profile.');
  // The count is still `imports + 1`, the one call for 'Broken.zpf'. The text file is turned down
  // without asking the service, though the toast has the same wording.
  expect(await callCount('ProfileImport')).toBe(imports + 1);
});

test('place a profile in an on-board slot, then delete one in no slot', async () => {
  await page.locator('.z-profile__onboard').click();
  const dialog = page.locator('.z-onboard');
  await expect(dialog.locator('.z-onboard__slot')).toHaveCount(5);
  await expect(dialog.locator('.z-onboard__slot').first()).toHaveAttribute('data-color', '#e20932');
  await expect(dialog.locator('.z-onboard__profile[data-name="Shared"]')).toBeVisible();
  await page.screenshot({ path: 'artifacts/onboard-memory.png' });
  const before = await callCount('ProfileUpdate');

  const row = dialog.locator('.z-onboard__profile[data-name="Shared"] .z-onboard__profile-name');
  const slot = dialog.locator('.z-onboard__slot[data-position="1"]');
  // The drag is made of single mouse actions: hover puts the pointer on the row, then press, move
  // to the middle of the slot and release. The eight steps give the page moves along the way
  // instead of one jump.
  await row.hover();
  await page.mouse.down();
  const box = (await slot.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(slot).toHaveText('Shared');
  // The position goes to the service as text, the same '1' as in the slot's data-position.
  await expect.poll(async () => (await calls('ProfileUpdate')).slice(before)).toEqual([['1', 'Shared']]);
  // The service keeps it: the list asked for again shows it in the green slot.
  await dialog.locator('.z-popup__close').click();
  await page.locator('.z-profile__onboard').click();
  await expect(dialog.locator('.z-onboard__slot[data-position="1"]')).toHaveText('Shared');

  const deletable = dialog.locator('.z-onboard__profile[data-name="Racing"]');
  // Only a mousedown is sent, straight to the element, with no pointer movement and no release.
  // The delete control has to react to the press itself.
  await deletable.locator('.z-onboard__delete').dispatchEvent('mousedown');
  await expect(page.locator('.z-confirm__message')).toHaveText('Are you sure to delete Racing ?');
  await page.locator('.z-confirm button', { hasText: 'ok' }).click();
  await expect(deletable).toHaveCount(0);
  await expect.poll(async () => (await calls('ProfileDel')).at(-1)).toEqual(['Racing']);
  await expect.poll(profileList).not.toContain('Racing');
  await dialog.locator('.z-popup__close').click();
  await expect(dialog).toBeHidden();
});

test('light-sync selection reaches the service', async () => {
  await page.locator('.z-options__item[data-option="LightFXSync"]').click();
  const picker = page.locator('.z-device-sync');
  await expect(picker).toBeVisible();
  await expect(picker.locator('.z-device-sync__icon--active[data-type="Keyboard"]')).toBeVisible();
  // The keyboard starts out selected, so the first click takes it out with LightCancel and the
  // second puts it back with SyncAdd. The counts keep earlier calls out of the comparison.
  const cancels = await callCount('LightCancel');
  await picker.locator('.z-device-sync__icon[data-type="Keyboard"]').click();
  await expect.poll(async () => (await calls('LightCancel')).slice(cancels)).toEqual([['Keyboard']]);
  await expect(picker.locator('.z-device-sync__icon[data-type="Keyboard"]')).not.toHaveClass(/active/);
  expect(await store('return [...store.state.syncDevices]')).not.toContain('Keyboard');

  const adds = await callCount('SyncAdd');
  await picker.locator('.z-device-sync__icon[data-type="Keyboard"]').click();
  await expect.poll(async () => (await calls('SyncAdd')).slice(adds)).toEqual([['Keyboard']]);
  await expect(picker.locator('.z-device-sync__icon--active[data-type="Keyboard"]')).toBeVisible();
  await page.screenshot({ path: 'artifacts/light-sync-picker.png' });
});

test('unit change with unapplied settings: apply first, then the other keyboard', async () => {
  // Leaving light sync asks about its settings first.
  await page.locator('.z-options__item[data-option="Customize"]').click();
  await page.locator('.z-confirm button', { hasText: 'apply' }).click();
  await expect(page.locator('.z-device-sync')).toBeHidden();
  // Apply is checked further down with the keyboard's name, so the keyboard has to be the current
  // device again before a setting is changed.
  await expect.poll(() => store<string>('return store.state.curDevice.name')).toBe(KEYBOARD);
  await idle();
  await changeSetting();
  const switches = await callCount('DeviceChange');
  await page.locator('.z-profile__units .z-dropdown__selector').click();
  await page.locator('.z-profile__units .z-dropdown__item', { hasText: 'QV261' }).click();
  await expect(page.locator('.z-confirm__message')).toHaveText('Setting has changed, do you want to apply?');
  await page.locator('.z-confirm button', { hasText: 'apply' }).click();
  await expect.poll(async () => (await calls('DeviceChange')).slice(switches)).toEqual([['KORVU_CDeviceYFN']]);
  // Apply must name the keyboard being left, not the one switched to. It is read once, because
  // DeviceChange is already on record and applying comes before it.
  expect((await calls('Apply')).at(-1)).toEqual([KEYBOARD]);
  await expect.poll(() => store<string>('return store.state.curDevice.name')).toBe('KORVU_CDeviceYFN');
  // Waits for the new unit's profiles, as the list may be empty for a moment after the device has
  // changed.
  await expect.poll(profileList).not.toEqual([]);
  await idle();
  await expect(page.locator('.z-profile__units .z-dropdown__current')).toHaveText('QV261');
});

test('a monitor page offers the monitor\'s profiles beside the monitor selector', async () => {
  await openDevice('Monitor');
  const monitors = (await control<{ devices: { name: string; kind: string; plugged: boolean }[] }>('state')).devices.filter(
    (d) => d.kind === 'Monitor' && d.plugged,
  );
  await expect(page.locator('.z-profile__title')).toHaveText(/profile/i);
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText(await curProfile());
  await expect(page.locator('.z-profile__units')).toHaveCount(0);
  // The selector reads the model names (the display code where a monitor reports none), whole and in their case.
  const selector = page.locator('.z-monitor-list');
  // Takes what follows the last underscore, or, when nothing does, what lies between the first
  // hyphen and that underscore. A name like 'X-AB12_QV1' would read 'QV1', and 'X-AB12_' would
  // read 'AB12'.
  const readable = monitors.map((m) => m.name.slice(m.name.lastIndexOf('_') + 1) || m.name.slice(m.name.indexOf('-') + 1, m.name.lastIndexOf('_')));
  expect(monitors.length).toBeGreaterThan(1);
  await expect(selector.locator('.z-dropdown__current')).toHaveText(readable[0]!);
  await selector.locator('.z-dropdown__selector').click();
  // Given an array, toHaveText checks the number of items, their order and their whole text.
  await expect(selector.locator('.z-dropdown__item')).toHaveText(readable);
  for (const item of await selector.locator('.z-dropdown__item').all()) {
    // One value answers two questions: it is false when the text is wider than its item, and
    // otherwise the text-transform in force. Only an item that fits and keeps its case gives
    // 'none'.
    expect(await item.evaluate((el) => el.scrollWidth <= el.clientWidth && getComputedStyle(el).textTransform)).toBe('none');
  }
  await page.screenshot({ path: 'artifacts/profile-bar-monitor.png' });
  await selector.locator('.z-dropdown__selector').click();
});
