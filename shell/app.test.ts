/*
 * Drives a real App over an in-memory host and checks the shell from start to exit: windows, tray,
 * channels, shortcuts and shutdown. Each case builds its own App through setup, and most then
 * await ready, since windows and tray do not exist before that. A case then acts as a page
 * (host.invoke for calls with an answer, host.notify for one-way messages), as the user at the
 * tray, or as the system. Results are read back from what the host and its windows recorded. App
 * sends to the feedback page from a promise, so those messages are polled with vi.waitFor, while
 * messages to the main page are checked at once.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createShellTranslator, messages, TRAY_LABEL_KEYS } from '../i18n/index.ts';
import { App, EXIT_DELAY_MS } from './app.ts';
import { memoryLogger } from './logger.ts';
import { MemoryHost, MemoryWindow } from './platform/memoryHost.ts';
import { ChannelService } from './services/channelService.ts';
import { UpdateService } from './update/updateService.ts';

/**
 * The user data folder is new for each call, so no first-run state passes from one case to the
 * next. The services go in as a finished object, not a loader, so initSequence installs them
 * before it awaits anything.
 */
function setup(options: { packaged?: boolean; lockHeld?: boolean; openAsHidden?: boolean } = {}) {
  const userData = mkdtempSync(join(tmpdir(), 'app-'));
  const host = new MemoryHost({ paths: { userData, downloads: join(userData, 'downloads') }, isPackaged: options.packaged, lockHeld: options.lockHeld });
  const log = memoryLogger();
  // Pairs of code and extra: a report made without an extra is kept with undefined in second
  // place, and the expectations spell that out.
  const reports: [string, string | undefined][] = [];
  const exits: number[] = [];
  const updateService = new UpdateService(options.openAsHidden ?? false);
  const app = new App({
    host,
    log,
    translator: createShellTranslator('ENG'),
    services: {
      reporter: { userTrack: (code, extra) => { reports.push([code, extra]); } },
      updateService,
      channelService: new ChannelService(host, log),
    },
    // The one folder "exec" may run programs from lies inside the temporary folder, so a system
    // program such as /bin/echo falls outside it.
    execRoots: () => [join(userData, 'downloads')],
    // Without this override App falls back to process.exit, which would end the test run itself.
    exit: (code) => exits.push(code),
    print: () => {},
  });
  // start() resolves once the lock is held and the channels listen, but windows and tray are made
  // in initSequence, which readyDone tracks. Both awaits are needed before a case touches
  // host.tray or app.main.mainwindow. The feedback window is handed out as a function because
  // calling it is what creates the window.
  const ready = async () => {
    expect(await app.start()).toBe(true);
    await app.readyDone;
    return { main: app.main.mainwindow as MemoryWindow, feedback: () => app.openFeedbackWindow() as MemoryWindow };
  };
  return { app, host, log, reports, exits, updateService, ready, userData };
}

describe('ready sequence', () => {
  it('creates the main window at its size, and the feedback window hidden at its route on first use', async () => {
    const { ready, host, app } = setup({ openAsHidden: true });
    const { main, feedback: openFeedback } = await ready();
    expect(app.feedbackWindow).toBeUndefined();
    // Compared before openFeedback runs: start-up must create the main window and nothing else.
    expect(host.created).toEqual([main]);
    const feedback = openFeedback();
    // The second call returns the window kept in app.feedbackWindow and does not create another.
    expect(openFeedback()).toBe(feedback);
    expect(main.options).toMatchObject({ width: 1224, height: 734, minWidth: 1224, minHeight: 734, resizable: true, frameless: true, fullscreenable: false });
    expect(feedback.options).toMatchObject({ width: 814, height: 554, resizable: false, frameless: true });
    expect(main.loadedHash).toBe('');
    expect(feedback.loadedHash).toBe('#/Feedback');
    expect(main.isVisible()).toBe(false);
    expect(feedback.isVisible()).toBe(false);
    expect(host.appUserModelId).toBe('Zembra');
    expect(host.tray?.tooltip).toBe('Zembra');
  });

  it('keeps the main window from getting smaller than its minimum', async () => {
    const { ready } = setup();
    const { main, feedback: openFeedback } = await ready();
    const feedback = openFeedback();
    // Both dimensions are below the minimum of 1224 by 734, so both are raised to it; 1500 by 900
    // further down is above it and is taken as asked.
    await main.setSize(800, 500);
    expect(main.getSize()).toEqual({ width: 1224, height: 734 });
    await main.setSize(1500, 900);
    expect(main.getSize()).toEqual({ width: 1500, height: 900 });
    // The feedback window is created with resizable false, and a request for 1000 by 700 leaves it
    // at 814 by 554.
    await feedback.setSize(1000, 700);
    expect(feedback.getSize()).toEqual({ width: 814, height: 554 });
  });

  it('reports START with the version, and FIRST_RUN only on the first run', async () => {
    const first = setup();
    await first.ready();
    expect(first.reports).toEqual([['START', '3.21.00'], ['FIRST_RUN', undefined]]);

    // A new host on the first one's user data folder plays the next run of the program.
    // checkFirstRun looks in that folder, so this time START is the sole report.
    const again = new MemoryHost({ paths: { userData: first.userData } });
    const reports: string[] = [];
    const app2 = new App({
      host: again, log: memoryLogger(), translator: createShellTranslator(),
      services: { reporter: { userTrack: (c) => { reports.push(c); } }, updateService: new UpdateService(true), channelService: new ChannelService(again, memoryLogger()) },
      execRoots: () => [], exit: () => {}, print: () => {},
    });
    await app2.start();
    await app2.readyDone;
    expect(reports).toEqual(['START']);
  });

  it('loads its services once the main page is up, and a page call to one of their channels waits for them', async () => {
    const { app, host } = setup();
    // This app is never started; it only lends its dependencies. deps is private to App, hence the
    // cast through unknown.
    const given = (app as unknown as { deps: ConstructorParameters<typeof App>[0] }).deps;
    // Takes the loader function out of the union type, so the services can be spread as a plain
    // object below.
    const services = given.services as Exclude<typeof given.services, () => unknown>;
    let loads = 0;
    // Set when the loader runs, so it may be called only after the wait for loads to reach 1.
    let release: (() => void) | undefined;
    const reports: string[] = [];
    const late = new App({
      ...given,
      // The promise stays pending until release is called, which holds the app in the state
      // between main page up and services loaded.
      services: () => {
        loads++;
        return new Promise((resolve) => {
          release = () => resolve({ ...services, reporter: { userTrack: (code) => { reports.push(code); } } });
        });
      },
    });
    expect(await late.start()).toBe(true);
    await vi.waitFor(() => expect(loads).toBe(1));
    // A service channel asked for before the services are in: answered once they are.
    const main = late.main.mainwindow!;
    // Deliberately not awaited here: the answer comes after release, so an await on this line
    // would never finish.
    const answer = host.invoke('getCloudCredentials', main, 'PROD');
    release!();
    await late.readyDone;
    expect(await answer).toBeTypeOf('object');
    // Polled because START is sent from a promise chain that readyDone does not wait for.
    await vi.waitFor(() => expect(reports).toContain('START'));
    // Both the early channel call and the START report ask for the services; loadServices keeps
    // its first promise in servicesLoad, so the loader runs once for both.
    expect(loads).toBe(1);
  });

  it('quits without windows when another instance holds the lock', async () => {
    const { app, host, exits } = setup({ lockHeld: false });
    // appInit calls exit(0) and returns false before it hooks whenReady, so initSequence never
    // runs and neither window nor tray is made.
    expect(await app.start()).toBe(false);
    expect(exits).toEqual([0]);
    expect(host.created).toHaveLength(0);
    expect(host.trays).toHaveLength(0);
  });

  it('shows and focuses the main window when a second start asks', async () => {
    const { ready, host } = setup({ openAsHidden: true });
    const { main } = await ready();
    main.hide();
    // Plays a second start of the program, which App answers with focusMainwindow, the callback it
    // passed along with the lock request.
    host.secondInstance?.([]);
    expect(main.isVisible()).toBe(true);
    expect(main.calls.slice(-2)).toEqual(['show', 'focus']);
  });

  it('empties the log file at start and goes on when that fails', async () => {
    const { app, log } = setup();
    log.info('old line');
    // appInit catches the error and logs it, giving the line "error log clear error Error:
    // locked", and start still resolves to true.
    log.clear = () => { throw new Error('locked'); };
    expect(await app.start()).toBe(true);
    expect(log.lines.some((l) => l.startsWith('error log clear error'))).toBe(true);
  });
});

describe('feedback window', () => {
  it('is re-created hidden when closed, loading its page afresh', async () => {
    const { ready, app, host } = setup();
    const feedback = (await ready()).feedback();
    // The closed handler clears app.feedbackWindow and creates the replacement in the same call,
    // so the new window can be read on the next line without waiting.
    feedback.close();
    const fresh = app.feedbackWindow as MemoryWindow;
    expect(fresh).not.toBe(feedback);
    expect(fresh.isVisible()).toBe(false);
    expect(fresh.loadedHash).toBe('#/Feedback');
    // The main window and the replacement; the closed window no longer counts.
    expect(host.windows()).toHaveLength(2);
  });

  it('gets language changes and is hidden by closeFeedback', async () => {
    const { ready, host, app } = setup();
    const { main } = await ready();
    host.tray!.item('Feedback').click();
    const feedback = app.feedbackWindow as MemoryWindow;
    expect(feedback.isVisible()).toBe(true);
    host.notify('changeLanguage', main, 'GER');
    // The message is sent from a then on the feedback page's load, so it arrives after notify has
    // returned.
    await vi.waitFor(() => expect(feedback.sent).toContainEqual({ channel: 'languageChange', args: ['GER'] }));
    // The handler ignores the sender, so the main page can hide the feedback window too. It hides
    // directly, with no promise between, and needs no polling.
    host.notify('closeFeedback', main);
    expect(feedback.isVisible()).toBe(false);
  });

  it('keeps what it was left with when shown again, and gets a language chosen before it was opened', async () => {
    const { ready, host, app } = setup();
    const { main } = await ready();
    // With no feedback window open nothing can be sent; App keeps the code in its language field
    // and sends it when the window's page has loaded.
    host.notify('changeLanguage', main, 'FRE');
    expect(app.feedbackWindow).toBeUndefined();
    // Index 3 is the Feedback item, in the order run at startup, always on top, Rescan, Feedback,
    // Exit.
    host.tray!.items[3]!.click();
    const feedback = app.feedbackWindow as MemoryWindow;
    // The filter drops the visibility messages that showing the window causes; exactly one
    // language message must remain.
    await vi.waitFor(() => expect(feedback.sent.filter((m) => m.channel === 'languageChange')).toEqual([{ channel: 'languageChange', args: ['FRE'] }]));
    host.notify('closeFeedback', feedback);
    host.tray!.items[3]!.click();
    // The same window and page: nothing loaded again.
    expect(app.feedbackWindow).toBe(feedback);
    expect(feedback.loads).toBe(1);
    expect(feedback.isVisible()).toBe(true);
  });

  it('waits for its page before a message reaches it', async () => {
    const { ready, host, app } = setup();
    const { main } = await ready();
    let loaded: (() => void) | undefined;
    // Taken before the spy is installed, so the replacement can run the real load without calling
    // itself.
    const original = MemoryWindow.prototype.loadStartPage;
    // A function and not an arrow, because this must be the window being loaded. The main page has
    // loaded already, so just the feedback window's load is held back.
    const spy = vi.spyOn(MemoryWindow.prototype, 'loadStartPage').mockImplementation(function (this: MemoryWindow, hash?: string) {
      return original.call(this, hash).then(() => new Promise<void>((resolve) => { loaded = resolve; }));
    });
    try {
      host.tray!.item('Feedback').click();
      const feedback = app.feedbackWindow as MemoryWindow;
      host.notify('changeLanguage', main, 'GER');
      // loaded is assigned once the real load has settled; calling it earlier would fail on
      // undefined.
      await vi.waitFor(() => expect(loaded).toBeDefined());
      // The click and the language change have both happened by now, and their messages are still
      // waiting on feedbackLoaded.
      expect(feedback.sent).toEqual([]);
      loaded!();
      await vi.waitFor(() => expect(feedback.sent.map((m) => m.args)).toContainEqual(['GER']));
    } finally {
      // In finally, because a failed expectation would otherwise leave the prototype patched and
      // the loads of later cases pending.
      spy.mockRestore();
    }
  });
});

describe('tray', () => {
  // Reads host.tray at each call, since every language or flag change sets a new menu.
  const labels = (host: MemoryHost) => host.tray!.items.map((i) => i.label);

  it('labels its items in the chosen language, and by key for an unknown code', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    expect(labels(host)).toEqual(['Run at starup', 'Always on top', 'Rescan', 'Feedback', 'Exit']);
    host.notify('changeLanguage', main, 'GER');
    expect(labels(host)).toEqual(TRAY_LABEL_KEYS.map((k) => messages.GER![k]));
    // Guards the comparison above, which would also pass if the German text were the same as the
    // English one.
    expect(labels(host)[0]).not.toBe('Run at starup');
    host.notify('changeLanguage', main, 'XXX');
    expect(labels(host)).toEqual(['runAtStarup', 'alwaysOnTop', 'Rescan', 'Feedback', 'Exit']);
  });

  it('keeps a language the page chose before the tray existed', async () => {
    const { app, host } = setup();
    let loaded: (() => void) | undefined;
    const late = new App({
      ...(app as unknown as { deps: ConstructorParameters<typeof App>[0] }).deps,
      // Keeps the translations pending, so App has no translator when the language arrives.
      translator: () => new Promise((resolve) => { loaded = () => resolve(createShellTranslator('ENG')); }),
    });
    expect(await late.start()).toBe(true);
    // start() resolves before initSequence has created the window, so the case waits for it before
    // speaking as its page.
    await vi.waitFor(() => expect(host.created.length).toBeGreaterThan(0));
    host.notify('changeLanguage', host.created[0]!, 'GER');
    await vi.waitFor(() => expect(loaded).toBeDefined());
    loaded!();
    await late.readyDone;
    // The code was stored in pendingLanguage, and initSequence applies it before trayInit, so the
    // first menu is already in German.
    expect(host.tray!.items.map((i) => i.label)).toEqual(TRAY_LABEL_KEYS.map((k) => messages.GER![k]));
  });

  it('toggles always on top, following with the check icon and telling the page', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    // The item is looked up anew for every step: SetTray rebuilds the menu, and an item kept from
    // before the click would show the old state.
    host.tray!.items[1]!.click();
    expect(main.isAlwaysOnTop()).toBe(true);
    expect(host.tray!.items[1]!.checked).toBe(true);
    expect(host.tray!.items[1]!.icon).toMatch(/check\.png$/);
    host.tray!.items[1]!.click();
    expect(main.isAlwaysOnTop()).toBe(false);
    expect(host.tray!.items[1]!.icon).toBeUndefined();
    expect(main.sent.filter((m) => m.channel === 'setAlwaysOnTop').map((m) => m.args)).toEqual([[true], [false]]);
  });

  // Each row is the packaged flag and whether the click registers the program. Unpackaged, the
  // click leaves no login item and the entry stays unchecked.
  it.each([
    [true, true],
    [false, false],
  ])('run at startup in a packaged program %s registers "--openAsHidden": %s', async (packaged, registered) => {
    const { ready, host } = setup({ packaged });
    await ready();
    host.tray!.items[0]!.click();
    expect(host.loginItem).toEqual(registered ? { openAtLogin: true, args: ['--openAsHidden'] } : { openAtLogin: false, args: [] });
    expect(host.tray!.items[0]!.checked).toBe(registered);
  });

  it('sends Rescan, and reports and shows feedback', async () => {
    const { ready, host, reports, app } = setup();
    const { main } = await ready();
    host.tray!.items[2]!.click();
    expect(main.sent.at(-1)).toEqual({ channel: 'Rescan', args: [] });
    host.tray!.items[3]!.click();
    // The services are at hand, so withServices runs the report within the click itself and no
    // waiting is needed.
    expect(reports.at(-1)).toEqual(['FEEDBACK_CLICK', undefined]);
    expect(app.feedbackWindow!.isVisible()).toBe(true);
  });

  it('shows the main window on a click of the icon', async () => {
    const { ready, host } = setup({ openAsHidden: true });
    const { main } = await ready();
    host.tray!.click();
    expect(main.isVisible()).toBe(true);
  });
});

describe('exit sequence', () => {
  // Installed before the app is built, so the timer that exitSequence starts is under the test's
  // control. Promises still run normally, which lets ready() be awaited.
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  it('tells the page, hides, flushes, drops the tray, and quits 2 s later', async () => {
    const { ready, host, exits } = setup();
    const { main } = await ready();
    // Drops the calls recorded during start-up, so that hide is the only one expected from Exit.
    main.calls.length = 0;
    host.tray!.item('Exit').click();
    expect(main.sent.slice(-2).map((m) => m.channel)).toEqual(['ExitDts', 'clearSaveTrackRecords']);
    expect(main.calls).toEqual(['hide']);
    expect(host.tray!.destroyed).toBe(true);
    // At 1999 ms nothing has quit yet; the last millisecond below fires the timer at 2000.
    vi.advanceTimersByTime(EXIT_DELAY_MS - 1);
    expect(host.quitCalls).toBe(0);
    // The async form also lets quit() get through its awaits on host.quit and log.flush, after
    // which exit(0) is recorded.
    await vi.advanceTimersByTimeAsync(1);
    expect(host.quitCalls).toBe(1);
    expect(exits).toEqual([0]);
  });

  it('quits when the main window is closed for good', async () => {
    const { ready, host, exits } = setup();
    const { main } = await ready();
    main.close();
    await vi.runAllTimersAsync();
    // The quitting flag lets quit() through once and also silences the all-windows-closed
    // callback, so there is one quit and one exit code.
    expect(host.quitCalls).toBe(1);
    expect(exits).toEqual([0]);
  });
});

describe('shell channels', () => {
  it('answers system facts and the IP address', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    const info = (await host.invoke('getSystemInfo', main)) as Record<string, unknown>;
    // Compares arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(info)).toEqual(['tmpDir', 'appDataDir', 'computerName', 'osType', 'osPlatform', 'arch', 'release', 'uptime', 'totalmem']);
    expect(info.totalmem).toMatch(/^\d+\.\dG$/);
    expect(typeof (await host.invoke('getIpAddress', main))).toBe('string');
  });

  it('refuses exec of a program it did not download', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    // A refusal comes back as an answer with an error text, not as a rejected call.
    const answer = (await host.invoke('exec', main, '/bin/echo hi')) as { error: string };
    expect(answer.error).toMatch(/^refused/);
  });

  it('stores tray flags from the page and writes debug lines', async () => {
    const { ready, host, app, log } = setup();
    const { main } = await ready();
    // A flag from the page takes the same path as a tray click: SetTray stores it in app.data,
    // passes it to the channel service and rebuilds the menu.
    host.notify('setTray', main, { key: 'alwaysOnTop', value: true });
    expect(app.data.alwaysOnTop).toBe(true);
    expect(main.isAlwaysOnTop()).toBe(true);
    host.notify('logDebug', main, 'hello');
    expect(log.lines).toContain('debug hello');
  });
});

describe('window visibility', () => {
  it('tells the page of each window every change of its own visibility, whoever hid or showed it, and answers the state', async () => {
    const { ready, host } = setup({ openAsHidden: true });
    const { main, feedback: openFeedback } = await ready();
    const feedback = openFeedback();
    // The values pushed to one window's page, oldest first.
    const pushes = (w: MemoryWindow) => w.sent.filter((m) => m.channel === 'windowVisibility').map((m) => m.args[0]);
    expect(await host.invoke('windowVisible', main)).toBe(false);
    // The tray, the page's own window button, a second start and the feedback entry all go through show and hide.
    host.tray!.click();
    // Hidden twice on purpose: the second call changes nothing and must push nothing. Tray click,
    // hide, hide and second start therefore give true, false, true.
    main.hide();
    main.hide();
    host.secondInstance?.([]);
    feedback.show();
    expect(pushes(main)).toEqual([true, false, true]);
    // The feedback page hears of it once it has loaded.
    await vi.waitFor(() => expect(pushes(feedback)).toEqual([true]));
    expect(await host.invoke('windowVisible', main)).toBe(true);
    host.notify('closeFeedback', feedback);
    await vi.waitFor(() => expect(pushes(feedback)).toEqual([true, false]));
    // The answer is about the window that asks, so the feedback page hears false while the main
    // window is still visible.
    expect(await host.invoke('windowVisible', feedback)).toBe(false);
  });
});

describe('reload shortcuts', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('packaged %s reloads %i times; Ctrl+W is swallowed', async (packaged, reloads) => {
    const { ready, host, updateService } = setup({ packaged });
    const { main } = await ready();
    // Set by hand so that a reset can be seen: an unpackaged reload turns it false, while a
    // packaged program returns before that step and leaves it true.
    updateService.isConnected = true;
    // The start-up load is already counted, so the case measures the difference.
    const before = main.loads;
    // The window shortcuts are registered on focus and removed on blur; without this event the
    // presses below would find nothing to run.
    main.emit('focus');
    host.press('CommandOrControl+W');
    host.press('CommandOrControl+R');
    expect(main.loads - before).toBe(reloads);
    expect(updateService.isConnected).toBe(packaged);
    main.emit('blur');
    expect(host.shortcuts.size).toBe(0);
  });
});

describe('system-wide shortcuts of the pages', () => {
  const pressedOn = (win: MemoryWindow) => win.sent.filter((m) => m.channel === 'globalShortcutPressed').map((m) => m.args[0]);

  it("a user's Ctrl+Shift+R is not swallowed by the reload shortcut, and outlives the window's focus", async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    // Held separately from the window shortcuts, although on Windows and Linux it names the same
    // keys as the reload entry CommandOrControl+shift+R.
    expect(await host.invoke('registerGlobalShortcut', main, 'Ctrl+Shift+R')).toBe(true);
    const before = main.loads;
    main.emit('focus');
    host.press('Ctrl+Shift+R');
    main.emit('blur');
    host.press('Ctrl+Shift+R');
    expect(main.loads).toBe(before);
    expect(pressedOn(main)).toEqual(['Ctrl+Shift+R', 'Ctrl+Shift+R']);
    // The window shortcuts went with the focus; the user's is still held.
    expect(host.globalShortcuts.texts()).toEqual(['Ctrl+Shift+R']);
    // One grab in all: neither focus nor blur took or released the user's combination.
    expect(host.globalCalls).toEqual(['grab Ctrl+Shift+R']);
  });

  it('register and unregister are carried out in the order asked, also when not awaited', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    // Four calls made without waiting in between. Both spellings count as Ctrl+Alt+Q, so the calls
    // grab, ungrab and grab again; the fourth finds the text already held and adds no grab.
    await Promise.all([
      host.invoke('registerGlobalShortcut', main, 'Alt+Ctrl+q'),
      host.invoke('unregisterGlobalShortcut', main, 'Ctrl+Alt+Q'),
      host.invoke('registerGlobalShortcut', main, 'Ctrl+Alt+Q'),
      host.invoke('registerGlobalShortcut', main, 'Ctrl+Alt+Q'),
    ]);
    expect(host.globalCalls).toEqual(['grab Ctrl+Alt+Q', 'ungrab Ctrl+Alt+Q', 'grab Ctrl+Alt+Q']);
    host.press('Ctrl+Alt+Q');
    // Registering twice from one window still reports a press once.
    expect(pressedOn(main)).toEqual(['Ctrl+Alt+Q']);
  });

  it('a combination the system refuses is answered false and never reported pressed', async () => {
    const { ready, host } = setup();
    const { main } = await ready();
    // Plays a combination that another program already holds, so the grab fails.
    host.takenElsewhere.add('Ctrl+Alt+F1');
    expect(await host.invoke('registerGlobalShortcut', main, 'Ctrl+Alt+F1')).toBe(false);
    host.press('Ctrl+Alt+F1');
    expect(pressedOn(main)).toEqual([]);
  });

  it.each([
    ['a number', 7],
    ['a record', { text: 'Ctrl+Alt+Q' }],
    ['a text without a key', 'Ctrl+Alt'],
    ['a key without a label', 'Ctrl+Alt+Win'],
  ])('%s is refused before it reaches the host', async (_what, value) => {
    const { ready, host } = setup();
    const { main } = await ready();
    // Malformed input rejects the call, whereas a well-formed combination the system refuses is
    // answered with false.
    await expect(host.invoke('registerGlobalShortcut', main, value)).rejects.toThrow('not a shortcut text');
    expect(host.globalCalls).toEqual([]);
  });

  it('a text both windows hold stays held until both let it go', async () => {
    const { ready, host } = setup();
    const { main, feedback } = await ready();
    const other = feedback();
    await host.invoke('registerGlobalShortcut', main, 'Ctrl+Alt+Q');
    await host.invoke('registerGlobalShortcut', other, 'Ctrl+Alt+Q');
    await host.invoke('unregisterGlobalShortcut', main, 'Ctrl+Alt+Q');
    host.press('Ctrl+Alt+Q');
    // The main window has let go, so the press reaches the other window alone. The combination is
    // still grabbed because that window holds it.
    expect([pressedOn(main), pressedOn(other)]).toEqual([[], ['Ctrl+Alt+Q']]);
    await host.invoke('unregisterGlobalShortcut', other, 'Ctrl+Alt+Q');
    // Two registrations make one grab, and the ungrab comes with the second release, not the
    // first.
    expect(host.globalCalls).toEqual(['grab Ctrl+Alt+Q', 'ungrab Ctrl+Alt+Q']);
  });
});
