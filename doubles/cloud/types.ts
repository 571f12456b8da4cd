// Shapes shared by the cloud double's server and its route files.
import type { ServerResponse } from 'node:http';

/** One request as the double received it. */
export interface ReceivedRequest {
  method: string;
  /** Path without the query text. */
  path: string;
  /** The request target as sent: path and query text. */
  target: string;
  query: Record<string, string>;
  /** Header names lower-cased (last value wins). */
  headers: Record<string, string>;
  /** Header names as sent, in wire order. */
  headerOrder: string[];
  /** JSON or form body parsed; the raw text when it parses as neither; undefined when empty. */
  body: unknown;
  rawBody: string;
  /** The body's bytes as they came (uploads to object storage). */
  bytes: Buffer;
  /** Milliseconds since the epoch when it arrived. */
  time: number;
}

export interface RouteAnswer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  /** Sent as it stands (for answers that are no JSON). */
  raw?: string;
  headers?: Record<string, string>;
  /** Writes the answer itself (downloads: binary bodies, slow or broken transfers); the rest is ignored. */
  stream?: (res: ServerResponse) => void | Promise<void>;
}

export interface RouteContext {
  /** Per-service state, kept until `reset()`; each route file keeps its own entry. */
  state: Map<string, unknown>;
  /** The double's clock. */
  now(): number;
}

export interface Route {
  /** Upper-case method, or "*" for any. */
  method: string;
  /** Exact path, or a pattern tested against the path. */
  path: string | RegExp;
  /** Signed routes answer a non-zero errorCode unless the Authorization value checks out. */
  signed?: boolean;
  handle(req: ReceivedRequest, ctx: RouteContext): RouteAnswer | Promise<RouteAnswer>;
}

/** A cloud reply envelope. */
export function reply(errorCode: number | string, data: unknown = null, errorMsg?: string): RouteAnswer {
  return { status: 200, body: errorMsg === undefined ? { errorCode, data } : { errorCode, data, errorMsg } };
}
