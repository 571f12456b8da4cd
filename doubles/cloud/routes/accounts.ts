// The user service's accounts: verification mail, registration, password reset, sign-in and
// sign-out, account settings and the avatar's upload address. Every route is signed and checks the
// `action` header; a signed-in user is known by the `userToken` header.
import { createHash, randomBytes } from 'node:crypto';
import type { ReceivedRequest, Route, RouteContext } from '../types.ts';
import { reply } from '../types.ts';
import { issueUpload } from './storage.ts';

export const ACCOUNT_PREFIX = '/user/device';
const STATE_KEY = 'accounts';

/** Failure codes: the user service's own where it has one, else the double's (400x). */
export const ACCOUNT_ERRORS = {
  badAction: 4001,
  missingField: 4002,
  passwordMismatch: 4008,
  samePassword: 1001,
  emailTaken: 650201,
  unknownEmail: 650202,
  wrongPassword: 650203,
  expiredCode: 650301,
  badCode: 650302,
  /** An unknown, ended or expired session. */
  notSignedIn: 650401,
} as const;

export interface Account {
  id: number;
  email: string;
  userName: string;
  /** SHA-256 of the password: not even the double keeps one in clear. */
  pwdHash: string;
  icon: string;
}

export interface SentMail {
  kind: 'verify' | 'reset';
  email: string;
  code?: string;
}

export interface AccountState {
  accounts: Map<string, Account>;
  /** Verification codes waiting, by e-mail address. */
  codes: Map<string, string>;
  /** E-mail addresses whose waiting code was made to expire. */
  expiredCodes: Set<string>;
  /** Sessions: token to e-mail address. */
  tokens: Map<string, string>;
  /** Tokens made to expire: still known, answered as expired. */
  expiredTokens: Set<string>;
  /** Mails the service sent, in order; a verification mail carries its code. */
  mails: SentMail[];
  /** The `mac` of each sign-in, in order. */
  signInMacs: string[];
  /** Scripted failures: the next request of the route (by its last path segment) answers this code. */
  failNext: Map<string, number>;
  nextId: number;
  nextCode: number;
}

export function accountState(ctx: Pick<RouteContext, 'state'>): AccountState {
  let s = ctx.state.get(STATE_KEY) as AccountState | undefined;
  if (!s) {
    s = { accounts: new Map(), codes: new Map(), expiredCodes: new Set(), tokens: new Map(), expiredTokens: new Set(), mails: [], signInMacs: [], failNext: new Map(), nextId: 1001, nextCode: 318200 };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

const hash = (pwd: string) => createHash('sha256').update(pwd).digest('hex');

/** Adds an account directly (test set-up). */
export function addAccount(ctx: Pick<RouteContext, 'state'>, fields: { email: string; userName: string; pwd: string; icon?: string }): Account {
  const s = accountState(ctx);
  const account: Account = { id: s.nextId++, email: fields.email, userName: fields.userName, pwdHash: hash(fields.pwd), icon: fields.icon ?? '' };
  s.accounts.set(fields.email, account);
  return account;
}

/** The account signed in with a token; undefined for an unknown or ended session. */
export function accountOfToken(ctx: Pick<RouteContext, 'state'>, token: string | undefined): Account | undefined {
  if (!token) return undefined;
  const s = accountState(ctx);
  if (s.expiredTokens.has(token)) return undefined;
  const email = s.tokens.get(token);
  return email === undefined ? undefined : s.accounts.get(email);
}

type Fields = Record<string, string>;

/** Fields of the query for GET and PUT, of the form body otherwise. */
function fieldsOf(req: ReceivedRequest): Fields {
  if (req.method === 'GET' || req.method === 'PUT') return req.query;
  return req.body && typeof req.body === 'object' ? (req.body as Fields) : {};
}

function missing(fields: Fields, names: string[]): boolean {
  return names.some((n) => typeof fields[n] !== 'string' || fields[n] === '');
}

function accountRoute(
  method: string,
  name: string,
  action: string | undefined,
  handle: (fields: Fields, req: ReceivedRequest, ctx: RouteContext) => ReturnType<Route['handle']>,
): Route {
  return {
    method,
    path: `${ACCOUNT_PREFIX}/${name}`,
    signed: true,
    handle(req, ctx) {
      if (action !== undefined && req.headers.action !== action) return reply(ACCOUNT_ERRORS.badAction, null, `action must be ${action}`);
      const scripted = accountState(ctx).failNext;
      const code = scripted.get(name);
      if (code !== undefined) {
        scripted.delete(name);
        return reply(code, null, 'scripted failure');
      }
      return handle(fieldsOf(req), req, ctx);
    },
  };
}

export function accountRoutes(): Route[] {
  return [
    accountRoute('GET', 'sendEmail', 'sendEmail', (f, _req, ctx) => {
      if (missing(f, ['email'])) return reply(ACCOUNT_ERRORS.missingField, null, 'email is missing');
      const s = accountState(ctx);
      if (f.checkEmail === 'true' && s.accounts.has(f.email)) return reply(ACCOUNT_ERRORS.emailTaken, null, 'email already registered');
      const code = String(s.nextCode++);
      s.codes.set(f.email, code);
      s.expiredCodes.delete(f.email);
      s.mails.push({ kind: 'verify', email: f.email, code });
      return reply(0, null);
    }),
    accountRoute('POST', 'regist', 'regist', (f, _req, ctx) => {
      if (missing(f, ['email', 'userName', 'pwd', 'verifyCode'])) return reply(ACCOUNT_ERRORS.missingField, null, 'a field is missing');
      const s = accountState(ctx);
      if (s.accounts.has(f.email)) return reply(ACCOUNT_ERRORS.emailTaken, null, 'email already registered');
      if (s.codes.get(f.email) !== f.verifyCode) return reply(ACCOUNT_ERRORS.badCode, null, 'wrong verification code');
      if (s.expiredCodes.has(f.email)) return reply(ACCOUNT_ERRORS.expiredCode, null, 'verification code expired');
      s.codes.delete(f.email);
      addAccount(ctx, { email: f.email, userName: f.userName, pwd: f.pwd });
      return reply(0, null);
    }),
    accountRoute('POST', 'forgetPwd', 'forgetPwd', (f, _req, ctx) => {
      if (missing(f, ['email'])) return reply(ACCOUNT_ERRORS.missingField, null, 'email is missing');
      const s = accountState(ctx);
      if (!s.accounts.has(f.email)) return reply(ACCOUNT_ERRORS.unknownEmail, null, 'no such account');
      s.mails.push({ kind: 'reset', email: f.email });
      return reply(0, null);
    }),
    accountRoute('POST', 'login', 'login', (f, _req, ctx) => {
      if (missing(f, ['email', 'pwd'])) return reply(ACCOUNT_ERRORS.missingField, null, 'a field is missing');
      const s = accountState(ctx);
      const account = s.accounts.get(f.email);
      if (!account) return reply(ACCOUNT_ERRORS.unknownEmail, null, 'no such account');
      if (account.pwdHash !== hash(f.pwd)) return reply(ACCOUNT_ERRORS.wrongPassword, null, 'wrong password');
      const token = randomBytes(16).toString('hex');
      s.tokens.set(token, account.email);
      s.signInMacs.push(f.mac ?? '');
      return reply(0, { userToken: token, userInfo: { id: account.id, nm: account.userName, icon: account.icon, email: account.email } });
    }),
    accountRoute('POST', 'logout', 'logout', (_f, req, ctx) => {
      const token = req.headers.usertoken;
      if (!accountOfToken(ctx, token)) return reply(ACCOUNT_ERRORS.notSignedIn, null, 'not signed in');
      accountState(ctx).tokens.delete(token);
      return reply(0, null);
    }),
    accountRoute('PUT', 'changeUser', 'changeUser', (f, req, ctx) => {
      const account = accountOfToken(ctx, req.headers.usertoken);
      if (!account) return reply(ACCOUNT_ERRORS.notSignedIn, null, 'not signed in');
      if (missing(f, ['icon']) && missing(f, ['userName'])) return reply(ACCOUNT_ERRORS.missingField, null, 'nothing to change');
      if (f.icon) account.icon = f.icon;
      if (f.userName) account.userName = f.userName;
      return reply(0, null);
    }),
    accountRoute('PUT', 'changePwd', 'changePwd', (f, req, ctx) => {
      const account = accountOfToken(ctx, req.headers.usertoken);
      if (!account) return reply(ACCOUNT_ERRORS.notSignedIn, null, 'not signed in');
      if (missing(f, ['prePwd', 'newPwd', 'confirmPwd'])) return reply(ACCOUNT_ERRORS.missingField, null, 'a field is missing');
      if (account.pwdHash !== hash(f.prePwd)) return reply(ACCOUNT_ERRORS.wrongPassword, null, 'wrong password');
      if (f.newPwd !== f.confirmPwd) return reply(ACCOUNT_ERRORS.passwordMismatch, null, 'passwords differ');
      if (f.newPwd === f.prePwd) return reply(ACCOUNT_ERRORS.samePassword, null, 'the new password is the old one');
      account.pwdHash = hash(f.newPwd);
      return reply(0, null);
    }),
    accountRoute('GET', 'presignedUrl', undefined, (f, req, ctx) => {
      if (!accountOfToken(ctx, req.headers.usertoken)) return reply(ACCOUNT_ERRORS.notSignedIn, null, 'not signed in');
      if (missing(f, ['fileName'])) return reply(ACCOUNT_ERRORS.missingField, null, 'fileName is missing');
      const target = issueUpload(ctx, req, f.fileName, 'avatar');
      return reply(0, { fileUrl: target.fileUrl, presignedUrl: target.putUrl });
    }),
  ];
}

const CONTROL = '/__control/accounts';

function bodyOf(req: ReceivedRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

function emailOf(req: ReceivedRequest): string {
  const { email } = bodyOf(req);
  return typeof email === 'string' ? email : '';
}

/**
 * Test controls (the double listens on loopback only): the mails sent with their codes, and scripting the next
 * failure of a route, making a waiting code or every session of an address expire.
 */
export function accountControlRoutes(): Route[] {
  return [
    {
      method: 'POST',
      path: `${CONTROL}/failNext`,
      handle(req, ctx) {
        const { route, code } = bodyOf(req);
        if (typeof route !== 'string' || typeof code !== 'number') return { status: 400, body: { ok: false } };
        accountState(ctx).failNext.set(route, code);
        return { body: { ok: true } };
      },
    },
    { method: 'GET', path: `${CONTROL}/mails`, handle: (_req, ctx) => ({ body: accountState(ctx).mails }) },
    {
      method: 'POST',
      path: `${CONTROL}/expireCode`,
      handle(req, ctx) {
        const s = accountState(ctx);
        const email = emailOf(req);
        if (!s.codes.has(email)) return { status: 404, body: { ok: false } };
        s.expiredCodes.add(email);
        return { body: { ok: true } };
      },
    },
    {
      method: 'POST',
      path: `${CONTROL}/expireSession`,
      handle(req, ctx) {
        const s = accountState(ctx);
        const email = emailOf(req);
        let count = 0;
        for (const [token, owner] of s.tokens) {
          if (owner === email && !s.expiredTokens.has(token)) {
            s.expiredTokens.add(token);
            count++;
          }
        }
        return { body: { ok: true, expired: count } };
      },
    },
  ];
}
