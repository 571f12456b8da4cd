/*
 * Sends requests from the real client over HTTP to a local cloud double and checks both sides:
 * what arrived on the wire, and what the caller and the console log get back. One double serves
 * the main suites; before each test it is reset and the shared `answer` and `logs` are renewed, so
 * `received[0]` belongs to the running test. A test sets `answer` before it sends, and the
 * double's routes look it up for each request. Its address and credentials exist only once
 * `beforeAll` has run, so clients are built inside the tests. Unreachable and silent services
 * cover the transport failures.
 */
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reply, startCloudDouble, startSilentCloud, SIGNATURE_ERRORS, type CloudDouble, type Route, type SilentCloud } from '../../doubles/cloud/index.ts';
import { createCloudClient, CloudTransportError, type CloudClientOptions } from './client.ts';

/**
 * Order and letter case both matter: the first test compares this list with the header names as
 * they were sent.
 */
const DEFAULT_HEADERS = ['brandId', 'productId', 'fromId', 'fromSource', 'dsId', 'deviceId', 'dataValue', 'dataType', 'fromSardel', 'clientVersion', 'countryCode', 'langCode', 'deviceType'];

let double: CloudDouble;
/**
 * Replaced by tests while the double runs. The routes call it through an arrow function; handing
 * them `answer` itself would fix them to this first value.
 */
let answer: Route['handle'] = () => reply(0, 'ok');
let logs: string[];

beforeAll(async () => {
  // The client signs requests to both paths, but only `/signed/` has the signature check switched
  // on, so the `/open/` tests concern the reply alone. Report posts match neither route and get
  // the double's own answer.
  double = await startCloudDouble({
    routes: [
      { method: '*', path: /^\/signed\//, signed: true, handle: (req, ctx) => answer(req, ctx) },
      { method: '*', path: /^\/open\//, handle: (req, ctx) => answer(req, ctx) },
    ],
  });
});
afterAll(() => double.stop());
beforeEach(() => {
  double.reset();
  answer = () => reply(0, 'ok');
  logs = [];
});

/**
 * Overrides come last and replace whole values. A test that passes `baseUrls` must therefore name
 * every base it needs, since nothing is merged.
 */
function client(over: Partial<CloudClientOptions> = {}) {
  return createCloudClient({
    baseUrls: { USER: double.url, PROFILE: double.url, REPORT: double.url },
    ...double.credentials,
    // Looks up `logs` at each call, because `beforeEach` puts a new array there.
    log: (l) => logs.push(l),
    ...over,
  });
}

describe('signed request on the wire', () => {
  it('sends Content-Type, Authorization, then the request defaults in order with their values', async () => {
    await client().request({ method: 'post', path: '/signed/login', params: { a: 1 }, headers: { action: 'login' } });
    const rec = double.received[0];
    // Leaves out headers added by the HTTP layer, such as Host, so that only the relative order of
    // the client's own is compared.
    const ours = rec.headerOrder.filter((h) => ['Content-Type', 'Authorization', 'action', ...DEFAULT_HEADERS].includes(h));
    expect(ours).toEqual(['Content-Type', 'Authorization', ...DEFAULT_HEADERS, 'action']);
    // Node lower-cases incoming header names, hence the spelling here. Defaults with an empty
    // value are still sent.
    expect(rec.headers).toMatchObject({
      brandid: '4', productid: '790', fromid: '', fromsource: '', dsid: '', deviceid: '', datavalue: '', datatype: '',
      fromsardel: '0', clientversion: '0.0.1', countrycode: '', langcode: '', devicetype: 'Norvane_Zembra',
      'content-type': 'application/x-www-form-urlencoded', action: 'login',
    });
  });

  it('signs path and timestamp with the configured secret and key id', async () => {
    const ts = 1700000000456;
    // The fixed clock makes the signature predictable but is far in the past, so the double may
    // refuse the request. The rejection is dropped because only the recorded request matters.
    await client({ now: () => new Date(ts) }).request({ method: 'get', path: '/signed/doc?userToken=abc', params: { page: 2 } }).catch(() => {});
    const rec = double.received[0];
    // The signed text is the path with its own query, directly followed by the milliseconds:
    // `/signed/doc?userToken=abc1700000000456`. The parameter `page=2` is not part of it.
    const sig = createHmac('sha1', double.credentials.signingSecret).update(`/signed/doc?userToken=abc${ts}`).digest('base64');
    expect(rec.headers.authorization).toBe(`${double.credentials.apiKeyId}:${sig}:${ts}`);
    // The path already holds a question mark, so the parameter is joined with `&`.
    expect(rec.target).toBe('/signed/doc?userToken=abc&page=2');
  });

  it('lets an extra header replace a default of the same name', async () => {
    await client().request({ method: 'post', path: '/signed/x', headers: { langCode: 'de' } });
    const rec = double.received[0];
    expect(rec.headers.langcode).toBe('de');
    // Compared without regard to case, so a second copy under another spelling would be counted
    // too.
    expect(rec.headerOrder.filter((h) => h.toLowerCase() === 'langcode')).toHaveLength(1);
  });

  // Form encoding turns the number 3 into the text "3" and a space into a plus sign, while JSON
  // keeps 7 a number. An empty content type also selects JSON.
  it.each([
    ['post', undefined, { user: 'a b', n: 3 }, 'user=a+b&n=3', { user: 'a b', n: '3' }],
    ['delete', 'application/json', { fileId: 7, userToken: 't' }, '{"fileId":7,"userToken":"t"}', { fileId: 7, userToken: 't' }],
    ['delete', '', { fileId: 7 }, '{"fileId":7}', { fileId: 7 }],
  ] as const)('%s with content type %j sends the right body', async (method, contentType, params, raw, parsed) => {
    await client().request({ method, path: '/signed/body', params, contentType });
    const rec = double.received[0];
    expect(rec.rawBody).toBe(raw);
    expect(rec.body).toEqual(parsed);
    // `??` lets the empty text through, so the last row expects an empty header, not the form
    // default.
    expect(rec.headers['content-type']).toBe(contentType ?? 'application/x-www-form-urlencoded');
  });

  it.each(['get', 'put'] as const)('%s carries the parameters in the address and no body', async (method) => {
    await client().request({ method, path: '/signed/q', params: { a: 'x y', b: 2 } });
    const rec = double.received[0];
    expect(rec.method).toBe(method.toUpperCase());
    expect(rec.query).toEqual({ a: 'x y', b: '2' });
    expect(rec.rawBody).toBe('');
  });

  it('uses the given service base', async () => {
    // Nothing answers at the USER base, so the request can arrive only if `base` takes precedence.
    await client({ baseUrls: { USER: 'http://127.0.0.1:9', REPORT: double.url } }).request({ method: 'get', path: '/signed/p', base: double.url });
    expect(double.received).toHaveLength(1);
  });
});

describe('signature check of the double', () => {
  it('accepts a properly signed request', async () => {
    // `x=1` belongs to the signed path and `y=2` is appended after signing; the double has to
    // accept that combination.
    await expect(client().request({ method: 'get', path: '/signed/ok?x=1', params: { y: 2 } })).resolves.toBe('ok');
  });

  // Each row spoils one thing and leaves the rest valid, so the error code shows which check
  // refused. The stale clock is ten minutes behind.
  it.each([
    ['a wrong secret', { signingSecret: 'ffffffffffffffffffffffffffffffffff' }, SIGNATURE_ERRORS.badSignature],
    ['another key id', { apiKeyId: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa' }, SIGNATURE_ERRORS.unknownKey],
    ['a stale timestamp', { now: () => new Date(Date.now() - 10 * 60 * 1000) }, SIGNATURE_ERRORS.stale],
  ])('refuses %s with a non-zero errorCode', async (_name, over, code) => {
    // A refusal is a readable reply, so the caller gets the reply body itself and not a
    // `CloudTransportError`.
    await expect(client(over).request({ method: 'post', path: '/signed/ok' })).rejects.toEqual({ errorCode: code, data: null, errorMsg: 'signature refused' });
  });

  it('refuses a tampered signature and a missing one', async () => {
    const good = client();
    await good.request({ method: 'get', path: '/signed/ok' });
    const auth = double.received[0].headers.authorization;
    const [key, sig, ts] = auth.split(':');
    // Swaps just the first character, choosing A or B so that it is sure to differ, while length,
    // key id and timestamp stay valid.
    const tampered = `${key}:${sig.startsWith('A') ? 'B' : 'A'}${sig.slice(1)}:${ts}`;
    // Uses plain `fetch`, because the client would sign the request itself and reject on the error
    // code.
    const send = (authorization?: string) =>
      fetch(`${double.url}/signed/ok`, { headers: authorization ? { Authorization: authorization } : {} }).then((r) => r.json());
    expect(await send(tampered)).toMatchObject({ errorCode: SIGNATURE_ERRORS.badSignature });
    expect(await send()).toMatchObject({ errorCode: SIGNATURE_ERRORS.missing });
    // The same signature on another path does not pass either.
    expect(await fetch(`${double.url}/signed/other`, { headers: { Authorization: auth } }).then((r) => r.json())).toMatchObject({ errorCode: SIGNATURE_ERRORS.badSignature });
  });
});

describe('cloud reply envelope', () => {
  // Zero counts as success both as a number and as text; a reply without `data` resolves to
  // undefined.
  it.each([
    [{ errorCode: 0, data: 5 }, 5],
    [{ errorCode: '0', data: 5 }, 5],
    [{ errorCode: 0 }, undefined],
  ])('%j succeeds with its data', async (body, data) => {
    answer = () => ({ body });
    await expect(client().request({ method: 'get', path: '/open/r' })).resolves.toEqual(data);
  });

  // A missing `errorCode` is a failure too, even when `data` is there, and so is an array.
  it.each([[{ errorCode: 1001, data: null }], [{ errorCode: '650203', errorMsg: 'wrong' }], [{ data: 5 }], [[1, 2]]])(
    '%j fails with the whole body',
    async (body) => {
      answer = () => ({ body });
      await expect(client().request({ method: 'get', path: '/open/r' })).rejects.toEqual(body);
    },
  );

  it('fails an answer that is not JSON with a console line', async () => {
    answer = () => ({ raw: '<html>oops</html>' });
    // With `never` as the success type, `err` is typed as the failure alone.
    const err = await client().request<never>({ method: 'get', path: '/open/r' }).catch((e: unknown) => e as CloudTransportError);
    expect(err).toBeInstanceOf(CloudTransportError);
    expect(logs.some((l) => l.includes('/open/r') && l.includes('not JSON'))).toBe(true);
  });

  it('fails an error status with the transport failure and a console line', async () => {
    // The body alone would count as success, so this shows that the status decides first.
    answer = () => ({ status: 500, body: { errorCode: 0, data: 1 } });
    const err = await client().request<never>({ method: 'get', path: '/open/r' }).catch((e: unknown) => e as CloudTransportError);
    expect(err).toBeInstanceOf(CloudTransportError);
    expect(err.status).toBe(500);
    expect(logs.some((l) => l.includes('failed /open/r'))).toBe(true);
  });

  it('fails when nothing answers', async () => {
    const c = client({ baseUrls: { USER: 'http://127.0.0.1:9', REPORT: 'http://127.0.0.1:9' } });
    const err = await c.request<never>({ method: 'get', path: '/open/r' }).catch((e: unknown) => e as CloudTransportError);
    expect(err).toBeInstanceOf(CloudTransportError);
    expect(err.status).toBeUndefined();
    // The failure carries no request configuration that could leak the Authorization value.
    expect(JSON.stringify(err)).not.toContain(double.credentials.apiKeyId);
  });
});

describe('console lines', () => {
  it('show time and path only: no credentials, parameters, token or answer', async () => {
    answer = () => reply(0, 'secret-answer');
    // Months count from zero, so 4 is May. The date is built and printed in local time, which
    // keeps the expected text the same in every time zone.
    await client({ now: () => new Date(2024, 4, 6, 1, 2, 3) }).request({ method: 'get', path: '/open/doc?userToken=t0k3n', params: { password: 'hunter2' } });
    expect(logs).toEqual(['2024-05-06 01:02:03 cloud request /open/doc', '2024-05-06 01:02:03 cloud answer /open/doc']);
    const all = logs.join('\n');
    for (const hidden of [double.credentials.apiKeyId, double.credentials.signingSecret, 't0k3n', 'hunter2', 'secret-answer']) expect(all).not.toContain(hidden);
  });
});

describe('trackReq', () => {
  it('posts the report body as JSON without Authorization or request defaults', async () => {
    // The null is the data of the double's own reply to the report path.
    await expect(client().trackReq('line-1')).resolves.toBeNull();
    const rec = double.received[0];
    expect(rec.method).toBe('POST');
    expect(rec.path).toBe('/log/open/report');
    expect(rec.headers['content-type']).toBe('application/json');
    expect(rec.body).toEqual({ logType: 'SIMPLE', busiType: 'ZEMBRA_USER_DATA', data: 'line-1' });
    expect(rec.headers.authorization).toBeUndefined();
    for (const h of DEFAULT_HEADERS) expect(rec.headers[h.toLowerCase()]).toBeUndefined();
  });

  it('fails like any request when the service is down', async () => {
    // Only the REPORT base is dead; a post wrongly sent to USER would not fail this way.
    const c = client({ baseUrls: { USER: double.url, REPORT: 'http://127.0.0.1:9' } });
    await expect(c.trackReq('x')).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('a cloud that cannot be reached or does not answer', () => {
  let silent: SilentCloud;
  beforeAll(async () => { silent = await startSilentCloud(); });
  afterAll(() => silent.stop());

  // The bases are functions because the table is built while tests are collected, before
  // `beforeAll` has set `silent`.
  it.each([
    ['refused', () => 'http://127.0.0.1:9', 'the service refused the connection', 'ECONNREFUSED'],
    ['never answered', () => silent.url, 'no answer within 300 ms', 'ETIMEDOUT'],
  ])('a request that is %s fails saying what happened', async (_what, base, message, code) => {
    const c = client({ baseUrls: { USER: base(), REPORT: base() }, timeLimitMs: 300 });
    // Signed requests and report posts share the same failure handling, so both must give the same
    // message and code.
    for (const run of [() => c.request({ method: 'post', path: '/signed/login' }), () => c.trackReq('line')]) {
      const err = (await run().catch((e: unknown) => e)) as CloudTransportError;
      expect(err).toBeInstanceOf(CloudTransportError);
      expect(err.message).toBe(message);
      expect(err.code).toBe(code);
      expect(err.status).toBeUndefined();
    }
    // One failure line for each of the two calls; `logs` starts empty for each row.
    expect(logs.filter((l) => l.endsWith(`: ${message}`))).toHaveLength(2);
  });
});
