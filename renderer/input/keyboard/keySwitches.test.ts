import { describe, expect, it } from 'vitest';
import { switchRules, switchStates } from './keySwitches.ts';

describe('switches a keyboard offers', () => {
  it.each([
    ['DRUVEKO_CDeviceQV215', { gameMode: false, keyMode: false, repeatUntilEnd: false, wasdHidden: false }],
    ['DRUVEKO_CDeviceQV235', { gameMode: false, keyMode: false, repeatUntilEnd: false, wasdHidden: false }],
    ['DRUVEKO_CDeviceQV274', { gameMode: true, keyMode: false, repeatUntilEnd: true, wasdHidden: false }],
    ['DRUVEKO_CDeviceXQV345', { gameMode: true, keyMode: false, repeatUntilEnd: true, wasdHidden: true }],
    ['KORVU_CDeviceYFJ', { gameMode: true, keyMode: true, repeatUntilEnd: true, wasdHidden: false }],
    ['', { gameMode: false, keyMode: false, repeatUntilEnd: false, wasdHidden: false }],
  ])('%s', (device, rules) => expect(switchRules(device)).toEqual(rules));
});

describe('states from the game-mode list', () => {
  it('index 5 on turns N-key rollover on and everything else off', () => {
    const list = [0, 1, 2, 3, 4, 5].map((gameMode) => ({ gameMode, is_checked: gameMode === 5 }));
    expect(switchStates(list)).toEqual({ gameMode: [false, false, false, false], keyMode: [false, true] });
  });

  it('indexes given as text count; unknown indexes, non-boolean flags and broken entries are skipped', () => {
    const list = [{ gameMode: '2', is_checked: true }, { gameMode: 9, is_checked: true }, { gameMode: 0, is_checked: 'true' }, null, 7];
    expect(switchStates(list)).toEqual({ gameMode: [false, false, true, false], keyMode: [false, false] });
  });

  it.each([null, {}, 'x'])('no list (%j) leaves all off', (list) => {
    expect(switchStates(list)).toEqual({ gameMode: [false, false, false, false], keyMode: [false, false] });
  });
});
