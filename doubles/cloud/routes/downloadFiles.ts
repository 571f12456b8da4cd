// Files the double serves for downloads under /files/<name>, each with a way to misbehave: a slow
// transfer, one that stalls half-way until released, one whose connection breaks half-way, or an
// error status.
import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Route, RouteContext } from '../types.ts';

export const FILES_PREFIX = '/files/';
const STATE_KEY = 'downloadFiles';

export type ServeMode = 'normal' | 'slow' | 'stall' | 'broken';

export interface ServedFile {
  body: Buffer;
  mode?: ServeMode;
  /** Answer this status (with no file) instead. */
  status?: number;
  /** Bytes per write in slow mode (default 1024). */
  chunkSize?: number;
  /** Pause between writes in slow mode (default 5 ms). */
  chunkDelayMs?: number;
  /** Sent without a Content-Length (chunked), as a server that does not know the size does. */
  withoutLength?: boolean;
}

interface FilesState {
  files: Map<string, ServedFile>;
  /** Stalled transfers by file name, each waiting to be released. */
  stalled: Map<string, (() => void)[]>;
  /** Stalled transfers that have sent their first half, by file name. */
  stalledCount: Map<string, number>;
}

function filesState(ctx: Pick<RouteContext, 'state'>): FilesState {
  let s = ctx.state.get(STATE_KEY) as FilesState | undefined;
  if (!s) {
    s = { files: new Map(), stalled: new Map(), stalledCount: new Map() };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function serveFile(ctx: Pick<RouteContext, 'state'>, name: string, file: ServedFile): void {
  filesState(ctx).files.set(name, file);
}

export function servedFile(ctx: Pick<RouteContext, 'state'>, name: string): ServedFile | undefined {
  return filesState(ctx).files.get(name);
}

export function md5Of(body: Buffer): string {
  return createHash('md5').update(body).digest('hex');
}

/** How many transfers of the file have sent their first half and now wait. */
export function stalledTransfers(ctx: Pick<RouteContext, 'state'>, name: string): number {
  return filesState(ctx).stalledCount.get(name) ?? 0;
}

/** Lets the stalled transfers of the file send their second half. */
export function releaseStalled(ctx: Pick<RouteContext, 'state'>, name: string): void {
  const s = filesState(ctx);
  for (const release of s.stalled.get(name) ?? []) release();
  s.stalled.delete(name);
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function send(res: ServerResponse, file: ServedFile, onStall: (release: () => void) => void): Promise<void> {
  const { body } = file;
  res.writeHead(200, { 'Content-Type': 'application/octet-stream', ...(file.withoutLength ? {} : { 'Content-Length': String(body.length) }) });
  const half = Math.floor(body.length / 2);
  switch (file.mode ?? 'normal') {
    case 'normal':
      res.end(body);
      return;
    case 'slow': {
      const size = file.chunkSize ?? 1024;
      for (let i = 0; i < body.length; i += size) {
        if (res.destroyed) return;
        res.write(body.subarray(i, i + size));
        await pause(file.chunkDelayMs ?? 5);
      }
      res.end();
      return;
    }
    case 'stall':
      res.write(body.subarray(0, half));
      await new Promise<void>((release) => onStall(release));
      if (!res.destroyed) res.end(body.subarray(half));
      return;
    case 'broken':
      res.write(body.subarray(0, half), () => res.destroy());
      return;
  }
}

export function downloadFileRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: /^\/files\/[^/]+$/,
      handle(req, ctx) {
        const name = decodeURIComponent(req.path.slice(FILES_PREFIX.length));
        const s = filesState(ctx);
        const file = s.files.get(name);
        if (!file) return { status: 404, raw: 'no such file' };
        if (file.status) return { status: file.status, raw: `status ${file.status}` };
        return {
          stream: (res) =>
            send(res, file, (release) => {
              s.stalled.set(name, [...(s.stalled.get(name) ?? []), release]);
              s.stalledCount.set(name, (s.stalledCount.get(name) ?? 0) + 1);
            }),
        };
      },
    },
    {
      // Body: { name, text | base64, mode?, status?, chunkSize?, chunkDelayMs? }; answers the file's MD5.
      method: 'POST',
      path: '/__control/files',
      handle(req, ctx) {
        const b = (req.body ?? {}) as { name?: string; text?: string; base64?: string } & Omit<ServedFile, 'body'>;
        if (typeof b.name !== 'string' || b.name === '') return { status: 400, body: { ok: false } };
        const body = typeof b.base64 === 'string' ? Buffer.from(b.base64, 'base64') : Buffer.from(b.text ?? '', 'utf8');
        serveFile(ctx, b.name, { body, mode: b.mode, status: b.status, chunkSize: b.chunkSize, chunkDelayMs: b.chunkDelayMs });
        return { body: { ok: true, md5: md5Of(body), size: body.length } };
      },
    },
    {
      method: 'POST',
      path: '/__control/files/release',
      handle(req, ctx) {
        const name = (req.body as { name?: string } | undefined)?.name ?? '';
        releaseStalled(ctx, name);
        return { body: { ok: true } };
      },
    },
  ];
}
