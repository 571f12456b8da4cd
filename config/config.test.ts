/*
 * Checks the environment record and the request defaults that cloud request headers are built
 * from. Sizes, block contents, code numbers and header order are compared with fixed values, so a
 * deliberate change to any of them has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { adapt, buildEnvironment, documentBlock, OPCODE } from './environment.ts';
import { createRequestDefaults, defaultsAsHeaders } from './requestDefaults.ts';

describe('environment record', () => {
  it.each([
    [1200, 1224],
    [720, 734],
    [799, 814],
    [544, 554],
  ])('ADAPT_SIZE turns %i into %i', (size, expected) => {
    // The fraction is dropped, not rounded: 799 × 1.02 is 814.98 and gives 814.
    expect(adapt(size, buildEnvironment().ADAPT_SIZE)).toBe(expected);
  });

  it('lays deployment settings into PROD only and reads documents from the named block', () => {
    // The trailing slash is trimmed, and the empty REPORT is ignored so that the default base
    // stays.
    const env = buildEnvironment({ USER: 'http://127.0.0.1:4000/', PRIVACY: 'http://127.0.0.1:4000/p.html', REPORT: '' });
    expect(env.PROD.USER).toBe('http://127.0.0.1:4000');
    expect(env.DEV.USER).not.toBe(env.PROD.USER);
    expect(env.PROD.REPORT).not.toBe('');
    expect(env.PROD.DEVICE_PORTAL.endsWith('/direct')).toBe(true);
    expect(env.ACC.DEVICE_PORTAL.endsWith('/accdirect')).toBe(true);
    expect(documentBlock(env).PRIVACY).toBe('http://127.0.0.1:4000/p.html');
  });

  it('numbers the report codes without a gap', () => {
    // Values come in declaration order, so a new code belongs at the end with the next number, and
    // the length below grows with it.
    const codes = Object.values(OPCODE).map(Number);
    expect(codes[0]).toBe(10110001);
    codes.forEach((c, i) => expect(c).toBe(10110001 + i));
    expect(codes).toHaveLength(44);
  });
});

describe('request defaults', () => {
  it('become headers in field order with numbers as text', () => {
    const headers = defaultsAsHeaders(createRequestDefaults());
    // Comparing arrays checks the order too, which buildSignedHeaders carries into the request.
    expect(Object.keys(headers)).toEqual([
      'brandId', 'productId', 'fromId', 'fromSource', 'dsId', 'deviceId', 'dataValue',
      'dataType', 'fromSardel', 'clientVersion', 'countryCode', 'langCode', 'deviceType',
    ]);
    expect(headers).toMatchObject({ brandId: '4', productId: '790', fromSardel: '0', clientVersion: '0.0.1', deviceType: 'Norvane_Zembra', countryCode: '', langCode: '' });
  });

  it('gives each caller its own copy', () => {
    const a = createRequestDefaults();
    a.langCode = 'GER';
    expect(createRequestDefaults().langCode).toBe('');
  });
});
