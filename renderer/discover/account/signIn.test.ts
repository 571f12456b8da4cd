// Sign-in completion and sign-out over a real store, the cloud and the kept sign-in stood in for:
// whose fields win in the user record, and that sign-out always ends the sign-in here.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../../core/store/index.ts';

const links = vi.hoisted(() => ({
  account: { deviceLogin: vi.fn(), deviceLogout: vi.fn() },
  requestDiscoverPath: vi.fn(async () => {}),
}));
/**
 * Forgetting succeeds by default; what readKeptSignIn returns is set by the automatic sign-in
 * cases.
 */
const kept = vi.hoisted(() => ({ forgetSignIn: vi.fn(async () => {}), readKeptSignIn: vi.fn() }));
const reports = vi.hoisted(() => ({ report: vi.fn() }));
vi.mock('./accountLinks.ts', () => links);
vi.mock('./keptSignIn.ts', () => kept);
vi.mock('../discoverLinks.ts', () => reports);

const { autoSignIn, completeSignIn, signOut, userRecord } = await import('./signIn.ts');

/**
 * The service's address differs from the typed one, so the record shows whose address won. The
 * reply has nm but no name, so the record's name must be derived from nm.
 */
const REPLY = { userToken: 'tok-1', userInfo: { id: 7, nm: 'Service Name', email: 'Service@zembra.test', icon: 'http://127.0.0.1:1/a.png' } };

afterEach(() => vi.clearAllMocks());

// The record keeps the service's fields and adds name. A form sign-in keeps the address as typed,
// an automatic one the address the service returned.
describe('user record', () => {
  it.each([
    ['form', { name: 'Service Name', email: 'typed@zembra.test' }],
    ['automatic', { name: 'Service Name', email: 'Service@zembra.test' }],
  ] as const)('a %s sign-in: %j win', (way, wins) => {
    expect(userRecord(REPLY, 'typed@zembra.test', way)).toEqual({ ...REPLY.userInfo, ...wins });
  });
});

describe('sign-in and sign-out', () => {
  it('completing a sign-in stores token and record, reports the id and asks for the Discover folder', async () => {
    const store = createAppStore();
    expect(await completeSignIn(store, REPLY, 'typed@zembra.test', 'form')).toBe(true);
    expect(store.state.userCenter).toMatchObject({ loginStatus: true, token: 'tok-1', userInfo: { name: 'Service Name', email: 'typed@zembra.test' } });
    // The id is the number 7 in the reply but is reported as text.
    expect(reports.report).toHaveBeenCalledWith('ACCOUNT_LOGIN_CLICK', '7');
    expect(links.requestDiscoverPath).toHaveBeenCalledOnce();
  });

  it('a device service that cannot be asked for the folder leaves the sign-in standing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    links.requestDiscoverPath.mockRejectedValueOnce(new Error('hub down'));
    const store = createAppStore();
    // The result tells whether the folder request went through, not whether the user is signed in:
    // it is false here while the login status stays true.
    expect(await completeSignIn(store, REPLY, 'typed@zembra.test', 'form')).toBe(false);
    expect(store.state.userCenter.loginStatus).toBe(true);
  });

  // The answers are functions, so a rejected promise comes into being only when signOut asks for
  // it. One made in the table would count as an unhandled rejection.
  it.each([
    ['the service agrees', () => Promise.resolve(null), true],
    ['the session expired', () => Promise.reject({ errorCode: 650401 }), false],
    ['the service cannot be reached', () => Promise.reject(new Error('connect ECONNREFUSED')), false],
  ])('sign-out when %s ends the sign-in here and forgets the kept one', async (_n, answer, agreed) => {
    const store = createAppStore();
    await completeSignIn(store, REPLY, 'typed@zembra.test', 'form');
    links.account.deviceLogout.mockImplementation(answer);
    // A failing service does not make signOut reject; it resolves to false, and the local state is
    // cleared all the same.
    expect(await signOut(store)).toBe(agreed);
    expect(store.state.userCenter).toMatchObject({ loginStatus: false, token: 0, userInfo: {} });
    // Needed beside the check above, because toMatchObject accepts an object with extra fields
    // where an empty one is expected. Only this line proves that nothing of the user is left.
    expect(Object.keys(store.state.userCenter.userInfo)).toEqual([]);
    expect(kept.forgetSignIn).toHaveBeenCalledOnce();
    // Filtered by code, since the sign-in at the start of the test has already sent a report of
    // its own. The sign-out is reported only when the service agreed.
    expect(reports.report.mock.calls.filter(([code]) => code === 'ACCOUNT_LOGOUT_CLICK')).toHaveLength(agreed ? 1 : 0);
  });

  // Each row gives what was kept, the service's answer and the outcome. A refused password
  // resolves to false instead of rejecting, so a caller needs no catch for it.
  it.each([
    ['nothing kept', undefined, undefined, false],
    ['a refused kept password', { email: 'k@zembra.test', pwd: 'old-pass' }, () => Promise.reject({ errorCode: 650203 }), false],
    ['a kept sign-in that works', { email: 'k@zembra.test', pwd: 'good-pass' }, () => Promise.resolve(REPLY), true],
  ])('automatic sign-in with %s', async (_n, keptSignIn, login, signedIn) => {
    const store = createAppStore();
    kept.readKeptSignIn.mockResolvedValue(keptSignIn);
    if (login) links.account.deviceLogin.mockImplementation(login);
    expect(await autoSignIn(store)).toBe(signedIn);
    expect(store.state.userCenter.loginStatus).toBe(signedIn);
    // The kept pair is sent unchanged. With nothing kept, the service must not be asked at all.
    if (keptSignIn) expect(links.account.deviceLogin).toHaveBeenCalledWith({ email: keptSignIn.email, pwd: keptSignIn.pwd });
    else expect(links.account.deviceLogin).not.toHaveBeenCalled();
  });
});
