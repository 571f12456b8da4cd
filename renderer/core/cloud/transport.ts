// The pages' cloud transport: signed requests to the user and profile services, presigned uploads
// to object storage, device-portal queries and report posts. Console lines carry the time and the
// path only; fields, headers, answers, tokens and credentials never reach the console.
import type { AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import type { PageCloudCredentials } from '../../../contracts/channels.ts';
import {
  buildSignedHeaders,
  CLOUD_TIME_LIMIT_MS,
  cloudReplyData,
  CloudTransportError,
  describeFailure,
  FORM_CONTENT_TYPE,
  placeParams,
  shownPath,
  type CloudMethod,
  type CloudParams,
} from '../../../config/cloudRequest.ts';
import type { Environment } from '../../../config/environment.ts';
import { DEFAULT_PORTAL_BRAND, portalAuthorizationValue, type PortalKeyPair } from '../../../config/portalSigning.ts';
import { formatLocalDateTime, REPORT_PATH, reportPostBody } from '../../../config/reportLine.ts';
import type { RequestDefaults } from '../../../config/requestDefaults.ts';
import { authorizationValue } from '../../../config/signing.ts';
import type { PortalReply } from '../../../contracts/cloud.ts';

export type { CloudMethod, CloudParams } from '../../../config/cloudRequest.ts';
export { CloudTransportError } from '../../../config/cloudRequest.ts';

/** The services a signed request may go to. */
export type ServiceBase = 'USER' | 'PROFILE';

/** Upload progress: a fraction from 0 to 1 (0 while the size is unknown) and the bytes sent. */
export interface UploadProgress {
  percent: number;
  loaded: number;
  total: number;
}

export interface TransportOptions {
  /** The page's own copy of the request defaults, read anew for every request. */
  defaults: RequestDefaults;
  /** The environment record; the service bases are always taken from its PROD block. */
  environment: () => Environment;
  /** The signing pair and the portal pairs, from the shell's settings. */
  credentials: () => Promise<PageCloudCredentials>;
  http?: AxiosInstance;
  /** How long a request waits for its answer, read anew for every request (the shell's setting). */
  timeLimitMs?: () => number | undefined;
  now?: () => Date;
  log?: (line: string) => void;
}

export interface Transport {
  /** Resolves with `data` of the cloud reply; rejects with the whole reply or a transport failure. */
  signedRequest<T = unknown>(
    method: CloudMethod,
    path: string,
    fields?: CloudParams,
    headers?: Record<string, string>,
    base?: ServiceBase,
    contentType?: string,
  ): Promise<T>;
  /** A signed request to the PROFILE base; no content type means JSON under an empty "Content-Type". */
  profileRequest<T = unknown>(method: CloudMethod, path: string, fields?: CloudParams, headers?: Record<string, string>, contentType?: string): Promise<T>;
  /** A signed request to the PROFILE base with the default (form) content type. */
  profileDownloadRequest<T = unknown>(method: CloudMethod, path: string, fields?: CloudParams): Promise<T>;
  /** PUT of the file's bytes with one header, "Content-Type"; any 2xx status succeeds. */
  presignedUpload(address: string, file: Blob, contentType: string, onProgress?: (p: UploadProgress) => void): Promise<void>;
  /** GET signed with the portal pair of the brand id (4 when none is named). */
  portalQuery(address: string, brand?: string | PortalKeyPair): Promise<PortalReply>;
  /** The report post: JSON body, no Authorization, no request defaults. */
  reportPost(text: string): Promise<unknown>;
}

/** A presigned upload may take this many time limits: the limit covers the whole file's transfer. */
const UPLOAD_TIME_FACTOR = 4;

/** The path and query of an address, for a failure's record; a console line shows the path only. */
function pathOfAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.pathname}${url.search}`;
  } catch {
    return address;
  }
}

export function createTransport(options: TransportOptions): Transport {
  // The HTTP client loads with the first request: the start page does without it.
  let client: Promise<AxiosInstance> | undefined = options.http && Promise.resolve(options.http);
  const limit = () => options.timeLimitMs?.() ?? CLOUD_TIME_LIMIT_MS;
  // Every form goes through here, so none can wait for ever.
  const http = {
    request: async <T>(config: AxiosRequestConfig) => {
      client ??= import('../../../config/cloudHttp.ts').then((m) => m.createCloudHttp());
      return (await client).request<T>({ ...config, timeout: config.timeout ?? limit() });
    },
  };
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((line: string) => console.log(line));
  const stamp = () => formatLocalDateTime(now());
  const prod = () => options.environment().PROD;

  /** Runs one transfer; a failure becomes a transport failure with a console line. */
  async function transfer(path: string, run: () => Promise<AxiosResponse<string>>): Promise<AxiosResponse<string>> {
    try {
      return await run();
    } catch (err) {
      const failure = describeFailure(err);
      log(`${stamp()} cloud request failed ${shownPath(path)}: ${failure.message}`);
      throw new CloudTransportError(failure.message, shownPath(path), failure.status, failure.code);
    }
  }

  async function cloudReply<T>(path: string, run: () => Promise<AxiosResponse<string>>): Promise<T> {
    const response = await transfer(path, run);
    log(`${stamp()} cloud answer ${shownPath(path)}`);
    return cloudReplyData<T>(response.data, path, response.status, (why) =>
      log(`${stamp()} cloud answer unreadable ${shownPath(path)}: ${why}`),
    );
  }

  async function signedRequest<T>(
    method: CloudMethod,
    path: string,
    fields: CloudParams = {},
    headers: Record<string, string> = {},
    base: ServiceBase = 'USER',
    contentType: string = FORM_CONTENT_TYPE,
  ): Promise<T> {
    log(`${stamp()} cloud request ${shownPath(path)}`);
    let sent: Record<string, string>;
    try {
      const credentials = await options.credentials();
      const authorization = await authorizationValue(credentials, path, now().getTime());
      sent = buildSignedHeaders(contentType, authorization, options.defaults, headers);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      log(`${stamp()} cloud request failed ${shownPath(path)}: ${message}`);
      throw new CloudTransportError(message, shownPath(path));
    }
    const { url, body } = placeParams(method, `${prod()[base]}${path}`, fields, contentType);
    return cloudReply<T>(path, () => http.request<string>({ method, url, headers: sent, data: body }));
  }

  return {
    signedRequest,

    profileRequest: (method, path, fields = {}, headers = {}, contentType = '') =>
      signedRequest(method, path, fields, headers, 'PROFILE', contentType),

    profileDownloadRequest: (method, path, fields = {}) => signedRequest(method, path, fields, {}, 'PROFILE', FORM_CONTENT_TYPE),

    async presignedUpload(address, file, contentType, onProgress) {
      const path = pathOfAddress(address);
      log(`${stamp()} upload ${shownPath(path)}`);
      // Bytes rather than the Blob: the transport must not replace the content type with the Blob's own.
      const bytes = await file.arrayBuffer();
      await transfer(path, () =>
        http.request<string>({
          method: 'put',
          url: address,
          headers: { 'Content-Type': contentType },
          data: bytes,
          // The limit covers the whole transfer here, so a file gets more time than an answer.
          timeout: UPLOAD_TIME_FACTOR * limit(),
          onUploadProgress: onProgress
            ? (e: AxiosProgressEvent) => onProgress({ percent: e.total ? e.loaded / e.total : 0, loaded: e.loaded, total: e.total ?? 0 })
            : undefined,
        }),
      );
      log(`${stamp()} upload done ${shownPath(path)}`);
    },

    async portalQuery(address, brand = DEFAULT_PORTAL_BRAND) {
      const path = pathOfAddress(address);
      log(`${stamp()} portal query ${shownPath(path)}`);
      let authorization: string;
      try {
        const pair = typeof brand === 'string' ? (await options.credentials()).portal[brand] : brand;
        if (!pair) throw new Error(`no portal access keys for brand id ${String(brand)}`);
        authorization = await portalAuthorizationValue(address, 'GET', '', pair);
      } catch (err) {
        const message = err instanceof Error ? err.message : String(err);
        log(`${stamp()} portal query failed ${shownPath(path)}: ${message}`);
        throw new CloudTransportError(message, shownPath(path));
      }
      const response = await transfer(path, () => http.request<string>({ method: 'get', url: address, headers: { Authorization: authorization } }));
      let reply: unknown;
      try {
        reply = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
      } catch {
        log(`${stamp()} portal answer unreadable ${shownPath(path)}: not JSON`);
        throw new CloudTransportError('portal answer is not JSON', shownPath(path), response.status);
      }
      if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
        log(`${stamp()} portal answer unreadable ${shownPath(path)}: not a record`);
        throw new CloudTransportError('portal answer is not a record', shownPath(path), response.status);
      }
      log(`${stamp()} portal answer ${shownPath(path)}`);
      return reply as PortalReply;
    },

    reportPost(text) {
      const url = `${prod().REPORT}${REPORT_PATH}`;
      return cloudReply(REPORT_PATH, () =>
        http.request<string>({ method: 'post', url, headers: { 'Content-Type': 'application/json' }, data: JSON.stringify(reportPostBody(text)) }),
      );
    },
  };
}
