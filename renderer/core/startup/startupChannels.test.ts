// The start-up channel bridge over a recording shell and memory storage; the hub start is observed,
// not made (a page without a port).
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigate } from '../router.ts';
import { buildCore, quietConsole, type CoreFixture, type FixtureOptions } from '../testing/coreFixture.ts';

/**
 * Both are replaced by every `bridge()` call, so assertions see only the core built last.
 */
let fx: CoreFixture;
let startHub: ReturnType<typeof vi.fn>;

function bridge(options: FixtureOptions = {}) {
  fx = buildCore(options);
  startHub = vi.fn(async () => {});
  // Swapped in before any bridge method runs, so that connecting calls the spy.
  fx.core.eventRouter.startHub = startHub as never;
  return fx.core.bridge;
}

/**
 * `extra` is spread last, so it can add fields such as `isIgnored` or override the defaults.
 */
const info = (versionNum: string, extra: object = {}) => ({ versionNum, description: [], downloadUrl: '', fileName: '', md5: '', ...extra });

beforeEach(() => quietConsole(vi));

describe('init', () => {
  it('first start ever: language from the system locale, tray flags, then an automatic update check', () => {
    bridge({ systemLocale: 'de-CH' }).init();
    // The country code is the whole locale in lower case, while the language code is just `de`.
    expect(fx.requestDefaults).toMatchObject({ countryCode: 'de-ch', langCode: 'de' });
    expect(fx.store.state.language).toBe('GERMAN');
    expect(fx.storage.getItem('locale')).toBe('GER');
    // The order matters: the update check passes the language code, so the language must be
    // settled before it. `runAtStarup` is sent only because no `openAtLogin` was stored.
    expect(fx.shell.sent).toEqual([
      ['changeLanguage', 'GER'],
      ['setTray', { key: 'alwaysOnTop', value: false }],
      ['setTray', { key: 'runAtStarup', value: true }],
      ['softwareCheckForUpdates', 'de', true],
    ]);
    // These values mark the first start as done. With `forceFlag` present, a later start no longer
    // resets `autoUpdate` to true.
    expect([fx.storage.getItem('autoUpdate'), fx.storage.getItem('forceFlag'), fx.storage.getItem('openAtLogin')]).toEqual(['true', '1', 'true']);
    // Init only subscribes; the hub waits for a "connectServer" message.
    expect(startHub).not.toHaveBeenCalled();
  });

  it('a later start keeps the stored language and choices: automatic update off stays off', () => {
    bridge({
      systemLocale: 'fr-FR',
      storage: { locale: 'THA', autoUpdate: 'false', forceFlag: '1', openAtLogin: 'true', alwaysOnTop: '1' },
    }).init();
    expect(fx.store.state.language).toBe('THAI');
    // The stored language wins over the system's, but the country code still follows the system
    // locale.
    expect(fx.requestDefaults.countryCode).toBe('fr-fr');
    // The first message is skipped. No `runAtStarup` follows, because `openAtLogin` is already
    // stored.
    expect(fx.shell.sent.slice(1)).toEqual([
      ['setTray', { key: 'alwaysOnTop', value: true }],
      ['softwareCheckForUpdates', 'th', false],
    ]);
  });

  // Only a non-zero whole number counts as on: "2" passes, "1.5" is not an integer, "yes" becomes
  // NaN, and an empty text is ruled out before the number is looked at.
  it.each([
    ['0', false],
    ['2', true],
    ['1.5', false],
    ['yes', false],
    ['', false],
  ])('"alwaysOnTop" stored as %j asks the shell for %s', (stored, value) => {
    // With `openAtLogin` stored, the `runAtStarup` message stays away and exactly one message is
    // left to compare.
    bridge({ storage: { alwaysOnTop: stored, openAtLogin: 'true' } }).getStorage();
    expect(fx.shell.sent).toEqual([['setTray', { key: 'alwaysOnTop', value }]]);
  });

  it('subscribes once, however often it is run', () => {
    const b = bridge();
    b.init();
    b.init();
    // Init and listen have separate guards, so calling listen directly after init adds no second
    // handler either.
    b.listen();
    expect(fx.shell.listenerCount('connectServer')).toBe(1);
    expect(fx.shell.sent.filter(([c]) => c === 'softwareCheckForUpdates')).toHaveLength(1);
  });
});

describe('connecting', () => {
  // Columns: the case, the stored text, the expected hub starts, what remains in storage, and
  // whether the "updated" notice shows. The version is compared for exact equality, so 3.22.00
  // against the running 3.21.00 connects at once; text that cannot be parsed only causes a warning
  // and connects as well.
  it.each([
    ['nothing stored', undefined, 1, null, false],
    ['a newer version not yet installed', JSON.stringify(info('3.22.00')), 1, 'kept', false],
    ['unreadable text', '{not json', 1, 'kept', false],
    ['the running version', JSON.stringify(info('3.21.00')), 0, null, true],
  ])('"connectServer" with %s', (_what, stored, starts, left, notice) => {
    bridge({ storage: stored === undefined ? {} : { newVersionInfo: stored } }).listen();
    fx.shell.push('connectServer');
    expect(startHub).toHaveBeenCalledTimes(starts);
    expect(fx.storage.getItem('newVersionInfo')).toBe(left === 'kept' ? stored : null);
    expect(fx.noticesOf('newSoftwareVersion')).toEqual(notice ? [[true]] : []);
    if (notice) expect(fx.store.state.softNewVersion.versionNum).toBe('3.21.00');
  });

  it('closing the "updated" notice ("connectServer" on the bus) starts the hub', () => {
    bridge({ storage: { newVersionInfo: JSON.stringify(info('3.21.00')) } }).listen();
    fx.shell.push('connectServer');
    // The first message showed the notice and removed the stored record, so this second pass finds
    // nothing and goes on to the hub. Were the record left in place, the notice would come up
    // again instead.
    fx.bus.emit('connectServer');
    expect(startHub).toHaveBeenCalledTimes(1);
  });

  // `[[]]` is one notice emitted without a value, unlike the `[[true]]` of the "updated" notice.
  it.each([
    ['an ignored version connects at once', true, 1, []],
    ['any other opens the new-version dialog', false, 0, [[]]],
  ])('"newVersionReminder": %s', (_what, isIgnored, starts, notices) => {
    bridge().listen();
    // The reminder goes into the store but not into storage, so the ignored case finds no stored
    // record and starts the hub directly.
    fx.shell.push('newVersionReminder', info('3.30.00', { isIgnored }));
    expect(fx.store.state.softNewVersion).toMatchObject({ versionNum: '3.30.00', isIgnored });
    expect(startHub).toHaveBeenCalledTimes(starts);
    expect(fx.noticesOf('newSoftwareVersion')).toEqual(notices);
  });
});

describe('shell messages', () => {
  beforeEach(() => bridge().listen());

  it('"saveNewVeisonInfo" is merged into the store and stored as JSON; a message without a record is dropped', () => {
    // A plain text is not a record, so it is dropped before either the store or storage is
    // touched.
    fx.shell.push('saveNewVeisonInfo', 'garbage');
    expect(fx.storage.getItem('newVersionInfo')).toBeNull();
    fx.shell.push('saveNewVeisonInfo', info('3.22.00'));
    expect(JSON.parse(fx.storage.getItem('newVersionInfo')!)).toMatchObject({ versionNum: '3.22.00' });
    // The pushed record has no `hasUpdated`, so this field shows that the commit merges into the
    // existing state.
    expect(fx.store.state.softNewVersion).toMatchObject({ versionNum: '3.22.00', hasUpdated: false });
  });

  it.each(['onDriverDownloadProgress', 'versionCheckResult', 'newVersionDownloadProgress'])('"%s" is relayed on the bus', (channel) => {
    fx.shell.push(channel, { percent: 0.5 });
    expect(fx.noticesOf(channel)).toEqual([[{ percent: 0.5 }]]);
  });

  it('"setAlwaysOnTop" stores the flag as 1 or 0', () => {
    fx.shell.push('setAlwaysOnTop', true);
    // Stored as a number in text form, the form `getStorage` reads back at the next start.
    expect(fx.storage.getItem('alwaysOnTop')).toBe('1');
    fx.shell.push('setAlwaysOnTop', false);
    expect(fx.storage.getItem('alwaysOnTop')).toBe('0');
  });

  it('"clearSaveTrackRecords" flushes the report queue', () => {
    fx.shell.push('clearSaveTrackRecords');
    expect(fx.flushedReports()).toBe(1);
  });

  it.each([
    ['Headset', ['DtsClose']],
    ['Discover', []],
  ])('"ExitDts" on the %s page sends %j; "Rescan" always sends Rescan', async (page, expected) => {
    const sent: string[] = [];
    // Answers to any request name and logs it, so `sent` shows exactly which requests the bridge
    // made.
    fx.core.eventRouter.hubClient.request = new Proxy({} as never, {
      get: (_t, name: string) => () => (sent.push(name), Promise.resolve({})),
    });
    // Awaited because "ExitDts" looks at the current page when the message arrives. The fixture's
    // router is passed explicitly; otherwise the shared one would navigate.
    await navigate(page as never, undefined, fx.router);
    fx.shell.push('ExitDts');
    expect(sent).toEqual(expected);
    fx.shell.push('Rescan');
    expect(sent).toEqual([...expected, 'Rescan']);
  });
});
