// The form of a signed cloud request, shared by the shell's client and the pages' transport:
// header order, where the fields go, what a console line may show, and how a transport fails.
import type { AxiosError } from 'axios';
import { isCloudReply, isCloudSuccess, type CloudReply } from '../contracts/cloud.ts';
import { CLOUD_TIME_LIMIT_MS } from './cloudTimeLimit.ts';
import { defaultsAsHeaders, type RequestDefaults } from './requestDefaults.ts';

export { CLOUD_TIME_LIMIT_MS, readTimeLimit } from './cloudTimeLimit.ts';

export type CloudMethod = 'get' | 'post' | 'put' | 'delete';
export type CloudParams = Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** A failed transport (error status, no answer, unreadable answer), without the request's headers. */
export class CloudTransportError extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly status?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'CloudTransportError';
  }
}

/** Headers in their fixed order; a later entry replaces an earlier one of the same name. */
export function buildSignedHeaders(
  contentType: string,
  authorization: string,
  defaults: RequestDefaults,
  extra: Record<string, string> = {},
): Record<string, string> {
  const headers: Record<string, string> = {};
  const put = (name: string, value: string) => {
    for (const existing of Object.keys(headers)) if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    headers[name] = value;
  };
  put('Content-Type', contentType);
  put('Authorization', authorization);
  for (const [k, v] of Object.entries(defaultsAsHeaders(defaults))) put(k, v);
  for (const [k, v] of Object.entries(extra)) put(k, String(v));
  return headers;
}

function paramPairs(params: CloudParams): [string, string][] {
  return Object.entries(params).map(([k, v]) => [k, v === undefined || v === null ? '' : String(v)]);
}

/** Address and body of a signed request: "get" and "put" carry the parameters in the address. */
export function placeParams(
  method: CloudMethod,
  address: string,
  params: CloudParams,
  contentType: string,
): { url: string; body?: string } {
  if (method === 'get' || method === 'put') {
    const query = new URLSearchParams(paramPairs(params)).toString();
    if (!query) return { url: address };
    return { url: `${address}${address.includes('?') ? '&' : '?'}${query}` };
  }
  if (contentType === FORM_CONTENT_TYPE) return { url: address, body: new URLSearchParams(paramPairs(params)).toString() };
  return { url: address, body: JSON.stringify(params) };
}

/** The path for console lines: query text may hold a token or a MAC address, so it stays out. */
export function shownPath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

/** What happened to a request that got no answer, in words a person can act on. */
const NO_ANSWER_WORDS: Record<string, string> = {
  ECONNREFUSED: 'the service refused the connection',
  ECONNRESET: 'the service closed the connection',
  ENOTFOUND: 'the service address is unknown',
  EAI_AGAIN: 'the service address could not be looked up',
  EHOSTUNREACH: 'the service cannot be reached',
  ENETUNREACH: 'the network cannot be reached',
  ERR_NETWORK: 'no connection to the service',
};

/** The HTTP client's own failures carry this mark (the same test as the client's own, without loading it). */
function isHttpFailure(err: unknown): err is AxiosError {
  return typeof err === 'object' && err !== null && (err as { isAxiosError?: unknown }).isAxiosError === true;
}

/** A transport failure in words fit for a console line: a status or what happened, never a header. */
export function describeFailure(err: unknown): { message: string; status?: number; code?: string } {
  if (isHttpFailure(err)) {
    const status = err.response?.status;
    if (status) return { message: `status ${status}`, status, code: err.code };
    const timedOut = err.code === 'ECONNABORTED' || err.code === 'ETIMEDOUT';
    const cause = (err.cause as { code?: unknown } | undefined)?.code;
    const code = timedOut ? 'ETIMEDOUT' : typeof cause === 'string' && cause in NO_ANSWER_WORDS ? cause : err.code;
    const limit = err.config?.timeout;
    const message = timedOut
      ? `no answer within ${limit ? `${limit} ms` : 'the time limit'}`
      : (code && NO_ANSWER_WORDS[code]) ?? err.code ?? 'no answer';
    return { message, code };
  }
  return { message: err instanceof Error ? err.message : String(err) };
}

/**
 * An answer body read as a cloud reply: its `data` when `errorCode` is 0 (number or text). A reply
 * with another code, or a JSON body without one, is thrown whole; a body that is no JSON throws a
 * transport failure. `unreadable` hears why a body could not be read as a reply.
 */
export function cloudReplyData<T>(text: unknown, path: string, status: number, unreadable: (why: string) => void): T {
  let body: unknown;
  try {
    body = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    unreadable('not JSON');
    throw new CloudTransportError('answer is not JSON', shownPath(path), status);
  }
  if (!isCloudReply(body)) {
    unreadable('no errorCode');
    throw body;
  }
  if (!isCloudSuccess(body)) throw body as CloudReply;
  return body.data as T;
}
