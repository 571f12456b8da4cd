// The cloud double: one loopback HTTP server standing in for the cloud services.
// Route files register on it; it records every request so tests can read them back.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CloudCredentials } from '../../config/signing.ts';
import { checkSignature } from './signature.ts';
import { CONTROL_PREFIX, controlRoutes } from './routes/control.ts';
import { reportRoutes } from './routes/report.ts';
import { clientUpgradeRoutes } from './routes/clientUpgrade.ts';
import { deviceTokenRoutes } from './routes/deviceToken.ts';
import { downloadFileRoutes } from './routes/downloadFiles.ts';
import { pageServiceRoutes } from './routes/pageServices.ts';
import type { PortalKeyPairs } from '../../config/portalSigning.ts';
import { firmwareListingRoutes } from './routes/firmwareListing.ts';
import type { ReceivedRequest, Route, RouteAnswer, RouteContext } from './types.ts';
import { reply } from './types.ts';

/** Credentials the double accepts when none are given (test values, 34 hexadecimal digits each). */
export const DOUBLE_CREDENTIALS: CloudCredentials = {
  apiKeyId: '0d0b1e0c10d0a1ce5e0d0b1e0c10d0a1ce',
  signingSecret: '5ec4e7d0b1e5ec4e7d0b1e5ec4e7d0b1e5',
};

export interface CloudDoubleOptions {
  /** 0 or absent: any free port. */
  port?: number;
  credentials?: CloudCredentials;
  /** Accepted clock distance of a signature's timestamp (default five minutes). */
  maxSkewMs?: number;
  /** The double's clock in milliseconds (default Date.now). */
  now?: () => number;
  /** Access key pairs by brand id the device portal accepts (the double's test pairs when absent). */
  portalCredentials?: PortalKeyPairs;
  /** Routes beside the built-in report and control routes. */
  routes?: Route[];
}

export interface CloudDouble {
  /** Base address, no trailing slash: every service base points here. */
  readonly url: string;
  readonly port: number;
  /** Every request except control requests, in arrival order. */
  readonly received: ReceivedRequest[];
  readonly state: Map<string, unknown>;
  readonly credentials: CloudCredentials;
  /** Adds routes; a later route for the same method and path wins. */
  addRoutes(routes: Route[]): void;
  /** Forgets received requests and all service state. */
  reset(): void;
  stop(): Promise<void>;
}

const MAX_BODY = 32 * 1024 * 1024;

function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(raw));
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

function matches(route: Route, method: string, path: string): boolean {
  if (route.method !== '*' && route.method !== method) return false;
  return typeof route.path === 'string' ? route.path === path : route.path.test(path);
}

function headerOrder(raw: string[]): string[] {
  const names: string[] = [];
  for (let i = 0; i < raw.length; i += 2) names.push(raw[i]);
  return names;
}

export async function startCloudDouble(options: CloudDoubleOptions = {}): Promise<CloudDouble> {
  const credentials = options.credentials ?? DOUBLE_CREDENTIALS;
  const maxSkewMs = options.maxSkewMs ?? 5 * 60 * 1000;
  const now = options.now ?? Date.now;
  const received: ReceivedRequest[] = [];
  const state = new Map<string, unknown>();
  const ctx: RouteContext = { state, now };
  const reset = () => {
    received.length = 0;
    state.clear();
  };
  let routes: Route[] = [...controlRoutes(() => received, reset), ...reportRoutes(), ...deviceTokenRoutes(), ...clientUpgradeRoutes(), ...downloadFileRoutes(), ...firmwareListingRoutes(), ...pageServiceRoutes(options.portalCredentials), ...(options.routes ?? [])];

  async function answer(req: ReceivedRequest): Promise<RouteAnswer> {
    // Search from the end so later registrations override earlier ones.
    const route = [...routes].reverse().find((r) => matches(r, req.method, req.path));
    if (!route) return { status: 404, body: { errorCode: 404, data: null, errorMsg: 'no such route' } };
    if (route.signed) {
      const code = await checkSignature(req.target, req.headers.authorization, { credentials, maxSkewMs, now: now() });
      if (code !== 0) return reply(code, null, 'signature refused');
    }
    return route.handle(req, ctx);
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) request.destroy();
      else chunks.push(chunk);
    });
    request.on('end', () => {
      void (async () => {
        const target = request.url ?? '/';
        const url = new URL(target, 'http://127.0.0.1');
        const headers: Record<string, string> = {};
        for (const [k, v] of Object.entries(request.headers)) headers[k] = Array.isArray(v) ? v.join(', ') : (v ?? '');
        const bytes = Buffer.concat(chunks);
        const rawBody = bytes.toString('utf8');
        const rec: ReceivedRequest = {
          method: (request.method ?? 'GET').toUpperCase(),
          path: url.pathname,
          target,
          query: Object.fromEntries(url.searchParams),
          headers,
          headerOrder: headerOrder(request.rawHeaders),
          body: parseBody(rawBody, headers['content-type'] ?? ''),
          rawBody,
          bytes,
          time: now(),
        };
        // Browser preflights are the browser's business, not a request of the client under test.
        if (!rec.path.startsWith(CONTROL_PREFIX) && rec.method !== 'OPTIONS') received.push(rec);
        let result: RouteAnswer;
        try {
          result = await answer(rec);
        } catch (err) {
          result = { status: 500, body: { errorCode: 500, data: null, errorMsg: err instanceof Error ? err.message : String(err) } };
        }
        if (result.stream) {
          await Promise.resolve(result.stream(response)).catch(() => response.destroy());
          return;
        }
        const status = result.status ?? 200;
        const text = result.raw ?? JSON.stringify(result.body ?? null);
        response.writeHead(status, {
          'Content-Type': result.raw === undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
          'Access-Control-Allow-Origin': '*',
          ...result.headers,
        });
        response.end(text);
      })();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    received,
    state,
    credentials,
    addRoutes(more) {
      routes = [...routes, ...more];
    },
    reset,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
