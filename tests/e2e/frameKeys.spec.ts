// The frame used from the keyboard and read on the screen, in the built pages against the sample device
// service: Tab reaches every control of the frame and Enter or Space press it, dialogs keep the focus and
// take Escape as their cancel, typed names keep their case, and dialogs and toasts lie in the right order.
import { expect, test, type Page } from '@playwright/test';
import { startShell, type StartedShell } from './shell.ts';
import { frameCall, pageStore, serviceCalls } from './helpers.ts';

// The tests build on each other through one shared page, such as the option press that needs the
// keyboard page opened by the press before it. Serial mode keeps their order and skips the rest
// after a failure.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let page: Page;

const store = <T>(fn: string, arg?: unknown) => pageStore<T>(page, fn, arg);
const calls = (method: string) => serviceCalls(shell, method);

async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
}

async function openDevice(type: string) {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  // A visible page may still lack its profiles, and the profile bar tests need entries to work
  // with, so this waits for a filled list as well as for the end of loading. The spread hands back
  // a plain array.
  await expect.poll(() => store<string[]>('return [...store.state.profileList]')).not.toEqual([]);
  await idle();
}

/** What has the focus, named by the data attribute or class that marks it. */
function focused(): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    // The first attribute with a non-empty value names the element, so the order of this list
    // decides when an element carries several.
    for (const attr of ['data-button', 'data-menu', 'data-option', 'data-action', 'data-key', 'data-tab', 'data-language', 'data-name']) {
      const v = el.getAttribute(attr);
      if (v) return `${attr}=${v}`;
    }
    // Side bar icons and the two drop-downs are named by where they lie, since none of the
    // attributes above marks them. Whatever is left gets its first class name, such as
    // 'z-profile__onboard'.
    if (el.closest('.z-side')) return `side=${el.getAttribute('data-type')}`;
    if (el.closest('.z-profile__profiles')) return 'profiles';
    if (el.closest('.z-profile__units')) return 'units';
    return String(el.className).split(' ')[0] ?? el.tagName;
  });
}

/** Presses Tab until the focus comes round again; gives every stop on the way, in order. */
async function tabStops(limit = 80): Promise<string[]> {
  // Blurring clears the focus, but the browser may still continue from the old place, so the first
  // stop isn't necessarily the first control on the page.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const at = await focused();
    // A name seen before ends the round: stops a, b, c and then a again give [a, b, c]. Two
    // controls with the same name would therefore cut it short. The limit ends the loop if no name
    // ever repeats.
    if (stops.includes(at)) break;
    stops.push(at);
  }
  return stops;
}

/**
 * Looks once, without waiting, and also counts the container itself as inside. Where the focus may
 * arrive late, callers poll it.
 */
const focusInside = (selector: string) => page.evaluate((s) => !!document.activeElement?.closest(s), selector);

test.beforeAll(async ({}, info) => {
  shell = await startShell(info.workerIndex);
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
});
test.afterAll(async () => {
  await shell?.stop();
});

test('Tab reaches every control of the frame on a device page', async () => {
  await openDevice('Keyboard');
  const stops = await tabStops();
  const expected = [
    ...['help', 'setting', 'minimize', 'maximize', 'close'].map((b) => `data-button=${b}`),
    ...['Home', 'Monitor', 'Keyboard', 'Mouse', 'MouseMat', 'Macro'].map((m) => `data-menu=${m}`),
    ...['Monitor', 'Keyboard', 'Mouse', 'MouseMat'].map((t) => `side=${t}`),
    'profiles',
    'z-profile-menu__more',
    'z-profile__onboard',
    'units',
    ...['Customize', 'Sensitivity', 'LightFX', 'LightFXSync'].map((o) => `data-option=${o}`),
    ...['cancel', 'apply', 'reset'].map((a) => `data-action=${a}`),
  ];
  // The second argument is the failure message, so a missing control is reported by name.
  for (const stop of expected) expect(stops, stop).toContain(stop);
  // In the order the frame shows them: window buttons, navigator, side bar, profile bar, options, apply bar
  // (Tab goes round, so the round is read from the first window button).
  const from = stops.indexOf('data-button=help');
  // Turns the round so that it starts at the help button: [apply, help, Home] becomes [help, Home,
  // apply].
  const round = [...stops.slice(from), ...stops.slice(0, from)];
  const order = expected.map((s) => round.indexOf(s));
  // The positions must already be ascending. Gaps are fine, so [0, 1, 3] passes with an extra stop
  // in between, while [0, 3, 1] fails. The copy is needed because sort changes the array in place.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  // Icon-only buttons have a readable name, never a raw catalogue key.
  const names = await page.evaluate(() =>
    ['.z-win__button--help', '.z-win__button--minimize', '.z-profile-menu__more', '.z-profile__onboard', '.z-side__icon[data-type="MouseMat"]'].map(
      (s) => document.querySelector(s)?.getAttribute('aria-label'),
    ),
  );
  // The labels are compared with shown texts: the mat reads 'Mouse Mat', while its data-type is
  // 'MouseMat'.
  expect(names).toEqual(['help', 'minimize', 'more', 'on-board memory', 'Mouse Mat']);
});

test.describe('Enter and Space press what Tab reaches', () => {
  const presses = [
    ['Enter on a navigator item opens its page', '[data-menu="Mouse"]', 'Enter', '[data-page="Mouse"]'],
    ['Space on a side bar icon opens its page', '.z-side__icon[data-type="Keyboard"]', ' ', '[data-page="Keyboard"]'],
    ['Enter on an option opens it', '[data-option="Sensitivity"]', 'Enter', '[data-option-page="Sensitivity"]'],
    ['Space on the on-board icon opens its dialog', '.z-profile__onboard', ' ', '.z-onboard'],
  ] as const;
  // The rows depend on their order: the second opens the keyboard page, whose Sensitivity option
  // and on-board icon the next two press.
  for (const [name, target, key, shows] of presses) {
    test(name, async () => {
      // The focus is set directly, as reaching the controls by Tab has its own test above; this
      // one is about the key press.
      await page.locator(target).focus();
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await expect(page.locator(shows)).toBeVisible();
      await idle();
      // The on-board dialog is the one result that would lie over the page, so it is closed again
      // before the next test.
      if (shows === '.z-onboard') {
        await page.keyboard.press('Escape');
        await expect(page.locator('.z-onboard')).toBeHidden();
      }
    });
  }

  test('the profile drop-down opens, an entry is chosen and the service is asked', async () => {
    await openDevice('Keyboard');
    const before = (await calls('ProfileChange')).length;
    await page.locator('.z-profile__profiles .z-dropdown__selector').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.z-profile__profiles .z-dropdown__list')).toBeVisible();
    // The two Tabs move from the selector into the open list, and Space picks the entry they land
    // on. The extra ProfileChange call proves that a choice was really made.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    await expect(page.locator('.z-profile__profiles .z-dropdown__list')).toBeHidden();
    await expect.poll(async () => (await calls('ProfileChange')).length).toBe(before + 1);
    await idle();
    // Escape closes an open list and nothing else.
    await page.locator('.z-profile__profiles .z-dropdown__selector').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Escape');
    await expect(page.locator('.z-profile__profiles .z-dropdown__list')).toBeHidden();
    // After Escape the focus must still be on the drop-down's selector, so a keyboard user keeps
    // their place.
    expect(await focused()).toBe('profiles');
  });
});

test('a dialog takes the focus in its first field, keeps it inside, and Escape cancels it; typed names keep their case', async () => {
  await openDevice('Keyboard');
  await page.locator('.z-profile-menu__more').focus();
  await page.keyboard.press('Enter');
  await page.locator('.z-profile-menu__entry[data-key="add"]').focus();
  await page.keyboard.press('Enter');
  const dialog = page.locator('.z-profile-dialog');
  await expect(dialog).toBeVisible();
  // The focus can arrive a moment after the dialog becomes visible. The typing below goes to
  // whatever has the focus, so it has to wait for this.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('z-profile-dialog__name'))).toBe(true);
  await page.keyboard.type('My FPS');
  // The rendered text, not the model: what the user typed stays as typed.
  expect(await dialog.locator('.z-profile-dialog__name').evaluate((el) => getComputedStyle(el).textTransform)).toBe('none');
  for (let i = 0; i < 8; i++) {
    // Every third press goes backwards, so the eight presses are six forward and two back. The
    // focus is checked after each one, which catches an escape in either direction.
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    expect(await focusInside('.z-profile-dialog')).toBe(true);
  }
  // Counted just before Escape, so that the comparison below shows the typed name was dropped and
  // no profile added.
  const added = (await calls('ProfileAdd')).length;
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect((await calls('ProfileAdd')).length).toBe(added);
  // The focus goes back where it was before the dialog.
  expect(await focused()).not.toBe('body');
});

test.describe('Escape does what each dialog\'s cancel does', () => {
  const dialogs: [string, () => Promise<void>, string][] = [
    ['the confirm dialog', async () => {
      await openDevice('Mouse');
      await page.locator('[data-action="reset"]').click();
    }, '.z-confirm'],
    ['the export dialog', async () => {
      await openDevice('Keyboard');
      await page.locator('.z-profile-menu__more').click();
      await page.locator('.z-profile-menu__entry[data-key="export"]').click();
    }, '.z-export-dialog'],
    ['the new-version dialog', async () => {
      await frameCall(page, 'newSoftwareVersion', false);
    }, '.z-newversion'],
    ['the driver check', async () => {
      await frameCall(page, 'openDriverCheck', 'KORVU_HeadsetA', {});
    }, '.driver-check'],
  ];
  // Each row holds a title, the steps that open the dialog and its selector. The last two are
  // opened by calls into the frame, so they appear over whatever page the test before left open.
  for (const [name, open, selector] of dialogs) {
    test(name, async () => {
      // Matters most for the confirm dialog, whose question is about a reset: Escape must not
      // count as a yes. For the others the count simply has to stay the same.
      const resets = (await calls('Reset')).length;
      await open();
      await expect(page.locator(selector)).toBeVisible();
      // Escape is pressed only once the focus is inside, so that the key is sent from within the
      // dialog, as a user's would be.
      await expect.poll(() => focusInside(selector)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator(selector)).toBeHidden();
      expect((await calls('Reset')).length).toBe(resets);
    });
  }
});

test('a profile name and the export folder keep their case on the screen', async () => {
  await openDevice('Keyboard');
  await page.locator('.z-profile-menu__more').click();
  await page.locator('.z-profile-menu__entry[data-key="rename"]').click();
  await page.locator('.z-profile-dialog__name').fill('My FPS');
  await page.locator('.z-profile-dialog button[data-key="save"]').click();
  await expect(page.locator('.z-profile__profiles .z-dropdown__current')).toHaveText('My FPS');
  // toHaveText reads the text content, which styles don't alter. innerText follows text-transform,
  // so an upper-casing style would pass the line above and give 'MY FPS' here.
  expect(await page.locator('.z-profile__profiles .z-dropdown__current').innerText()).toBe('My FPS');
  await page.locator('.z-profile-menu__more').click();
  await page.locator('.z-profile-menu__entry[data-key="export"]').click();
  const folder = page.locator('.z-export-dialog__folder');
  // The folder's text may come after the dialog, and the lines below read it just once, so this
  // waits until it is filled.
  await expect(folder).not.toHaveText('');
  expect(await folder.innerText()).toBe(await folder.textContent());
  // Only the end of the path is fixed, since what comes before depends on the machine running the
  // test.
  expect(await folder.innerText()).toMatch(/\/profiles\/export$/);
  await page.keyboard.press('Escape');
});

test('toast and confirm lie in front of the driver check and new-version dialogs', async () => {
  await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  // The opening order counts: this dialog first, the driver check second. The Escape presses at
  // the end expect them to close the other way round.
  await frameCall(page, 'newSoftwareVersion', false);
  await expect(page.locator('.z-newversion')).toBeVisible();
  await frameCall(page, 'openDriverCheck', 'KORVU_HeadsetA', {});
  await expect(page.locator('.driver-check')).toBeVisible();
  await page.evaluate(() => {
    // Vue keeps the app instance on its mount element, which gives the test the frame's own view
    // object to show a toast and a confirm dialog together.
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $view: any } } } }).__vue_app__;
    const view = app.config.globalProperties.$view;
    view.toast.show('applySuccess', 20000);
    // The cancel entry hides the dialog itself, and Escape is to do what cancel does, so without
    // this function the first Escape below would leave the dialog open.
    view.confirmDialog.show({ msg: 'cancelSetting', button: [{ name: 'cancel', fn: () => view.confirmDialog.hide() }] });
  });
  await expect(page.locator('.z-confirm')).toBeVisible();
  const front = (selector: string) =>
    page.evaluate((s) => {
      const box = document.querySelector(s)!.getBoundingClientRect();
      // Asks the browser what is on top at the middle of the box: left 100 and width 200 give x =
      // 200. The hit is then traced up to its dialog, or to an empty text if it lies in none.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit?.closest('.z-confirm, .z-newversion, .driver-check')?.className.split(' ')[0] ?? '';
    }, selector);
  expect(await front('.z-confirm__box')).toBe('z-confirm');
  // The toast lets clicks through, so its place is read from the layers: loading, toast, confirm, dialogs.
  const layers = await page.evaluate(() =>
    ['.z-loading', '.z-toast', '.z-confirm', '.z-newversion'].map((s) => {
      // A missing element gives null and a layer of 'auto' gives NaN; neither passes the
      // comparisons below, so all four need a real number.
      const el = document.querySelector(s);
      return el ? Number(getComputedStyle(el).zIndex) : null;
    }),
  );
  const [loading, toast, confirm, dialog] = layers as number[];
  expect(loading).toBeGreaterThan(toast!);
  expect(toast).toBeGreaterThan(confirm!);
  expect(confirm).toBeGreaterThan(dialog!);
  await page.keyboard.press('Escape');
  await expect(page.locator('.z-confirm')).toBeHidden();
  // The dialog opened last answers Escape first.
  await page.keyboard.press('Escape');
  await expect(page.locator('.driver-check')).toBeHidden();
  await expect(page.locator('.z-newversion')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('.z-newversion')).toBeHidden();
});
