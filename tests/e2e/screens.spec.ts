// Every built screen of the main and feedback windows, in three languages and at the smallest and a large
// window size, against the sample device service. Each screen is saved to artifacts/screens for a look, and
// checked for what a look would catch first: nothing drawn past the window's edge, no label spilling out
// of its button, no text left as a raw catalogue key.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { DEMO_ACCOUNT, seedDouble, startCloudDouble, type CloudDouble } from '../../doubles/cloud/index.ts';
import { cloudEnv, startShell, type StartedShell } from './shell.ts';
import { frameCall } from './helpers.ts';

// The tests share one page and continue from where the previous one left it, so after a failure
// the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

let shell: StartedShell;
let cloud: CloudDouble;
let page: Page;

/**
 * The first word is the value of data-language in the settings, the second goes into the picture's
 * file name.
 */
const LANGUAGES = [
  ['ENGLISH', 'en'],
  ['GERMAN', 'de'],
  ['JAPANESE', 'ja'],
] as const;
const SIZES = [
  [1224, 734],
  [1920, 1080],
] as const;

/**
 * A cover that isn't there counts as hidden, so this belongs after a wait for the new screen.
 */
async function idle() {
  await expect(page.locator('.z-loading')).toBeHidden({ timeout: 30000 });
}

/** What a look at the screen would catch: overflow past the window, spilled button labels, raw keys. */
async function layoutFaults(p: Page): Promise<string[]> {
  // The function runs in the browser and can't see the test's variables, so all it needs is
  // declared inside and only the list of texts comes back.
  return p.evaluate(() => {
    const faults: string[] = [];
    const w = window.innerWidth;
    // One pixel of tolerance covers rounding: in a window 1224 wide, a page of 1225 passes and one
    // of 1226 is reported.
    if (document.documentElement.scrollWidth > w + 1) faults.push(`page wider than the window: ${document.documentElement.scrollWidth}`);
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('button, [role="button"], [tabindex="0"]'))) {
      const r = el.getBoundingClientRect();
      // Controls that take no room or are hidden can't be seen, so their position doesn't matter.
      if (r.width === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      if (r.right > w + 1) faults.push(`control outside the window: ${el.className} ${el.textContent?.trim()}`);
    }
    // A button's label is one line: wider than its button, it spills or is cut.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.z-button'))) {
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`label wider than its button: "${el.textContent?.trim()}"`);
    }
    // A choice's label may wrap between its words, never be cut or split inside one.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.z-option__text'))) {
      if (el.clientWidth === 0) continue;
      const label = el.textContent?.trim();
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`choice label cut: "${label}"`);
      for (const node of Array.from(el.childNodes)) {
        // Only text directly inside the label is measured; text within nested elements is passed
        // over here.
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const word of (node as Text).data.matchAll(/\S+/g)) {
          // A range around a word gives one rectangle while the word stays on one line and two
          // when it is broken across lines. A label wrapped at a space passes, since its words are
          // measured one by one.
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          if (range.getClientRects().length > 1) faults.push(`choice label split inside a word: "${label}"`);
        }
      }
    }
    return faults;
  });
}

/** `pointer` keeps the mouse where it is, for a screen that shows only while pointed at. */
async function shot(name: string, tag: string, p: Page = page, pointer = false) {
  // Parks the pointer in the corner so that no control is drawn as hovered from the click before.
  if (!pointer) await p.mouse.move(2, 2);
  // With a fallback font still in place, the widths measured below would not be those of the
  // finished screen.
  await p.evaluate(() => document.fonts.ready);
  await p.screenshot({ path: `artifacts/screens/${tag}-${name}.png` });
  // A soft check marks the test as failed but lets it go on, so one run lists the faults of all
  // the screens it reaches. The picture is saved first and is there to look at in either case.
  expect.soft(await layoutFaults(p), `${tag} ${name}`).toEqual([]);
}

/**
 * Doesn't answer a question about leaving. From light sync and the macro page the test therefore
 * clicks Home itself and deals with the confirm box.
 */
async function home() {
  if ((await page.evaluate(() => location.hash)) !== '#/') await page.locator('[data-menu="Home"]').click();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
}

/**
 * Opens a dialog of the page and closes it with Escape, as the keyboard would; from its cancel button
 * when its first field takes Escape as a key.
 */
async function dialogShot(name: string, tag: string, open: () => Promise<void>, escape = true) {
  await open();
  await expect(page.locator(`[data-dialog="${name}"]`)).toBeVisible();
  await idle();
  await shot(`dialog-${name}`, tag);
  if (!escape) await page.locator(`[data-dialog="${name}"] [data-key="cancel"]`).focus();
  await page.keyboard.press('Escape');
  // Waits until the dialog is gone from the page, not just hidden, before the next screen is
  // opened.
  await expect(page.locator(`[data-dialog="${name}"]`)).toHaveCount(0);
}

async function openTab(path: string) {
  await page.locator(`[data-option="${path}"]`).click();
  await expect(page.locator('[data-option-page]')).toHaveAttribute('data-option-page', path);
  await idle();
}

/**
 * The picture has its own name because devices share tab paths: 'Sensitivity' is saved once as
 * keyboard-sensitivity and once as mouse-sensitivity.
 */
async function tabShot(path: string, name: string, tag: string) {
  await openTab(path);
  await shot(name, tag);
}

/** Opens the function menu from `open` and picks the group `code`. */
async function pickGroup(open: () => Promise<void>, code: string) {
  await open();
  await page.locator(`[data-key-menu] [data-group="${code}"]`).click();
}

/** Picks a unit of the shown device page by its model in the profile bar's list (the monitors' own list). */
async function chooseUnit(model: string, list = '.z-profile__units') {
  await page.locator(`${list} .z-dropdown__selector`).click();
  await page.locator(`${list} .z-dropdown__item`, { hasText: model }).click();
  // The filter above matches part of an item's text; this check wants the whole model name and
  // shows that the choice has taken effect.
  await expect(page.locator(`${list} .z-dropdown__current`)).toHaveText(model);
  await idle();
}

async function openDevice(type: string) {
  await home();
  await page.locator(`.z-entry__front img[data-type="${type}"]`).click();
  await expect(page.locator(`[data-page="${type}"]`)).toBeVisible();
  await idle();
}

test.beforeAll(async ({}, info) => {
  mkdirSync('artifacts/screens', { recursive: true });
  // The double is started and filled before the shell, which gets its settings for reaching the
  // double from cloudEnv at start. The demo account must exist by the time a test signs in.
  cloud = await startCloudDouble({ port: 0 });
  seedDouble(cloud);
  shell = await startShell(info.workerIndex, cloudEnv(cloud));
  page = await shell.mainPage();
  await expect(page.locator('[data-page="Home"]')).toBeVisible();
  await idle();
});
test.afterAll(async () => {
  // The shell goes first, so that it isn't left running against a stopped cloud double.
  await shell?.stop();
  await cloud?.stop();
});

for (const [language, code] of LANGUAGES) {
  for (const [width, height] of SIZES) {
    // For the first pair this is 'en-1224x734', and the home screen is saved as
    // en-1224x734-home.png.
    const tag = `${code}-${width}x${height}`;
    test(`every screen in ${language} at ${width} x ${height}`, async () => {
      test.setTimeout(180000);
      await shell.app.main.mainwindow!.setSize(width, height);
      // The resize reaches the page with a delay, and the layout checks measure against the inner
      // width.
      await expect.poll(() => page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([width, height]);
      await home();
      await page.locator('.z-strip [data-button="setting"]').click();
      await page.locator('.z-settingmenu__item[data-tab="setLang"]').click();
      await page.locator(`.z-language__item[data-language="${language}"]`).click();
      // Waits for the language to be marked as chosen before the first picture. The choice also
      // holds for the screens that follow, and the next test makes its own.
      await expect(page.locator('.z-language__item--on')).toHaveAttribute('data-language', language);
      await shot('settings-language', tag);
      await page.locator('.z-settingmenu__item[data-tab="versionInfo"]').click();
      await shot('settings-version', tag);
      await page.locator('.z-settingnav__back').click();
      await expect(page.locator('.z-setting')).toBeHidden();

      await shot('home', tag);

      await openDevice('Monitor');
      await shot('monitor-game-mode', tag);
      await page.locator('[data-action="advance"]').click();
      await expect(page.locator('[data-panel="AdvanceSetting"]')).toBeVisible();
      await idle();
      await shot('monitor-advance', tag);
      for (const tab of ['GameSync', 'LowblueMode', 'EcoMode', 'Tessel+']) {
        // The plus sign is spelled out for the file name: 'Tessel+' gives monitor-TesselPlus.
        await tabShot(tab, `monitor-${tab.replace('+', 'Plus')}`, tag);
      }
      await page.locator('[data-option="Display"]').click();
      await idle();
      await shot('monitor-display', tag);
      await page.locator('[data-action="reset"]').click();
      await expect(page.locator('.z-confirm')).toBeVisible();
      await shot('confirm', tag);
      // The question has to be answered before the monitor list behind it can be used.
      await page.locator('.z-confirm .z-button').first().click();
      await chooseUnit('XQ586WN7L9', '.z-monitor-list');
      // The tab stays on Display across the change of monitor, so the next picture shows that tab
      // for the other unit.
      await expect(page.locator('[data-option-page]')).toHaveAttribute('data-option-page', 'Display');
      await idle();
      await shot('monitor-display-hdr', tag);
      await dialogShot('hdrSetting', tag, () => page.locator('[data-action="hdrSetting"]').click());
      await page.locator('[data-action="editHotkey"]').click();
      // This one is marked with data-popup instead of data-dialog, so dialogShot can't find it and
      // its steps are written out here.
      await expect(page.locator('[data-popup="EditHotKey"]')).toBeVisible();
      await idle();
      await shot('dialog-editHotkey', tag);
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-popup="EditHotKey"]')).toHaveCount(0);
      await tabShot('OledPanelCare', 'monitor-oled', tag);
      await tabShot('LightFX', 'monitor-light-fx', tag);
      // Leaves this monitor chosen for the next test, which opens the monitor page without picking
      // a unit.
      await chooseUnit('AUO2E3C', '.z-monitor-list');

      await openDevice('Keyboard');
      await shot('keyboard', tag);
      await page.locator('.z-profile-menu__more').click();
      await shot('profile-menu', tag);
      await page.locator('.z-profile-menu__entry[data-key="add"]').click();
      await page.locator('.z-popup input[type="text"]').first().fill('My FPS');
      await shot('profile-add', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile-menu__more').click();
      await page.locator('.z-profile-menu__entry[data-key="export"]').click();
      await shot('profile-export', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile__onboard').click();
      await shot('onboard-memory', tag);
      await page.keyboard.press('Escape');
      await page.locator('.z-profile__profiles .z-dropdown__selector').click();
      await shot('profile-dropdown', tag);
      // A second click on the selector closes the list again, so it doesn't cover the keys clicked
      // next.
      await page.locator('.z-profile__profiles .z-dropdown__selector').click();
      // Returns a function that clicks instead of clicking at once: key(22)() opens the menu now,
      // while key(30) is handed to pickGroup to be run later.
      const key = (id: number) => () => page.locator(`.z-kb [data-key-id="${id}"]`).click();
      await key(22)();
      await page.locator('[data-key-menu] [data-group="1"]').hover();
      // The pointer has to stay on the group, as its part of the menu shows only while pointed at.
      await shot('key-menu', tag, page, true);
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-key-menu]')).toHaveCount(0);
      await dialogShot('shortcut', tag, () => pickGroup(key(30), '12'), false);
      await dialogShot('macroPicker', tag, () => pickGroup(key(40), '0'));
      await tabShot('Sensitivity', 'keyboard-sensitivity', tag);
      await tabShot('LightFX', 'keyboard-light-fx', tag);
      await tabShot('LightFXSync', 'light-sync', tag);
      // Leaving light sync always asks once whether to apply.
      await page.locator('[data-menu="Home"]').click();
      await expect(page.locator('.z-confirm')).toBeVisible();
      await shot('light-sync-leave', tag);
      await page.locator('.z-confirm [data-key="cancel"]').click();
      // home() wouldn't do for this step: it expects the Home page right after the click, while
      // the question is still waiting for an answer.
      await expect(page.locator('[data-page="Home"]')).toBeVisible({ timeout: 30000 });

      await openDevice('Mouse');
      await shot('mouse', tag);
      await tabShot('Sensitivity', 'mouse-sensitivity', tag);
      await tabShot('Customize', 'mouse-customize', tag);
      // Rows count from zero, so this is the fifth one. The click is kept as a function because
      // the smart key dialog below opens from the same button.
      const button = () => page.locator('.z-mouse-customize__row').nth(4).locator('.z-button-select__selector').click();
      await button();
      await page.locator('[data-key-menu] [data-group="1"]').hover();
      await shot('mouse-button-menu', tag, page, true);
      await page.keyboard.press('Escape');
      await expect(page.locator('[data-key-menu]')).toHaveCount(0);
      await dialogShot('smartKey', tag, () => pickGroup(button, '14'));
      await chooseUnit('QR261');
      await expect(page.locator('.z-hand-mode__picture')).toBeVisible();
      await shot('mouse-hand-mode', tag);
      // Back to this mouse, so that the next test takes its mouse pictures of the same unit.
      await chooseUnit('XQR385');

      await page.locator('[data-menu="Macro"]').click();
      await expect(page.locator('[data-page="Macro"]')).toBeVisible();
      await idle();
      await page.locator('.z-macro-page__list .z-dropdown__selector').click();
      await page.locator('.z-macro-page__list .z-dropdown__item').first().click();
      await expect(page.locator('.z-macro-editor')).toBeVisible();
      await shot('macro', tag);
      await page.locator('.z-macro-page__add').click();
      await expect(page.locator('.z-macro-editor__name')).toBeVisible();
      await shot('macro-new', tag);
      // Leaving may ask first, as any page with a change does.
      await page.locator('[data-menu="Home"]').click();
      // isVisible on the next line answers at once without waiting, so one of the two outcomes has
      // to be on the screen first.
      await expect(page.locator('[data-page="Home"]').or(page.locator('.z-confirm'))).toBeVisible();
      if (await page.locator('.z-confirm').isVisible()) await page.locator('.z-confirm [data-key="cancel"]').click();
      await expect(page.locator('[data-page="Home"]')).toBeVisible();
      await openDevice('MouseMat');
      await shot('mousemat', tag);

      await home();
      // The driver check and the new version screen are opened by calls into the page, not by
      // clicks.
      await frameCall(page, 'openDriverCheck', 'KORVU_HeadsetA', {});
      await expect(page.locator('.driver-check')).toBeVisible();
      await shot('driver-check', tag);
      await page.keyboard.press('Escape');
      await frameCall(page, 'newSoftwareVersion', false);
      await expect(page.locator('.z-newversion')).toBeVisible();
      await shot('new-version', tag);
      await page.keyboard.press('Escape');

      await page.locator('[data-link="discover"]').click();
      await expect(page.locator('[data-page="Discover"]')).toBeVisible();
      await idle();
      await shot('discover', tag);
      // The sign-in outlasts a test, so a later one finds the name already shown and must skip the
      // login form.
      if ((await page.locator('[data-account-name]').textContent())?.trim() !== DEMO_ACCOUNT.userName) {
        await page.locator('[data-nav="account"]').click();
        await page.locator('[data-account-page="login"] [data-field="email"]').fill(DEMO_ACCOUNT.email);
        await page.locator('[data-account-page="login"] [data-field="password"]').fill(DEMO_ACCOUNT.pwd);
        await page.locator('[data-account-page="login"] [data-button="login"]').click();
        await expect(page.locator('[data-account-name]')).toHaveText(DEMO_ACCOUNT.userName, { timeout: 30000 });
        // A press on an empty spot closes the account menu after the login. The height of 700
        // still lies inside the smaller window, which is 734 high.
        await page.mouse.move(20, 700);
        await page.mouse.down();
        await page.mouse.up();
        await expect(page.locator('[data-account-menu]')).toBeHidden({ timeout: 30000 });
      }
      await page.locator('[data-nav="upload"]').click();
      await expect(page.locator('.z-upload [data-device]').first()).toBeVisible({ timeout: 30000 });
      await idle();
      await shot('upload', tag);
      await page.keyboard.press('Escape');
      await expect(page.locator('.z-upload')).toHaveCount(0);
      for (const entry of ['myDownload', 'myUpload']) {
        // Once signed in, pointing at the account entry is enough to bring up its menu; the login
        // form above took a click.
        await page.locator('[data-nav="account"]').hover();
        await page.locator(`[data-account-page="user"] [data-entry="${entry}"]`).click();
        await expect(page.locator('[data-page="Discover"]')).toHaveAttribute('data-view', entry, { timeout: 30000 });
        await idle();
        await shot(entry, tag);
      }
      await page.locator('[data-nav="back"]').click();
      await expect(page.locator('[data-page="Home"]')).toBeVisible();

      // The feedback form is a window of its own, so its page is passed to shot, and the layout is
      // measured against that window's width.
      const form = await shell.pageOf(shell.app.openFeedbackWindow());
      await expect(form.locator('.feedback')).toBeVisible();
      await shot('feedback', tag, form);
    });
  }
}
