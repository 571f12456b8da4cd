// The shell's cloud client: signed requests to the user and profile services, and report posts.
// Console lines carry the time and the path only: never parameters, headers or answers.
import type { AxiosInstance, AxiosResponse } from 'axios';
import { createRequestDefaults, type RequestDefaults } from '../../config/requestDefaults.ts';
import { formatLocalDateTime, REPORT_PATH, reportPostBody } from '../../config/reportLine.ts';
import {
  buildSignedHeaders,
  cloudReplyData,
  CloudTransportError,
  describeFailure,
  FORM_CONTENT_TYPE,
  placeParams,
  shownPath,
  type CloudMethod,
  type CloudParams,
} from '../../config/cloudRequest.ts';
import { createCloudHttp } from '../../config/cloudHttp.ts';
import { authorizationValue, type CloudCredentials } from '../../config/signing.ts';

export type { CloudMethod, CloudParams } from '../../config/cloudRequest.ts';
export { buildSignedHeaders, placeParams, CloudTransportError, FORM_CONTENT_TYPE } from '../../config/cloudRequest.ts';
export { createCloudHttp } from '../../config/cloudHttp.ts';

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
  /** How long a request waits for its answer (the setting "cloud.timeoutMs"). */
  timeLimitMs?: number;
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

export interface CloudClient {
  /** A signed request; resolves with `data` of the reply, rejects with the whole reply or a transport failure. */
  request<T = unknown>(req: SignedRequest): Promise<T>;
  /** Posts a report text to the report service (unsigned, no request defaults). */
  trackReq(text: string): Promise<unknown>;
}

export function createCloudClient(options: CloudClientOptions): CloudClient {
  const http = options.http ?? createCloudHttp(options.timeLimitMs);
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
    return cloudReplyData<T>(response.data, path, response.status, (why) => log(`${stamp()} cloud answer unreadable ${shownPath(path)}: ${why}`));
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
