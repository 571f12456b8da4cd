// The pages' transport against the cloud double: signing, headers from the page's request
// defaults, field placement, presigned uploads, portal queries and the reply envelope.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildEnvironment } from '../../../config/environment.ts';
import { createRequestDefaults, type RequestDefaults } from '../../../config/requestDefaults.ts';
import type { PageCloudCredentials } from '../../../contracts/channels.ts';
import { createCredentialSource } from './credentials.ts';
import { contextOf, loadCloudDouble, loadNodeCrypto, type CloudDouble, type CloudDoubleLib, type NodeCrypto, type SilentCloud } from './cloudDoubleForTests.ts';
import { CloudTransportError, createTransport, type TransportOptions } from './transport.ts';

/**
 * Assigned in the hooks below. Values that depend on them, such as the portal address further
 * down, are wrapped in functions so that they are read inside a running test.
 */
let lib: CloudDoubleLib;
let double: CloudDouble;
let crypto: NodeCrypto;
let logs: string[];

beforeAll(async () => {
  [lib, crypto] = await Promise.all([loadCloudDouble(), loadNodeCrypto()]);
  double = await lib.startCloudDouble();
});
afterAll(() => double.stop());
// Starts each test with no recorded requests and a new log array. The transport's log callback
// looks the variable up at each line, so it writes into the current array.
beforeEach(() => {
  double.reset();
  logs = [];
});

const DEAD = 'http://127.0.0.1:9';

/**
 * Returns a new object each time, so a test can spread it and replace one field without changing
 * what others see.
 */
function credentials(): PageCloudCredentials {
  return { ...double.credentials, portal: lib.DOUBLE_PORTAL_CREDENTIALS };
}

/**
 * Builds a transport against the double. `over` is spread last, so any option given replaces the
 * default completely, the credentials function included. `base` only shapes the environment: a
 * test that passes its own environment gets no use from it.
 */
function transport(over: Partial<TransportOptions> & { defaults?: RequestDefaults; base?: string } = {}) {
  const base = over.base ?? double.url;
  return createTransport({
    defaults: over.defaults ?? createRequestDefaults(),
    environment: () => buildEnvironment({ USER: base, PROFILE: base, REPORT: base, DEVICE_PORTAL: `${base}/direct` }),
    credentials: async () => credentials(),
    log: (line) => logs.push(line),
    ...over,
  });
}

/**
 * The newest recorded request, or undefined when nothing was sent.
 */
const last = () => double.received[double.received.length - 1];

describe('signed request', () => {
  // Each path is signed exactly as written, query text included; fields the transport adds are not.
  it.each([
    ['post', '/user/device/login', 1700000000000],
    ['get', '/zembra/profile/search', 1700000000001],
    ['post', '/zembra/profile?userToken=5f3a9c', 1699999999999],
    ['get', '/auth-api/api/v1/auth/deviceSign?productId=790&brandId=4&deviceSetId=00&mac=aa:bb:cc:dd:ee:ff&countryCode=PO', 1700000000123],
  ] as const)('%s %s carries key:HMAC-SHA1(path+timestamp):timestamp', async (method, path, ts) => {
    // The double's clock accepts five minutes: the request is stamped with a time near now.
    const stampNow = Date.now() - (Date.now() % 1000) + (ts % 1000);
    // The stamp is the current second with the row's milliseconds: 1700000000123 contributes 123,
    // so the time stays near now while its last digits are known. Some rows are refused by the
    // double for missing fields, and the rejection is swallowed because only the header matters.
    // The extra field must not enter the signature.
    await transport({ now: () => new Date(stampNow) }).signedRequest(method, path, { extra: 'x' }).catch(() => undefined);
    // Path and time are joined without a separator. A query text already in the path belongs to
    // the signed text, the host does not.
    const expected = crypto.createHmac('sha1', double.credentials.signingSecret).update(`${path}${stampNow}`).digest('base64');
    expect(last().headers.authorization).toBe(`${double.credentials.apiKeyId}:${expected}:${stampNow}`);
  });

  it('is accepted by the double when signed, refused when the secret is wrong', async () => {
    double.reset();
    const route = '/zembra/profile/search';
    await expect(transport().signedRequest('get', route, {}, {}, 'PROFILE')).resolves.toEqual([]);
    // Only the secret differs while the key id stays valid, so the refusal is about the signature
    // and not about an unknown key.
    const wrong = transport({ credentials: async () => ({ ...credentials(), signingSecret: 'f'.repeat(34) }) });
    await expect(wrong.signedRequest('get', route, {}, {}, 'PROFILE')).rejects.toMatchObject({ errorCode: lib.SIGNATURE_ERRORS.badSignature });
  });

  it('carries the page defaults as they are now: userToken after sign-in, "0" after sign-out', async () => {
    const defaults = createRequestDefaults();
    // Created before the defaults change. The transport keeps the object and reads it for each
    // request, so the later assignments need no new transport.
    const t = transport({ defaults });
    await t.signedRequest('get', '/zembra/profile/search');
    // Recorded header names are in lower case, which is why the checks use usertoken and not
    // userToken.
    expect(last().headers).not.toHaveProperty('usertoken');
    defaults.userToken = 'tok-1';
    defaults.langCode = 'de';
    defaults.countryCode = 'de-ch';
    await t.signedRequest('get', '/zembra/profile/search');
    expect(last().headers).toMatchObject({ usertoken: 'tok-1', langcode: 'de', countrycode: 'de-ch', brandid: '4', fromsardel: '0' });
    // Zero is a real value here and must not be dropped as falsy: the header is sent as '0',
    // unlike the first request, where the token was never set and the header is absent.
    defaults.userToken = 0;
    await t.signedRequest('get', '/zembra/profile/search');
    expect(last().headers.usertoken).toBe('0');
  });

  it('from a page that changed nothing (the feedback window) sends empty countryCode and langCode and no userToken', async () => {
    await transport().signedRequest('post', '/zembra/feedback/submit', { questionType: '1', content: 'c' }, {}, 'PROFILE');
    const h = last().headers;
    // Empty text means the header was sent without a value, and undefined means it was not sent at
    // all.
    expect([h.countrycode, h.langcode, h.usertoken]).toEqual(['', '', undefined]);
  });

  it('sends the action header last and in a form body for a post', async () => {
    await transport().signedRequest('post', '/user/device/login', { email: 'a b@x.example', pwd: 'p&w' }, { action: 'login' }).catch(() => undefined);
    const rec = last();
    // headerOrder keeps the names as they were sent. The filter narrows it to five of them, so
    // other headers in between do not disturb the comparison.
    expect(rec.headerOrder.filter((h) => ['Content-Type', 'Authorization', 'brandId', 'deviceType', 'action'].includes(h))).toEqual(['Content-Type', 'Authorization', 'brandId', 'deviceType', 'action']);
    // Form encoding turns the space into +, @ into %40 and & into %26. An unescaped & would split
    // the password into a second field.
    expect(rec.rawBody).toBe('email=a+b%40x.example&pwd=p%26w');
    expect(rec.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it('a profile "delete" sends its fields as JSON under an empty Content-Type', async () => {
    // Nothing is stored under this id, so a refusal is expected and ignored. What counts is the
    // request as it arrived.
    await transport().profileRequest('delete', '/zembra/profile/7', { fileId: 7, userToken: 't' }).catch(() => undefined);
    expect(last().rawBody).toBe('{"fileId":7,"userToken":"t"}');
    expect(last().headers['content-type']).toBe('');
    expect(last().method).toBe('DELETE');
  });

  it.each(['get', 'put'] as const)('%s puts the fields into the address after query text already in the path', async (method) => {
    await transport().signedRequest(method, '/user/device/changeUser?x=1', { userName: 'n m' }).catch(() => undefined);
    // The path already has a query, so the field is joined with & and not with a second question
    // mark. The same holds for put, whose body stays empty.
    expect(last().target).toBe('/user/device/changeUser?x=1&userName=n+m');
    expect(last().rawBody).toBe('');
  });
});

describe('cloud reply envelope and failures', () => {
  it('fails a non-zero errorCode with the whole reply', async () => {
    // The catch turns the rejection into a value to compare. It is the plain reply object, not a
    // CloudTransportError, so callers can read errorCode from it.
    const reply = await transport().signedRequest('post', '/user/device/login', {}, { action: 'login' }).catch((e: unknown) => e);
    expect(reply).toEqual({ errorCode: lib.ACCOUNT_ERRORS.missingField, data: null, errorMsg: 'a field is missing' });
  });

  it('fails an error status and an unknown route with a transport failure', async () => {
    const err = await transport().signedRequest('get', '/no/such/route').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudTransportError);
    // The status is set because an HTTP answer did arrive. In the next test none does, and it
    // stays undefined, which is how the two failures can be told apart.
    expect((err as CloudTransportError).status).toBe(404);
  });

  it('fails a network failure with a transport failure without a status', async () => {
    const err = await transport({ base: DEAD }).signedRequest('get', '/zembra/profile/search').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudTransportError);
    expect((err as CloudTransportError).status).toBeUndefined();
    expect(logs.some((l) => l.includes('cloud request failed /zembra/profile/search'))).toBe(true);
  });

  it('fails before sending when no credentials are configured', async () => {
    const none = transport({ credentials: async () => ({ apiKeyId: '', signingSecret: '', portal: {} }) });
    await expect(none.signedRequest('get', '/zembra/profile/search')).rejects.toThrow(/not configured/);
    // The refusal happens on the page: the double has not seen any request.
    expect(double.received).toHaveLength(0);
  });

  it('keeps fields, tokens, credentials and answers out of the console', async () => {
    const defaults = createRequestDefaults();
    // The token is also written into the path of the profile request below, so the check covers
    // query text as well as the header. The double never issued it, hence the ignored rejection
    // there.
    defaults.userToken = 'secret-token-9';
    const t = transport({ defaults });
    lib.addAccount(contextOf(double), { email: 'me@x.example', userName: 'me', pwd: 'hunter22' });
    await t.signedRequest('post', '/user/device/login', { email: 'me@x.example', pwd: 'hunter22' }, { action: 'login' });
    await t.profileRequest('post', '/zembra/profile?userToken=secret-token-9', {}, {}, 'application/json').catch(() => undefined);
    // The MAC appears only in the query of this address, so it would show up in the log if the
    // full address were printed.
    await t.portalQuery(`${double.url}/direct/component/update?brandId=4&ruleMac=aa:bb:cc:dd:ee:ff`);
    const all = logs.join('\n');
    for (const hidden of ['hunter22', 'me@x.example', 'secret-token-9', 'aa:bb:cc', double.credentials.signingSecret, double.credentials.apiKeyId, lib.DOUBLE_PORTAL_CREDENTIALS['4'].AccessSecretKey]) {
      expect(all).not.toContain(hidden);
    }
    // Guards the loop above: with an empty log every absence check would pass, so at least one
    // path has to be there.
    expect(all).toContain('/user/device/login');
  });
});

describe('presigned upload', () => {
  // Gets an upload address the way a page does: add an account, sign in, ask with the token. The
  // sign-in uses a transport without a token, and the second transport gets defaults that hold it.
  // `url` is where the file is put, `fileUrl` is where it is found afterwards.
  async function target(): Promise<{ url: string; fileUrl: string }> {
    const ctx = contextOf(double);
    lib.addAccount(ctx, { email: 'u@x.example', userName: 'u', pwd: 'secret1' });
    const defaults = createRequestDefaults();
    const login = await transport().signedRequest<{ userToken: string }>('post', '/user/device/login', { email: 'u@x.example', pwd: 'secret1' }, { action: 'login' });
    defaults.userToken = login.userToken;
    return transport({ defaults }).profileRequest('get', '/zembra/profile/url', { userToken: login.userToken, fileName: 'x.bin' });
  }

  // The extension is compared with its case: shot.PNG is not recognised as a picture and falls
  // back to the same type as a name without an extension.
  it.each([
    ['shot.png', 'image/png'],
    ['shot.PNG', 'multipart/form-data'],
    ['noextension', 'multipart/form-data'],
  ])('puts %s as given, with only a Content-Type header', async (name, type) => {
    const { uploadContentType } = await import('./uploadTypes.ts');
    const { url, fileUrl } = await target();
    // A pattern that repeats every 256 bytes: index 255 gives 255 and index 256 gives 0 again.
    const bytes = new Uint8Array(70_000).map((_, i) => i & 255);
    const progress: number[] = [];
    await transport().presignedUpload(url, new File([bytes], name), uploadContentType(name), (p) => progress.push(p.percent));
    const put = last();
    expect(put.method).toBe('PUT');
    expect(put.headers['content-type']).toBe(type);
    // The presigned address carries its own signature, so neither the Authorization header nor the
    // page's default headers go along.
    expect(put.headers).not.toHaveProperty('authorization');
    expect(put.headers).not.toHaveProperty('brandid');
    const stored = lib.storedObject(contextOf(double), fileUrl);
    expect(stored?.bytes.length).toBe(bytes.length);
    // Progress is a fraction despite the name percent, so a finished upload ends at 1 and not at
    // 100.
    expect(progress.at(-1)).toBe(1);
  });

  // Stored objects are served as they are: a convenient 200 answer that is no cloud reply.
  it.each([
    ['<html>oops</html>', (e: unknown) => expect(e).toBeInstanceOf(CloudTransportError), 'not JSON'],
    ['{"data":5}', (e: unknown) => expect(e).toEqual({ data: 5 }), 'no errorCode'],
  ])('a 200 answer %j fails clearly with a console line', async (body, check, why) => {
    const { url, fileUrl } = await target();
    await transport().presignedUpload(url, new File([body], 'a.txt'), 'text/plain');
    // Fetches the stored object as if it were a cloud route. Only the pathname is passed, since
    // the transport puts the service base in front of it.
    const err = await transport().signedRequest('get', new URL(fileUrl).pathname).catch((e: unknown) => e);
    // Text that is not JSON ends as a transport error. Valid JSON without an errorCode is rejected
    // with the object itself, so a missing code is not taken for success.
    check(err);
    expect(logs.some((l) => l.includes(`unreadable ${new URL(fileUrl).pathname}: ${why}`))).toBe(true);
  });

  it('fails when the storage refuses the address', async () => {
    const { url } = await target();
    // Only the signature parameter is replaced and the rest of the address stays valid, so the
    // storage refuses it for that reason alone.
    await expect(transport().presignedUpload(url.replace(/signature=\w+/, 'signature=forged'), new File(['x'], 'a.txt'), 'text/plain')).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('portal query', () => {
  const address = () => `${double.url}/direct/component/update?brandId=4&push=true&country=&language=&sn=&bcn=&mac=&ruleMac=aa:bb:cc:dd:ee:ff&deviceType=QR269&components=_MAIN_FIRMWARE_=0`;

  it('signs with KAuth over the address and the MD5 of the empty body; the same address, the same value', async () => {
    // No second argument is given, so the brand id 4 pair signs the query, as the expected header
    // below confirms.
    await expect(transport().portalQuery(address())).resolves.toEqual({ datas: [] });
    await transport().portalQuery(address());
    const [a, b] = double.received;
    const pair = lib.DOUBLE_PORTAL_CREDENTIALS['4'];
    // Unlike the other cloud requests, the signed text is the method, the full address with its
    // host, and the MD5 of an empty body, separated by spaces. It contains no time, so two queries
    // for one address have equal headers.
    const signature = crypto.createHmac('sha1', pair.AccessSecretKey).update(`GET ${address()} ${crypto.createHash('md5').update('').digest('hex')}`).digest('base64');
    expect(a.headers.authorization).toBe(`KAuth ${pair.AccessKey}:${signature}`);
    expect(b.headers.authorization).toBe(a.headers.authorization);
    expect(a.headers).not.toHaveProperty('brandid');
    expect(a.headers).not.toHaveProperty('content-type');
  });

  it('signs a brand id 84 query with the brand id 84 pair', async () => {
    const url = `${double.url}/direct/component/update?brandId=84&push=true&deviceType=Tessel&components=Screen=1&ScalerIC=true&country&language&sn&bcn&mac&ruleMac=m`;
    lib.setPortalOffer(contextOf(double), 'Tessel', [{ versionName: 'v1.2' }]);
    await expect(transport().portalQuery(url, '84')).resolves.toEqual({ datas: [{ versionName: 'v1.2' }] });
    // The colon closes the access key, so a longer key with the same beginning would not pass.
    expect(last().headers.authorization.startsWith(`KAuth ${lib.DOUBLE_PORTAL_CREDENTIALS['84'].AccessKey}:`)).toBe(true);
  });

  it('fails with a transport failure when the portal refuses the signature', async () => {
    // The second argument may also be a key pair itself. Here a brand id 4 address is signed with
    // the brand id 84 pair, which the portal answers with 401.
    const err = await transport().portalQuery(address(), lib.DOUBLE_PORTAL_CREDENTIALS['84']).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudTransportError);
    expect((err as CloudTransportError).status).toBe(401);
  });
});

describe('credentials from the shell', () => {
  it('asks "getCloudCredentials" once with the environment word, and again after a failure', async () => {
    const asked: unknown[][] = [];
    let fail = true;
    // A minimal shell: only invoke matters and records its arguments, while send and on are there
    // to complete the shape.
    const shell = {
      invoke: async (...args: unknown[]) => {
        asked.push(args);
        if (fail) throw new Error('refused');
        return { apiKeyId: 'k', signingSecret: 's', portal: { '4': { AccessKey: 'a', AccessSecretKey: 'b' } } };
      },
      send: () => {},
      on: () => () => {},
    };
    const source = createCredentialSource(() => shell as never, 'PROD');
    await expect(source()).rejects.toThrow('refused');
    fail = false;
    await expect(source()).resolves.toEqual({ apiKeyId: 'k', signingSecret: 's', portal: { '4': { AccessKey: 'a', AccessSecretKey: 'b' } } });
    // The third call is answered from the kept result. Two requests are recorded in all, the one
    // that failed and the one that succeeded, so a failure is not kept.
    await source();
    expect(asked).toEqual([['getCloudCredentials', 'PROD'], ['getCloudCredentials', 'PROD']]);
  });
});

describe('the time limit', () => {
  let silent: SilentCloud;
  let base: string;
  // Runs after the outer beforeAll, so the library is already loaded. The silent cloud takes
  // requests and never answers them.
  beforeAll(async () => {
    silent = await lib.startSilentCloud();
    base = silent.url;
  });
  afterAll(() => silent.stop());

  // The portal row spells out its base because portalQuery takes a complete address. The other two
  // rows get theirs from the environment.
  it.each<[string, (t: ReturnType<typeof transport>) => Promise<unknown>]>([
    ['a signed request', (t) => t.signedRequest('get', '/zembra/profile/search')],
    ['a portal query', (t) => t.portalQuery(`${base}/direct/api?mac=aa`)],
    ['a report post', (t) => t.reportPost('line')],
  ])('ends %s that gets no answer, read anew for each request', async (_what, run) => {
    // The transport is given a function and not a number. Raising this variable later changes the
    // limit of the same transport, from 200 to 300 ms, as the two messages show.
    let limit = 200;
    const t = transport({ base, timeLimitMs: () => limit });
    const first = (await run(t).catch((e: unknown) => e)) as CloudTransportError;
    expect(first).toBeInstanceOf(CloudTransportError);
    expect(first.message).toBe('no answer within 200 ms');
    expect(first.code).toBe('ETIMEDOUT');
    limit = 300;
    expect(((await run(t).catch((e: unknown) => e)) as Error).message).toBe('no answer within 300 ms');
  });
});
