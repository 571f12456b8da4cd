// Every cloud operation family against the cloud double: success, a non-zero errorCode, and a
// network failure (a service base where nothing listens).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildEnvironment } from '../../../config/environment.ts';
import { createRequestDefaults, type RequestDefaults } from '../../../config/requestDefaults.ts';
import type { DocumentLink } from '../../../contracts/cloud.ts';
import { contextOf, loadCloudDouble, loadNodeCrypto, type CloudDouble, type CloudDoubleLib, type NodeCrypto } from './cloudDoubleForTests.ts';
import { createCloudServer, type CloudServer } from './index.ts';
import { CloudTransportError, createTransport } from './transport.ts';

/**
 * Filled by beforeAll, so these are still undefined while vitest collects the describe blocks. The
 * it.each tables below therefore touch them only inside arrow functions, or hold a key that the
 * test body looks up later.
 */
let lib: CloudDoubleLib;
let double: CloudDouble;
let crypto: NodeCrypto;

beforeAll(async () => {
  // The double can start only once its library is loaded, so the two loads run in parallel and the
  // start waits for both.
  [lib, crypto] = await Promise.all([loadCloudDouble(), loadNodeCrypto()]);
  double = await lib.startCloudDouble();
});
// The result of stop() is returned so that vitest waits for the shutdown before it leaves the
// file.
afterAll(() => double.stop());
// One double serves the whole file. Tests index and count its recorded requests from zero, which
// holds only because every test begins with a reset.
beforeEach(() => double.reset());

const MAC = 'a4:5e:60:01:02:03';
const DEAD = 'http://127.0.0.1:9';
const DEVICESET = '0123456789abcdef0123456789abcdef';

interface Setup {
  server: CloudServer;
  defaults: RequestDefaults;
  /**
   * One element per storeProtocolUrl call, so the outer length counts the calls and each element
   * is the list handed over in that call.
   */
  stored: DocumentLink[][];
  errors: string[];
  reports: { userTrack: ReturnType<typeof vi.fn>; clearTrackQueue: ReturnType<typeof vi.fn> };
}

/**
 * Builds a separate server for a test, with its own request defaults, so a token or langCode set
 * in one test does not reach another. The default base is read at call time, when the double is
 * already running. The fixed clock goes to createCloudServer only and not to the transport: a
 * request stamped with that old time would fall outside the window the double accepts.
 */
function setup(base = double.url, now = () => 1700000000000): Setup {
  const defaults = createRequestDefaults();
  const stored: DocumentLink[][] = [];
  const errors: string[] = [];
  // USER, PROFILE and REPORT share one base, so the tests tell services apart by path alone. The
  // portal sits below /direct, which is why its expected addresses start with that segment.
  const environment = () => buildEnvironment({ USER: base, PROFILE: base, REPORT: base, DEVICE_PORTAL: `${base}/direct`, DEVICESET_ID: DEVICESET });
  const transport = createTransport({
    defaults,
    environment,
    // Evaluated when the transport asks for credentials, not when setup runs, and combines the
    // double's signing pair with its portal pairs.
    credentials: async () => ({ ...double.credentials, portal: lib.DOUBLE_PORTAL_CREDENTIALS }),
    log: () => {},
  });
  // Plain mocks stand in for the report queue, since the report test checks only what is forwarded
  // to it.
  const reports = { userTrack: vi.fn(async () => {}), clearTrackQueue: vi.fn() };
  const server = createCloudServer(
    { transport, defaults, environment, getMacAddress: async () => MAC, storeProtocolUrl: (l) => stored.push(l), now, error: (l) => errors.push(l) },
    reports,
  );
  return { server, defaults, stored, errors, reports };
}

/**
 * Asks for the context at each use instead of keeping one from before the double was started.
 */
const ctx = () => contextOf(double);
/**
 * Matches the path without its query text. The query is checked through `query` or `target`, and
 * the results keep the order of arrival, so [0] is the earliest request.
 */
const received = (path: string) => double.received.filter((r) => r.path === path);

/**
 * Adds the account straight into the double, so no registration requests appear among the recorded
 * ones, then signs in through the server under test. The token must be copied into the defaults by
 * hand here, because later requests take their userToken header from there.
 */
async function signedIn(s: Setup, email = 'ann@x.example', pwd = 'secret1'): Promise<{ token: string; id: number }> {
  const account = lib.addAccount(ctx(), { email, userName: 'Ann', pwd });
  const login = await s.server.deviceLogin({ email, pwd, mac: MAC });
  s.defaults.userToken = login.userToken;
  return { token: login.userToken, id: account.id };
}

describe('account operations', () => {
  it('register, sign in, change the account, sign out: each with its action and field placement', async () => {
    const s = setup();
    await s.server.getAuthCode({ email: 'bo@x.example', checkEmail: true });
    // Reads the code from the double's state in place of opening the mail. It exists only after
    // getAuthCode has been answered for the same address.
    const code = lib.accountState(ctx()).codes.get('bo@x.example')!;
    await s.server.createAccount({ email: 'bo@x.example', userName: 'Bo', pwd: 'secret1', verifyCode: code });
    const login = await s.server.deviceLogin({ email: 'bo@x.example', pwd: 'secret1', mac: MAC });
    expect(login.userInfo).toMatchObject({ nm: 'Bo' });
    // The remaining calls act on the signed-in account. Without this token a sign-out, for one, is
    // answered with notSignedIn, as a case further down shows.
    s.defaults.userToken = login.userToken;
    await s.server.changeUser({ userName: 'Bobby' });
    await s.server.changePwd({ prePwd: 'secret1', newPwd: 'secret2', confirmPwd: 'secret2' });
    await s.server.forgetPsd({ email: 'bo@x.example' });
    // The argument is there to be dropped: the raw body of the logout request is checked to be
    // empty below.
    await s.server.deviceLogout({ ignored: 'fields' });

    // Compares the complete list in order, so an extra, missing or repeated request fails the test
    // as well as a wrong method or action.
    const actions = double.received.map((r) => [r.method, r.path, r.headers.action]);
    expect(actions).toEqual([
      ['GET', '/user/device/sendEmail', 'sendEmail'],
      ['POST', '/user/device/regist', 'regist'],
      ['POST', '/user/device/login', 'login'],
      ['PUT', '/user/device/changeUser', 'changeUser'],
      ['PUT', '/user/device/changePwd', 'changePwd'],
      ['POST', '/user/device/forgetPwd', 'forgetPwd'],
      ['POST', '/user/device/logout', 'logout'],
    ]);
    // Query values arrive as text, so the boolean true is expected as 'true'.
    expect(received('/user/device/sendEmail')[0].query).toEqual({ email: 'bo@x.example', checkEmail: 'true' });
    expect(received('/user/device/changeUser')[0].query).toEqual({ userName: 'Bobby' });
    expect(received('/user/device/logout')[0].rawBody).toBe('');
    // Exactly one sign-in was recorded under this MAC, and after the sign-out no token is left on
    // the service side.
    expect(lib.accountState(ctx()).signInMacs).toEqual([MAC]);
    expect(lib.accountState(ctx()).tokens.size).toBe(0);
  });

  // The third column is a key of ACCOUNT_ERRORS and not a number, because the table is built
  // before the library is loaded. The body turns the key into the code.
  it.each([
    ['a wrong password', (s: Setup) => s.server.deviceLogin({ email: 'ann@x.example', pwd: 'nope', mac: MAC }), 'wrongPassword'],
    ['a wrong code', (s: Setup) => s.server.createAccount({ email: 'new@x.example', userName: 'N', pwd: 'secret1', verifyCode: '1' }), 'badCode'],
    ['a reset for nobody', (s: Setup) => s.server.forgetPsd({ email: 'nobody@x.example' }), 'unknownEmail'],
    ['a sign-out while signed out', (s: Setup) => s.server.deviceLogout(), 'notSignedIn'],
  ])('rejects %s with the whole reply', async (_name, run, code) => {
    const s = setup();
    // With this account present, the first row fails on the password and not on an unknown
    // address. Nobody signs in, so the sign-out row runs without a token.
    lib.addAccount(ctx(), { email: 'ann@x.example', userName: 'Ann', pwd: 'secret1' });
    await expect(run(s)).rejects.toMatchObject({ errorCode: lib.ACCOUNT_ERRORS[code], errorMsg: expect.any(String) });
  });

  // Drives the double through its HTTP control routes, to age a code or session or to script a
  // failure. Callers await it before the request that should feel the effect.
  const control = (path: string, body: unknown) =>
    fetch(`${double.url}/__control/accounts/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  // Here the codes are written as numbers, so a renumbering inside the library fails these rows,
  // while the table above would follow it silently.
  it.each([
    ['a taken e-mail', async (s: Setup) => s.server.getAuthCode({ email: 'ann@x.example', checkEmail: true }), 650201],
    ['an unknown e-mail', async (s: Setup) => s.server.deviceLogin({ email: 'nobody@x.example', pwd: 'secret1', mac: MAC }), 650202],
    ['a wrong password', async (s: Setup) => s.server.deviceLogin({ email: 'ann@x.example', pwd: 'secret2', mac: MAC }), 650203],
    ['a wrong code', async (s: Setup) => {
      // A code is mailed to this address first, so the wrong one is compared while a real one is
      // outstanding. The matching row in the table above asks for no code at all.
      await s.server.getAuthCode({ email: 'new@x.example', checkEmail: true });
      return s.server.createAccount({ email: 'new@x.example', userName: 'N', pwd: 'secret1', verifyCode: '000000' });
    }, 650302],
    ['an expired code', async (s: Setup) => {
      await s.server.getAuthCode({ email: 'new@x.example', checkEmail: true });
      // The newest mail is the one just requested. The code is read before it is expired, so the
      // value sent is correct and only its age is at fault: 650301, where a wrong code gives
      // 650302.
      const code = lib.accountState(ctx()).mails.at(-1)!.code!;
      await control('expireCode', { email: 'new@x.example' });
      return s.server.createAccount({ email: 'new@x.example', userName: 'N', pwd: 'secret1', verifyCode: code });
    }, 650301],
    ['the same new password', async (s: Setup) => {
      // Uses a second address because the test body has already added ann before this function
      // runs.
      await signedIn(s, 'bea@x.example');
      // The current password is right and the confirmation matches, which leaves the unchanged
      // password as the only reason for code 1001.
      return s.server.changePwd({ prePwd: 'secret1', newPwd: 'secret1', confirmPwd: 'secret1' });
    }, 1001],
    ['an expired session', async (s: Setup) => {
      await signedIn(s, 'bea@x.example');
      // Only the service side forgets the session. The defaults still hold the token, so the next
      // request goes out looking signed in and is answered with 650401.
      await control('expireSession', { email: 'bea@x.example' });
      return s.server.changeUser({ userName: 'B' });
    }, 650401],
    ['a scripted failure', async (s: Setup) => {
      await signedIn(s, 'bea@x.example');
      // Arms a failure for the next changeUser call. The request after it is otherwise in order,
      // so 650102 can come only from this script.
      await control('failNext', { route: 'changeUser', code: 650102 });
      return s.server.changeUser({ icon: 'http://127.0.0.1:1/a.png' });
    }, 650102],
  ])('answers %s with the user service\'s own code', async (_name, run, code) => {
    const s = setup();
    // Ann has to exist before run: the taken e-mail row and the wrong password row both depend on
    // her.
    lib.addAccount(ctx(), { email: 'ann@x.example', userName: 'Ann', pwd: 'secret1' });
    await expect(run(s)).rejects.toMatchObject({ errorCode: code });
  });

  it('lists the mails it sent, a verification mail with its code', async () => {
    const s = setup();
    lib.addAccount(ctx(), { email: 'ann@x.example', userName: 'Ann', pwd: 'secret1' });
    await s.server.getAuthCode({ email: 'new@x.example', checkEmail: true });
    await s.server.forgetPsd({ email: 'ann@x.example' });
    const mails = await (await fetch(`${double.url}/__control/accounts/mails`)).json();
    // The order is that of sending. The reset entry has no code property, and toEqual would fail
    // if one came back in the JSON.
    expect(mails).toEqual([
      { kind: 'verify', email: 'new@x.example', code: expect.stringMatching(/^\d{6}$/) },
      { kind: 'reset', email: 'ann@x.example' },
    ]);
  });

  it('uploads an avatar: address first, then the picture as image/png', async () => {
    const s = setup();
    await signedIn(s);
    // The returned address is that of the stored picture, not the upload address, which is why it
    // can be used to look the object up in the double.
    const url = await s.server.uploadAvatar(new File([new Uint8Array([137, 80, 78, 71])], 'me.png'));
    expect(lib.storedObject(ctx(), url)).toMatchObject({ contentType: 'image/png', purpose: 'avatar' });
    // Unlike the account requests listed in the first test, the request for the upload address
    // carries no action header.
    expect(received('/user/device/presignedUrl')[0].headers).not.toHaveProperty('action');
  });

  it('puts nothing when the avatar address is refused', async () => {
    const s = setup();
    // Nobody signed in, so the address request is refused and that reply is what the caller gets.
    // A PUT recorded afterwards would mean the upload went on without a granted address.
    await expect(s.server.uploadAvatar(new File(['x'], 'me.png'))).rejects.toMatchObject({ errorCode: lib.ACCOUNT_ERRORS.notSignedIn });
    expect(double.received.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('fails with the transport failure when the service cannot be reached', async () => {
    await expect(setup(DEAD).server.deviceLogin({ email: 'a@x.example', pwd: 'p' })).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('profile operations', () => {
  // Follows the order a real upload needs: the package, then the picture, then the record that
  // names both stored addresses. With `picture` false the record points at an object that was
  // never stored, and the double answers that with 2001.
  async function upload(s: Setup, token: string, title: string, picture = true) {
    const pkg = await s.server.uploadFileToAws(new File(['package'], `${title}.Zembra`), { userToken: token, fileName: `${title}.Zembra` });
    // The content type passed here wins over the file name: shot.png is sent as image/webp. The
    // package above passes none and so gets the default type, multipart/form-data.
    const shot = picture ? await s.server.uploadFileToAws(new File(['webp'], 'shot.png'), { userToken: token, fileName: 'shot.png' }, 'image/webp') : `${double.url}/storage/none`;
    return s.server.uploadProfile(token, {
      profileUrl: pkg,
      publicType: 0,
      screenshotUrl: shot,
      devices: [{ deviceTxt: 'QR269', equipmentTxt: 'Monitor', facturerTxt: 'Norvane' }],
      profileTitle: title,
      profileDesc: 'desc',
      langCode: 'en',
    });
  }

  it('upload, list, search, my uploads, download and delete', async () => {
    const s = setup();
    const { token } = await signedIn(s);
    // The order matters below: Day is uploaded last, so a search sorted by NEW lists it first.
    await upload(s, token, 'Night');
    await upload(s, token, 'Day');
    const post = received('/zembra/profile')[0];
    expect(post.target).toBe(`/zembra/profile?userToken=${token}`);
    expect(post.headers['content-type']).toBe('application/json');
    expect(received('/zembra/profile/url')[0].query).toEqual({ userToken: token, fileName: 'Night.Zembra' });
    // Two uploads make four PUTs, a package and then its picture each time, hence the alternating
    // content types.
    const put = double.received.filter((r) => r.method === 'PUT');
    expect(put.map((r) => r.headers['content-type'])).toEqual(['multipart/form-data', 'image/webp', 'multipart/form-data', 'image/webp']);

    // Changed after the server was created, to show that the search reads the page's langCode at
    // call time. The caller passes none, so 'de' is sent.
    s.defaults.langCode = 'de';
    const list = await s.server.searchProfile({ pageSize: 12, pageNum: 1, sortName: 'NEW' });
    expect(list.map((p) => p.profileTitle)).toEqual(['Day', 'Night']);
    expect(received('/zembra/profile/search')[0].query).toEqual({ langCode: 'de', pageSize: '12', pageNum: '1', sortName: 'NEW' });
    // The caller's own langCode is spread after the page's, so 'fr' replaces the 'de' still set in
    // the defaults.
    await s.server.searchProfile({ keyword: 'night', pageSize: 12, deviceTxts: 'QR269', langCode: 'fr' });
    expect(received('/zembra/profile/search')[1].query.langCode).toBe('fr');

    const mine = await s.server.getMyUpload({ userToken: token, pageSize: 12, pageNum: 1 });
    expect(mine).toHaveLength(2);
    const id = mine[0].id;
    // The id is sent twice, in the path and as a field, and the answer is an address to fetch
    // from, not the file itself.
    const download = await s.server.downloadProfile(id, { fileId: id, userToken: token });
    expect(download.url).toContain('/storage/profile/');
    expect(received(`/zembra/profile/${id}`)[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The single download above has been counted once. Asking for the upload list or the details
    // does not raise the number.
    await expect(s.server.profileDetail({ id })).resolves.toMatchObject({ download: 1 });

    await s.server.deleteProfile(id, { fileId: id, userToken: token });
    const del = double.received.find((r) => r.method === 'DELETE')!;
    // For a delete the fields travel in the body, under an empty Content-Type, instead of in the
    // query.
    expect(del.body).toEqual({ fileId: id, userToken: token });
    expect(del.headers['content-type']).toBe('');
    expect(await s.server.getMyUpload({ userToken: token, pageSize: 12, pageNum: 1 })).toHaveLength(1);
  });

  it('rejects a picture the service refuses with errorCode 2001', async () => {
    const s = setup();
    const { token } = await signedIn(s);
    await expect(upload(s, token, 'Bad', false)).rejects.toMatchObject({ errorCode: 2001 });
  });

  it('stores an upload without a picture; a refused picture stores nothing, once', async () => {
    const s = setup();
    const { token } = await signedIn(s);
    // Posts a record whose profileUrl names an object that was never stored, the mirror image of
    // the missing picture above.
    const post = (title: string, screenshotUrl: string) => s.server.uploadProfile(token, { profileUrl: `${double.url}/storage/none`, profileTitle: title, screenshotUrl });
    const pkg = await s.server.uploadFileToAws(new File(['package'], 'P.Zembra'), { userToken: token, fileName: 'P.Zembra' });
    await s.server.uploadProfile(token, { profileUrl: pkg, profileTitle: 'Bare', screenshotUrl: '', publicType: 1 });
    const shot = await s.server.uploadFileToAws(new File(['png'], 'shot.png'), { userToken: token, fileName: 'shot.png' }, 'image/png');
    // Refuses one picture only. The same record is posted twice afterwards: the first attempt
    // fails with 2001 and the second is stored.
    await fetch(`${double.url}/__control/profiles/refuseNextPicture`, { method: 'POST' });
    await expect(s.server.uploadProfile(token, { profileUrl: pkg, profileTitle: 'Shot', screenshotUrl: shot })).rejects.toMatchObject({ errorCode: 2001 });
    await s.server.uploadProfile(token, { profileUrl: pkg, profileTitle: 'Shot', screenshotUrl: shot });
    await expect(post('NoPackage', '')).rejects.toMatchObject({ errorCode: lib.PROFILE_ERRORS.noPackage });
    const mine = await s.server.getMyUpload({ userToken: token, pageSize: 12, pageNum: 1 });
    // Newest first. Five steps leave two rows: the refused picture and the record without a
    // package stored nothing. Shot was posted without a publicType and is listed with 0.
    expect(mine.map((p) => [p.profileTitle, p.screenshotUrl, p.publicType])).toEqual([['Shot', shot, 0], ['Bare', '', 1]]);
  });

  it('puts nothing when the upload address is refused', async () => {
    const s = setup();
    // The token in the fields belongs to no session, so the address request is refused and the
    // package is not sent.
    await expect(s.server.uploadFileToAws(new File(['p'], 'p.Zembra'), { userToken: 'stale', fileName: 'p.Zembra' })).rejects.toMatchObject({
      errorCode: lib.PROFILE_ERRORS.notSignedIn,
    });
    expect(double.received.filter((r) => r.method === 'PUT')).toHaveLength(0);
  });

  it('deletes only own profiles', async () => {
    const s = setup();
    const { token } = await signedIn(s);
    // Placed in the double under owner id 1 rather than uploaded, so it belongs to someone other
    // than the account signed in above.
    const other = lib.addSharedProfile(ctx(), { profileTitle: 'Theirs', ownerId: 1 });
    await expect(s.server.deleteProfile(other.id, { fileId: other.id, userToken: token })).rejects.toMatchObject({ errorCode: lib.PROFILE_ERRORS.notOwner });
  });

  it('fails with the transport failure when the service cannot be reached', async () => {
    await expect(setup(DEAD).server.searchProfile({ pageSize: 12 })).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('feedback operations', () => {
  it('uploads a file as "<stem>-<md5 of MAC and time><ext>" with the extension\'s type', async () => {
    // Uses a time other than the setup default, so the expected digest comes out only if the
    // injected clock is really the one read.
    const s = setup(double.url, () => 1700000000999);
    const url = await s.server.fileUpload(new File(['png'], 'screen shot.png'));
    const ask = received('/zembra/upload/presignedUrl')[0];
    // The MAC and the time in milliseconds are joined without a separator: the hashed text is
    // a4:5e:60:01:02:031700000000999.
    const digest = crypto.createHash('md5').update(`${MAC}1700000000999`).digest('hex');
    // The digest goes between stem and extension, so 'screen shot.png' keeps its space and still
    // ends in .png, from which the content type is taken.
    expect(ask.query).toEqual({ fileName: `screen shot-${digest}.png`, moduleName: 'feedback' });
    expect(lib.storedObject(ctx(), url)).toMatchObject({ contentType: 'image/png', purpose: 'feedback' });
  });

  it('uploads a name without a dot with no extension, as multipart/form-data', async () => {
    const s = setup();
    await s.server.fileUpload(new File(['log'], 'main'));
    // Nothing follows the 32 hex digits: with no dot, the whole name is the stem. With no
    // extension to go by, the content type falls back as well.
    expect(received('/zembra/upload/presignedUrl')[0].query.fileName).toMatch(/^main-[0-9a-f]{32}$/);
    expect(double.received.find((r) => r.method === 'PUT')!.headers['content-type']).toBe('multipart/form-data');
  });

  it('submits the form in a form body; a record without content is logged and still sent', async () => {
    const s = setup();
    await s.server.sumbitFeedback({ questionType: '2', content: 'the fan is loud', softwareVersion: '3.21.00' });
    expect(lib.feedbackState(ctx()).received).toEqual([{ questionType: '2', content: 'the fan is loud', softwareVersion: '3.21.00' }]);
    // The missing content is noticed on the page but does not stop the request. The rejection is
    // the service's missingField reply, which is why two submissions are counted below while only
    // one error line was written.
    await expect(s.server.sumbitFeedback({ questionType: '2' })).rejects.toMatchObject({ errorCode: lib.ACCOUNT_ERRORS.missingField });
    expect(s.errors).toHaveLength(1);
    expect(received('/zembra/feedback/submit')).toHaveLength(2);
  });

  it('fails with the transport failure when the service cannot be reached', async () => {
    await expect(setup(DEAD).server.fileUpload(new File(['x'], 'x.txt'))).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('document links', () => {
  // POLISH maps to its own country code. THAI, and no language at all, end at GB.
  it.each([
    ['POLISH', 'PO'],
    ['THAI', 'GB'],
    [undefined, 'GB'],
  ])('%s signs in with the country code %s, the whole query signed', async (language, country) => {
    const s = setup();
    await s.server.getServerProtocolFiles(language);
    const signIn = received('/auth-api/api/v1/auth/deviceSign')[0];
    // Compared as one string, because the signature covers the text exactly as sent: a different
    // parameter order would be a different signature.
    expect(signIn.target).toBe(`/auth-api/api/v1/auth/deviceSign?productId=790&brandId=4&deviceSetId=${DEVICESET}&mac=${MAC}&countryCode=${country}`);
    // The split gives exactly three parts, since neither base64 text nor a timestamp can contain a
    // colon.
    const [key, signature, ts] = signIn.headers.authorization.split(':');
    expect(key).toBe(double.credentials.apiKeyId);
    // The time follows the target directly, without a separator, and the host is not part of the
    // signed text.
    expect(signature).toBe(crypto.createHmac('sha1', double.credentials.signingSecret).update(`${signIn.target}${ts}`).digest('base64'));
  });

  it('stores the links with the language only after both answers', async () => {
    const s = setup();
    await s.server.getServerProtocolFiles('GERMAN');
    // Shows the chain between the two requests: the token issued by the sign-in is the one the
    // list request carries.
    expect(received('/sp/api/device/v1/file')[0].query.token).toBe(lib.deviceTokenState(ctx()).issued[0]);
    expect(s.stored).toHaveLength(1);
    // Each link is stored with the language word the caller gave, not with the country code
    // derived from it for the sign-in.
    expect(s.stored[0].map((l) => [l.scene, l.language])).toEqual([
      ['Zembra_TOU', 'GERMAN'],
      ['Zembra_Privacy', 'GERMAN'],
      ['Zembra_FAQ', 'GERMAN'],
    ]);
  });

  it('leaves the store alone on an empty list', async () => {
    const s = setup();
    lib.setDocumentLinks(ctx(), []);
    // An empty list counts as success, yet the store is not called, so links stored earlier would
    // not be replaced by nothing.
    await expect(s.server.getServerProtocolFiles('ENGLISH')).resolves.toBeUndefined();
    expect(s.stored).toEqual([]);
  });

  it('fails with the sign-in reply and asks for no list when the sign-in is refused', async () => {
    const s = setup();
    // Makes the double answer the sign-in with an error code. With no token there is nothing to
    // ask the list with, so the second request must not appear.
    lib.deviceTokenState(ctx()).fault = 'errorCode';
    await expect(s.server.getServerProtocolFiles('ENGLISH')).rejects.toMatchObject({ errorCode: 2001 });
    expect(received('/sp/api/device/v1/file')).toHaveLength(0);
    expect(s.stored).toEqual([]);
  });

  it('fails with the transport failure when the service cannot be reached', async () => {
    const s = setup(DEAD);
    await expect(s.server.getServerProtocolFiles('ENGLISH')).rejects.toBeInstanceOf(CloudTransportError);
    expect(s.stored).toEqual([]);
  });
});

describe('device-portal lookups', () => {
  // The head shared by all brand id 4 lookups. The unused parameters stay in it as empty pairs
  // such as country=, while the brand id 84 address writes them bare. The portal signature covers
  // the address, so this difference has to be kept.
  const prefix4 = `/direct/component/update?brandId=4&push=true&country=&language=&sn=&bcn=&mac=&ruleMac=${MAC}`;

  // Expected addresses are written out in full. In the first row Device and PID run together
  // without a separator: QH101 and 0x0C0D give deviceType=QH1010x0C0D.
  it.each([
    ['getNorvaneDownloadUrl', (s: Setup) => s.server.getNorvaneDownloadUrl({ VID: '0x1A2B', PID: '0x0C0D', Device: 'QH101' }), `${prefix4}&deviceType=QH1010x0C0D&components=_MAIN_FIRMWARE_=0&ScalerIC=VID_0x1A2B-PID_0x0C0D-MCUInfo_`],
    ['getComponentsUpdate', (s: Setup) => s.server.getComponentsUpdate({ Device: 'QH101', Components: 'DTS=1200' }), `${prefix4}&deviceType=QH101&components=DTS=1200`],
    ['getComponentsUpdate (defaults)', (s: Setup) => s.server.getComponentsUpdate(), `${prefix4}&deviceType=&components=0`],
    ['getFirmwareUpdateUrl (defaults)', (s: Setup) => s.server.getFirmwareUpdateUrl(), `${prefix4}&deviceType=QR269&components=_MAIN_FIRMWARE_=0&ScalerIC=VID_0x258A-PID_0x006D`],
    ['getMonitorDriverVersion', (s: Setup) => s.server.getMonitorDriverVersion('100203'), `${prefix4}&deviceType=Norvane_Zembra&components=GLHubUpdateTool=100203`],
    ['getMonitorVersionInfo', (s: Setup) => { s.defaults.langCode = 'de'; return s.server.getMonitorVersionInfo('BOM1=0102', 'QR269'); },
      `/direct/component/update?brandId=84&push=true&deviceType=QR269&components=BOM1=0102&ScalerIC=true&country&language=de&sn&bcn&mac&ruleMac=${MAC}`],
  ])('%s asks the portal at the exact address and succeeds with an empty list', async (_name, run, target) => {
    const s = setup();
    // For these lookups an empty list is an ordinary answer, meaning nothing is on offer, and is
    // handed on as it came.
    await expect(run(s)).resolves.toEqual({ datas: [] });
    expect(lib.portalState(ctx()).queries.map((q) => q.target)).toEqual([target]);
  });

  it('getFancyZonesVersion succeeds with the first entry and fails with no value on an empty list', async () => {
    const s = setup();
    // Two entries show that the first in the portal's order is taken. The second differs in
    // version and has no url.
    lib.setPortalOffer(ctx(), 'Tessel', [{ versionName: 'v2.0', url: 'u2' }, { versionName: 'v1.0' }]);
    await expect(s.server.getFancyZonesVersion('Screen=10000')).resolves.toEqual({ versionName: 'v2.0', url: 'u2' });
    expect(lib.portalState(ctx()).queries[0]).toMatchObject({ brandId: '84', components: 'Screen=10000' });
    lib.setPortalOffer(ctx(), 'Tessel', []);
    // Rejecting with undefined is part of the contract, so a caller's catch must not expect an
    // Error here.
    await expect(s.server.getFancyZonesVersion()).rejects.toBeUndefined();
  });

  it('fails with the transport failure when the portal refuses or cannot be reached', async () => {
    // A second double that knows a different brand id 4 pair. Setup still signs with the usual
    // one, so the portal answers 401.
    const refused = await lib.startCloudDouble({ portalCredentials: { '4': { AccessKey: 'other', AccessSecretKey: 'other' } } });
    try {
      const s = setup(refused.url);
      await expect(s.server.getFirmwareUpdateUrl()).rejects.toMatchObject({ status: 401 });
    } finally {
      // Stopped in a finally block, so a failed expectation does not leave this extra server
      // running.
      await refused.stop();
    }
    await expect(setup(DEAD).server.getFirmwareUpdateUrl()).rejects.toBeInstanceOf(CloudTransportError);
  });
});

describe('report operations', () => {
  it('pass through to the report queue', async () => {
    const s = setup();
    await s.server.userTrack('FEEDBACK_SEND_SUCCESS');
    s.server.clearTrackQueue();
    // The two arguments the caller leaves out reach the queue as undefined.
    expect(s.reports.userTrack).toHaveBeenCalledWith('FEEDBACK_SEND_SUCCESS', undefined, undefined);
    expect(s.reports.clearTrackQueue).toHaveBeenCalledTimes(1);
  });
});
