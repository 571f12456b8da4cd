import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authorizationValue, equalTexts, hmacSha1Base64, parseAuthorization, signPath } from '../../config/signing.ts';

const SECRET = '0123456789abcdef0123456789abcdef01';
const TS = 1700000000123;
const expected = (secret: string, text: string) => createHmac('sha1', Buffer.from(secret, 'utf8')).update(text, 'utf8').digest('base64');

describe('request signature', () => {
  it.each([
    '/user/device/login',
    '/zembra/profile/list',
    '/auth-api/api/v1/auth/deviceSign?productId=790&brandId=4&deviceSetId=abc&mac=aa:bb:cc:dd:ee:ff&countryCode=GB',
    '/zembra/profile/upload?userToken=t0k3n',
    '/path with blanks/ü',
    '',
  ])('signs %j followed by the timestamp digits', async (path) => {
    expect(await signPath(SECRET, path, TS)).toBe(expected(SECRET, `${path}${TS}`));
  });

  it('keeps the Base64 padding of the 20-byte digest', async () => {
    const sig = await hmacSha1Base64(SECRET, 'x');
    expect(sig).toHaveLength(28);
    expect(sig.endsWith('=')).toBe(true);
  });

  it('builds "key:signature:timestamp", equal for the same millisecond', async () => {
    const creds = { apiKeyId: 'k3y', signingSecret: SECRET };
    const a = await authorizationValue(creds, '/user/device/login', TS);
    expect(a).toBe(`k3y:${expected(SECRET, `/user/device/login${TS}`)}:${TS}`);
    expect(await authorizationValue(creds, '/user/device/login', TS)).toBe(a);
    expect(await authorizationValue(creds, '/user/device/login', TS + 1)).not.toBe(a);
  });

  it.each([
    [{ apiKeyId: '', signingSecret: SECRET }],
    [{ apiKeyId: 'k', signingSecret: '' }],
  ])('refuses to sign without credentials', async (creds) => {
    await expect(authorizationValue(creds, '/x', TS)).rejects.toThrow(/not configured/);
  });
});

describe('parseAuthorization', () => {
  it.each([
    ['k:c2ln:123', { apiKeyId: 'k', signature: 'c2ln', timestamp: '123' }],
    ['k:c2ln', undefined],
    ['k:c2ln:12a', undefined],
    [':c2ln:123', undefined],
    ['k:a:b:123', undefined],
    [undefined, undefined],
  ])('%j', (value, parsed) => {
    expect(parseAuthorization(value)).toEqual(parsed);
  });

  it('compares texts exactly', () => {
    expect(equalTexts('abc', 'abc')).toBe(true);
    expect(equalTexts('abc', 'abd')).toBe(false);
    expect(equalTexts('abc', 'ab')).toBe(false);
  });
});
