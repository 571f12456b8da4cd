/*
 * Checks the MD5 helpers and the portal's KAuth functions without sending a request. Expected
 * digests come from two hash factories that are filled once before the tests run, so only test
 * bodies may call them, not the describe blocks or case tables. The signing tests share one key
 * pair and one address, and compare whole strings, so a changed space, letter case or separator
 * fails them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { md5Bytes, md5Hex } from './md5.ts';
import { parsePortalAuthorization, portalAuthorizationValue, portalSignedText } from './portalSigning.ts';

// node:crypto computes the expected digests independently; it is loaded by name because this file
// is also type-checked with the pages, which know nothing of Node.
interface Digest {
  update(data: string | Uint8Array, encoding?: string): Digest;
  digest(encoding: 'hex' | 'base64'): string;
}
let createHash: (algorithm: string) => Digest;
let createHmac: (algorithm: string, key: string) => Digest;
beforeAll(async () => {
  // The outer parentheses make this an assignment to the two variables above; without them the
  // opening brace would start a block.
  ({ createHash, createHmac } = await import(/* @vite-ignore */ 'node:crypto' as string));
});

const PAIR = { AccessKey: 'BxQhLjtIVWJvfImWo7C9yg==', AccessSecretKey: 'ByRBXnuYtdLvDClGY4Cdutf0ES5LaIWiv9z5FjNQbYo=' };

describe('md5', () => {
  // Lengths around the 56- and 64-byte block edges, multi-block input and non-ASCII text.
  it.each(['', 'a', 'abc', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), 'y'.repeat(1000), 'aa:bb:cc:dd:ee:ff1700000000123', 'Grüße 测试'])(
    'matches node:crypto for %j',
    (text) => {
      // The expected side hashes UTF-8 bytes, so the non-ASCII case fails if md5Hex encodes text
      // differently.
      expect(md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
  it('hashes raw bytes', () => {
    // Multiplying by 7 and keeping the low 8 bits wraps after index 36 (252, then 259 becomes 3),
    // and the 300 bytes include every byte value.
    const bytes = new Uint8Array(300).map((_, i) => (i * 7) & 255);
    expect(md5Bytes(bytes)).toBe(createHash('md5').update(bytes).digest('hex'));
  });
});

describe('device-portal Authorization value', () => {
  const address = 'http://127.0.0.1:9/direct/component/update?brandId=4&push=true&country=&language=&sn=&bcn=&mac=&ruleMac=aa:bb:cc:dd:ee:ff&deviceType=QR269';

  it('signs "GET <address> <md5 of the empty text>" with the secret as text', async () => {
    // Passing only the address also pins the defaults, GET and an empty body.
    expect(portalSignedText(address)).toBe(`GET ${address} d41d8cd98f00b204e9800998ecf8427e`);
    const signature = createHmac('sha1', PAIR.AccessSecretKey).update(`GET ${address} d41d8cd98f00b204e9800998ecf8427e`).digest('base64');
    expect(await portalAuthorizationValue(address, 'GET', '', PAIR)).toBe(`KAuth ${PAIR.AccessKey}:${signature}`);
  });

  it('has no timestamp: the same address gives the same value, another address another', async () => {
    // Lower-case "get" must match because portalSignedText upper-cases the method before signing.
    const a = await portalAuthorizationValue(address, 'get', '', PAIR);
    expect(await portalAuthorizationValue(address, 'GET', '', PAIR)).toBe(a);
    expect(await portalAuthorizationValue(`${address}1`, 'GET', '', PAIR)).not.toBe(a);
  });

  it('covers a body through its digest', () => {
    expect(portalSignedText('http://h/p', 'post', '{"a":1}')).toBe(`POST http://h/p ${createHash('md5').update('{"a":1}').digest('hex')}`);
  });

  it('refuses to sign without a configured pair', async () => {
    await expect(portalAuthorizationValue(address, 'GET', '', { AccessKey: '', AccessSecretKey: '' })).rejects.toThrow(/not configured/);
  });

  // In "KAuth key:" the colon is at index 3 of the four characters left after the prefix, so the
  // signature is empty and the value is rejected.
  it.each([
    ['KAuth key:sig=', { accessKey: 'key', signature: 'sig=' }],
    ['KAuth key:', undefined],
    ['Bearer key:sig', undefined],
    [undefined, undefined],
  ])('parses %j', (value, parsed) => {
    expect(parsePortalAuthorization(value)).toEqual(parsed);
  });
});
