// Object storage behind the presigned uploads: a service hands out a one-time PUT address and the
// address the stored file is read from; the PUT must carry the address's signature.
import { randomBytes } from 'node:crypto';
import type { ReceivedRequest, Route, RouteContext } from '../types.ts';

export const STORAGE_PREFIX = '/storage/';
const STATE_KEY = 'storage';

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  /** The service that handed out the address ("avatar", "profile", "feedback"). */
  purpose: string;
}

interface StorageState {
  /** Keys waiting for their PUT, with their signature. */
  pending: Map<string, { signature: string; purpose: string }>;
  objects: Map<string, StoredObject>;
  next: number;
}

function storageState(ctx: Pick<RouteContext, 'state'>): StorageState {
  let s = ctx.state.get(STATE_KEY) as StorageState | undefined;
  if (!s) {
    s = { pending: new Map(), objects: new Map(), next: 1 };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

/** The double's own base address as the client reached it. */
export function baseOf(req: ReceivedRequest): string {
  return `http://${req.headers.host ?? '127.0.0.1'}`;
}

/** A fresh upload target: `putUrl` takes one PUT, `fileUrl` serves the file afterwards. */
export function issueUpload(ctx: Pick<RouteContext, 'state'>, req: ReceivedRequest, fileName: string, purpose: string): { putUrl: string; fileUrl: string } {
  const s = storageState(ctx);
  const safe = fileName.replace(/[^A-Za-z0-9._-]/g, '_') || 'file';
  const key = `${purpose.replace(/[^A-Za-z0-9_-]/g, '_') || 'upload'}/${s.next++}-${safe}`;
  const signature = randomBytes(12).toString('hex');
  s.pending.set(key, { signature, purpose });
  const fileUrl = `${baseOf(req)}${STORAGE_PREFIX}${key}`;
  return { putUrl: `${fileUrl}?signature=${signature}`, fileUrl };
}

/** The object stored under a file address handed out earlier. */
export function storedObject(ctx: Pick<RouteContext, 'state'>, fileUrl: string): StoredObject | undefined {
  const i = fileUrl.indexOf(STORAGE_PREFIX);
  if (i < 0) return undefined;
  return storageState(ctx).objects.get(decodeURIComponent(fileUrl.slice(i + STORAGE_PREFIX.length)));
}

/** Stores a file directly under a key (set-up of seeded data); gives the address it is read from. */
export function putObject(ctx: Pick<RouteContext, 'state'>, base: string, key: string, object: StoredObject): string {
  storageState(ctx).objects.set(key, object);
  return `${base}${STORAGE_PREFIX}${key.split('/').map(encodeURIComponent).join('/')}`;
}

export function storageRoutes(): Route[] {
  const keyOf = (req: ReceivedRequest) => decodeURIComponent(req.path.slice(STORAGE_PREFIX.length));
  return [
    {
      method: 'PUT',
      path: /^\/storage\/.+/,
      handle(req, ctx) {
        const s = storageState(ctx);
        const key = keyOf(req);
        const waiting = s.pending.get(key);
        if (!waiting || req.query.signature !== waiting.signature) return { status: 403, raw: 'signature does not match' };
        s.pending.delete(key);
        s.objects.set(key, { bytes: req.bytes, contentType: req.headers['content-type'] ?? '', purpose: waiting.purpose });
        return { status: 200, raw: '' };
      },
    },
    {
      method: 'GET',
      path: /^\/storage\/.+/,
      handle(req, ctx) {
        const object = storageState(ctx).objects.get(keyOf(req));
        if (!object) return { status: 404, raw: 'no such object' };
        return {
          stream: (res) => {
            res.writeHead(200, { 'Content-Type': object.contentType || 'application/octet-stream', 'Content-Length': String(object.bytes.length) });
            res.end(object.bytes);
          },
        };
      },
    },
  ];
}
