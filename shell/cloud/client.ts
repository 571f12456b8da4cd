// The shell's cloud client: signed requests to the user and profile services, and report posts.
// Console lines carry the time and the path only: never parameters, headers or answers.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { isCloudReply, isCloudSuccess, type CloudReply } from '../../contracts/cloud.ts';
import { createRequestDefaults, defaultsAsHeaders, type RequestDefaults } from '../../config/requestDefaults.ts';
import { formatLocalDateTime, REPORT_PATH, reportPostBody } from '../../config/reportLine.ts';
import { authorizationValue, type CloudCredentials } from '../../config/signing.ts';

export type CloudMethod = 'get' | 'post' | 'put' | 'delete';
export type CloudParams = Record<string, unknown>;

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

export interface CloudBases {
  /** Accounts, device token, client upgrade, document links; the default base of signed requests. */
  USER: string;
  PROFILE?: string;
  /** Receives usage report posts. */
  REPORT: string;
}

export interface CloudClientOptions extends CloudCredentials {
  baseUrls: CloudBases;
  /** The shell's copy of the request defaults; never changed by the client. */
  requestDefaults?: RequestDefaults;
  /** Clock for the Authorization timestamp and console lines. */
  now?: () => Date;
  /** One console line. */
  log?: (line: string) => void;
  /** Transport; tests may pass their own instance. */
  http?: AxiosInstance;
}

export interface SignedRequest {
  method: CloudMethod;
  /** Everything after the service base, including query text the caller writes into it (that text is signed). */
  path: string;
  params?: CloudParams;
  headers?: Record<string, string>;
  /** Service base; the USER base when absent. */
  base?: string;
  /** Content type; form encoding by default, an empty text sends JSON under an empty header. */
  contentType?: string;
}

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

/** Transport settings only: no time limit, no retries, answers read as text and parsed here. */
export function createCloudHttp(): AxiosInstance {
  return axios.create({
    timeout: 0,
    proxy: false,
    responseType: 'text',
    transformRequest: [(data) => data],
    transformResponse: [(data) => data],
    validateStatus: (status) => status >= 200 && status < 300,
  });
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

/** The path for console lines: query text may hold a token, so it stays out. */
function shownPath(path: string): string {
  const q = path.indexOf('?');
  return q < 0 ? path : path.slice(0, q);
}

function describeFailure(err: unknown): { message: string; status?: number; code?: string } {
  if (axios.isAxiosError(err)) {
    const status = err.response?.status;
    return { message: status ? `status ${status}` : err.code ?? 'no answer', status, code: err.code };
  }
  return { message: err instanceof Error ? err.message : String(err) };
}

export interface CloudClient {
  /** A signed request; resolves with `data` of the reply, rejects with the whole reply or a transport failure. */
  request<T = unknown>(req: SignedRequest): Promise<T>;
  /** Posts a report text to the report service (unsigned, no request defaults). */
  trackReq(text: string): Promise<unknown>;
}

export function createCloudClient(options: CloudClientOptions): CloudClient {
  const http = options.http ?? createCloudHttp();
  const defaults = options.requestDefaults ?? createRequestDefaults();
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const stamp = () => formatLocalDateTime(now());

  async function send<T>(path: string, run: () => Promise<AxiosResponse<string>>): Promise<T> {
    let response: AxiosResponse<string>;
    try {
      response = await run();
    } catch (err) {
      const failure = describeFailure(err);
      log(`${stamp()} cloud request failed ${shownPath(path)}: ${failure.message}`);
      throw new CloudTransportError(failure.message, shownPath(path), failure.status, failure.code);
    }
    log(`${stamp()} cloud answer ${shownPath(path)}`);
    let body: unknown;
    try {
      body = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    } catch {
      log(`${stamp()} cloud answer unreadable ${shownPath(path)}: not JSON`);
      throw new CloudTransportError('answer is not JSON', shownPath(path), response.status);
    }
    if (!isCloudReply(body)) {
      log(`${stamp()} cloud answer unreadable ${shownPath(path)}: no errorCode`);
      throw body;
    }
    if (!isCloudSuccess(body)) throw body as CloudReply;
    return body.data as T;
  }

  return {
    async request<T>(req: SignedRequest): Promise<T> {
      const { method, path } = req;
      const contentType = req.contentType ?? FORM_CONTENT_TYPE;
      const base = req.base ?? options.baseUrls.USER;
      log(`${stamp()} cloud request ${shownPath(path)}`);
      let headers: Record<string, string>;
      try {
        headers = buildSignedHeaders(contentType, await authorizationValue(options, path, now().getTime()), defaults, req.headers);
      } catch (err) {
        log(`${stamp()} cloud request failed ${shownPath(path)}: ${err instanceof Error ? err.message : String(err)}`);
        throw new CloudTransportError(err instanceof Error ? err.message : String(err), shownPath(path));
      }
      const { url, body } = placeParams(method, `${base}${path}`, req.params ?? {}, contentType);
      return send<T>(path, () => http.request<string>({ method, url, headers, data: body }));
    },

    trackReq(text: string): Promise<unknown> {
      const url = `${options.baseUrls.REPORT}${REPORT_PATH}`;
      return send(REPORT_PATH, () =>
        http.request<string>({
          method: 'post',
          url,
          headers: { 'Content-Type': 'application/json' },
          data: JSON.stringify(reportPostBody(text)),
        }),
      );
    },
  };
}
