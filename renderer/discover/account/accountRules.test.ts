// The account screens' input checks in their order, the toast of a refusal, the reset lock, and the
// picture helpers that decide name, type and size of an upload.
import { describe, expect, it } from 'vitest';
import { RESET_LOCK_MS, accountErrorKey, resetLockState, validateAccountInput } from './accountRules.ts';
import { fittedSize, nameForType, sniffPictureType } from './avatarPicture.ts';

// An undefined password or confirmation skips its check, which lets one function serve forms with
// one, two or three fields. The rows sit on the limits: an address ending needs two letters, and
// passwords of 6 and 18 characters pass while 5 and 19 fail.
describe('validateAccountInput', () => {
  it.each([
    ['me@zembra.test', undefined, undefined, ''],
    ['me@zembra.t', undefined, undefined, 'err_1'],
    ['me@zembra.te', undefined, undefined, ''],
    ['me zembra.test', 'secret1', 'secret1', 'err_1'],
    ['me@zembra.test', '12345', undefined, 'err_2'],
    ['me@zembra.test', '123456', undefined, ''],
    ['me@zembra.test', '1234567890123456789', undefined, 'err_2'],
    ['me@zembra.test', '123456789012345678', '123456789012345678', ''],
    ['me@zembra.test', 'secret1', 'secret2', 'err_3'],
    // The first failing check wins.
    ['bad', '1', '2', 'err_1'],
    ['me@zembra.test', '1', '2', 'err_2'],
  ])('%s / %s / %s → "%s"', (email, pwd, confirm, key) => {
    expect(validateAccountInput(email, pwd, confirm)).toBe(key);
  });
});

// The code may be a number or a text. Zero, a missing code and a failure that is no object all
// fall back to the network text, so a plain connection error never shows an "err_" key.
describe('accountErrorKey', () => {
  it.each([
    [{ errorCode: 650201, errorMsg: 'taken' }, 'err_650201'],
    [{ errorCode: '650302' }, 'err_650302'],
    [{ errorCode: 0 }, 'networkErrTryAgain'],
    [{ errorCode: '' }, 'networkErrTryAgain'],
    [new Error('connect ECONNREFUSED'), 'networkErrTryAgain'],
    [undefined, 'networkErrTryAgain'],
    ['text', 'networkErrTryAgain'],
  ])('%j → %s', (failure, key) => {
    expect(accountErrorKey(failure)).toBe(key);
  });
});

// The lock lasts 1,800,000 ms. Against now = 10,000,000, a lock begun at 8,200,001 has one
// millisecond left, while one begun at 8,200,000 is over, since the comparison is strict.
describe('resetLockState', () => {
  const now = 10_000_000;
  it.each([
    [null, 'open'],
    [now, 'locked'],
    [now - RESET_LOCK_MS + 1, 'locked'],
    [now - RESET_LOCK_MS, 'expired'],
  ] as const)('lock begun at %s → %s', (timer, state) => {
    expect(resetLockState(timer, now)).toBe(state);
  });
});

describe('account pictures', () => {
  // Too few bytes cannot match: reading past the end gives undefined, which equals no signature
  // byte.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    [[0x3c, 0x73, 0x76, 0x67], undefined],
    [[], undefined],
  ])('the bytes %j are %s', (bytes, type) => {
    expect(sniffPictureType(new Uint8Array(bytes))).toBe(type);
  });

  // A fitting extension is kept in lower case, and ".jpeg" counts as fitting. A wrong one is
  // replaced, a missing one added, and the stem keeps its capitals.
  it.each([
    ['me.png', 'image/png', 'me.png'],
    ['Me.PNG', 'image/png', 'Me.png'],
    ['photo.jpeg', 'image/jpeg', 'photo.jpeg'],
    ['photo.png', 'image/jpeg', 'photo.jpg'],
    ['moving.gif', 'image/png', 'moving.png'],
    ['no-extension', 'image/gif', 'no-extension.gif'],
    ['', 'image/png', 'picture.png'],
  ] as const)('%s as %s is uploaded as %s', (name, type, named) => {
    expect(nameForType(name, type)).toBe(named);
  });

  // 900 by 600 is scaled by 300/900 to 300 by 200. The scale never exceeds 1, so 120 by 40 is not
  // enlarged. For 3000 by 1 the short side would round from 0.1 to 0 and is raised to 1.
  it.each([
    [900, 600, 300, 200],
    [600, 900, 200, 300],
    [300, 300, 300, 300],
    [120, 40, 120, 40],
    [3000, 1, 300, 1],
  ])('%ix%i fits as %ix%i', (w, h, fw, fh) => {
    expect(fittedSize(w, h)).toEqual({ width: fw, height: fh });
  });
});
