/*
 * Checks the profile dialog's rules as plain function calls, with no component, store or request
 * proxy involved. Save cases start from context(), override the fields they are about and compare
 * the whole plan from planSave, so an unexpected toast or an extra request fails them. The
 * remaining cases cover the two parsers: the one that turns a service payload into the association
 * map, and the one that accepts or refuses a typed application path.
 */
import { describe, expect, it } from 'vitest';
import { applicationPath, associationMap, planSave, type DialogType, type SaveContext } from './profileDialogs.ts';

const TEXTS: Record<string, string> = {
  titleNoBlanks: 'Title cannot be named with spaces',
  titleCannotContain: 'Title cannot contain',
};
/**
 * A key outside TEXTS comes back unchanged, so a missing text shows up in a toast as its key
 * instead of throwing.
 */
const translate = (key: string) => TEXTS[key] ?? key;
/**
 * Spelled out here instead of built from FORBIDDEN_LIST_TEXT, so a change to that constant fails
 * these tests.
 */
const CANNOT_CONTAIN = 'Title cannot contain * / \\ ? " < > |';

/**
 * The given fields are spread last and win over the defaults. The default current profile, "Game",
 * is itself in profileList, which the rename cases rely on.
 */
function context(fields: Partial<SaveContext>): SaveContext {
  return {
    type: 'add',
    inputVal: '',
    associateApp: '',
    profileList: ['Default', 'Game', 'Work'],
    curProfile: 'Game',
    device: 'DRUVEKO_CDeviceQR274',
    mode: 0,
    associations: new Map(),
    translate,
    ...fields,
  };
}

describe('profile name check on save', () => {
  it.each<[DialogType, string, string]>([
    ['add', '', 'Title cannot be named with spaces'],
    ['add', '   ', 'Title cannot be named with spaces'],
    ['rename', '\t', 'Title cannot be named with spaces'],
    ['add', 'a:b', CANNOT_CONTAIN],
    ...['\\', '/', '*', '?', '"', '<', '>', '|'].map((c): [DialogType, string, string] => ['rename', `x${c}y`, CANNOT_CONTAIN]),
  ])('%s %j is refused with %j and nothing is sent', (type, inputVal, msg) => {
    expect(planSave(context({ type, inputVal }))).toEqual({ toast: { msg }, requests: [] });
  });

  it('lists eight characters after "Title cannot contain", without the colon', () => {
    const { toast } = planSave(context({ inputVal: 'C:' }));
    const listed = toast!.msg.slice('Title cannot contain'.length);
    // The text begins with a blank, so split yields an empty first entry; filter(Boolean) drops it
    // and leaves the eight characters.
    expect(listed.split(' ').filter(Boolean)).toEqual(['*', '/', '\\', '?', '"', '<', '>', '|']);
    expect(listed).not.toContain(':');
  });

  // Renaming "Game" to "Game" counts as a duplicate too, because the list is searched without
  // leaving out the current profile.
  it.each([
    ['add', 'Game'],
    ['add', 'Work'],
    ['rename', 'Game'],
    ['rename', 'Default'],
  ] as const)('%s to the existing name %j shows "reEnter" for 3000 ms and sends nothing', (type, inputVal) => {
    expect(planSave(context({ type, inputVal }))).toEqual({ toast: { msg: 'reEnter', time: 3000 }, requests: [] });
  });

  // Names go out untrimmed: "Game " keeps its blank and does not match "Game". A rename carries
  // the current name first, then the new one.
  it.each([
    ['add', 'game', [['ProfileAdd', 'game']]],
    ['add', 'Game ', [['ProfileAdd', 'Game ']]],
    ['add', 'a.b', [['ProfileAdd', 'a.b']]],
    ['rename', 'GAME', [['ProfileRename', 'Game', 'GAME']]],
  ] as const)('%s %j differs by case or blanks and is sent', (type, inputVal, requests) => {
    expect(planSave(context({ type, inputVal }))).toEqual({ requests });
  });
});

describe('profile dialog requests', () => {
  const app = 'C:\\Games\\Shooter\\shooter.exe';

  it.each([
    ['the open device and mode 0 while none is known', 'DRUVEKO_CDeviceQR274', 0],
    ['-1 on the light-sync page', -1, 0],
    ['the current mode', 'DRUVEKO_CDeviceQR274', 2],
  ] as const)('add with an application: ProfileAdd, then SetSoftProfile with %s', (_case, device, mode) => {
    expect(planSave(context({ inputVal: 'New', associateApp: app, device, mode })).requests).toEqual([
      ['ProfileAdd', 'New'],
      ['SetSoftProfile', app, device, 'New', mode],
    ]);
  });

  // The empty inputVal would be refused for add or rename; associate skips the name checks. The
  // last case finds no entry under "Game", so there is no path to unlink.
  it.each([
    ['a chosen application links it', app, new Map([['Game', 'C:\\old.exe']]), [['SetSoftProfile', app, 'D', 'Game', 0]]],
    ['the same application is sent again', 'C:\\old.exe', new Map([['Game', 'C:\\old.exe']]), [['SetSoftProfile', 'C:\\old.exe', 'D', 'Game', 0]]],
    ['a removed application unlinks the old path', '', new Map([['Game', 'C:\\old.exe']]), [['RemoveSoftProfile', 'C:\\old.exe', 'D']]],
    ['nothing linked and nothing chosen sends nothing', '', new Map([['Work', 'C:\\w.exe']]), []],
  ] as const)('associate: %s', (_case, associateApp, associations, requests) => {
    const plan = planSave(context({ type: 'associate', inputVal: '', associateApp, associations, device: 'D' }));
    expect(plan).toEqual({ requests });
  });
});

describe('association map', () => {
  it('maps profiles to applications, a later record replacing an earlier one', () => {
    const map = associationMap({
      file_list: [
        { ProfileName: 'A', SoftwareName: 'C:\\a.exe', Device: 'x' },
        { ProfileName: 'B', SoftwareName: 'C:\\b.exe' },
        { ProfileName: 'A', SoftwareName: 'C:\\a2.exe' },
        { ProfileName: 3, SoftwareName: 'C:\\bad.exe' },
        null,
      ],
    });
    // Setting an existing Map key keeps its first position, so A stays ahead of B with its newer
    // path. The numeric name and the null record are skipped.
    expect([...map!]).toEqual([
      ['A', 'C:\\a2.exe'],
      ['B', 'C:\\b.exe'],
    ]);
  });

  // Undefined differs from the empty map that an empty file_list gives.
  it.each([[{}], [{ file_list: 'x' }], [null], ['text']])('a payload without a list (%j) keeps the map', (payload) => {
    expect(associationMap(payload)).toBeUndefined();
  });
});

describe('application path', () => {
  it.each([
    ['C:\\Games\\game.exe', 'C:\\Games\\game.exe'],
    ['  D:/Tools/App.EXE ', 'D:/Tools/App.EXE'],
    ['\\\\server\\share\\tool.exe', '\\\\server\\share\\tool.exe'],
    ['/opt/game/game.exe', '/opt/game/game.exe'],
    ['C:\\Program Files\\Zembra\\zembra.exe', 'C:\\Program Files\\Zembra\\zembra.exe'],
  ])('%j is taken as %j', (text, path) => {
    expect(applicationPath(text)).toBe(path);
  });

  // "C:\Games\" is a full path but fails the ".exe" ending, just as the .bat file does.
  it.each([
    ['C:\\Program Files\\Zembra\\Zembra.exe', "the system's own program"],
    ['game.exe', 'no full path'],
    ['..\\game.exe', 'no full path'],
    ['C:\\Games\\game.bat', 'no program'],
    ['C:\\Games\\', 'no file'],
  ])('%j is refused (%s)', (text) => {
    expect(applicationPath(text)).toBeUndefined();
  });
});
