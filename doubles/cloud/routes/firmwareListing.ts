// The outside web server's firmware listing: a directory listing page whose ".hex" links name the
// device code and version, and the listed files themselves. Tests set the files, the whole page, or
// an error status.
import type { Route, RouteContext } from '../types.ts';

export const FIRMWARE_LISTING_PATH = '/firmware/';
const STATE_KEY = 'firmwareListing';

/** Listed at start: a newer firmware for the sample mouse whose identifier ends in "EU8". */
export const DEFAULT_LISTED_FILES: readonly string[] = ['P-KORVUEU8-QR261-A-R1-107.hex'];

export interface FirmwareListingState {
  /** File names listed (inside the page's preformatted block) and served. */
  files: string[];
  /** A page of its own instead of the generated one. */
  html?: string;
  /** Answer this status instead of the page. */
  status?: number;
  /** How often the page was asked for. */
  reads: number;
}

export function firmwareListingState(ctx: Pick<RouteContext, 'state'>): FirmwareListingState {
  let s = ctx.state.get(STATE_KEY) as FirmwareListingState | undefined;
  if (!s) {
    s = { files: [...DEFAULT_LISTED_FILES], reads: 0 };
    ctx.state.set(STATE_KEY, s);
  }
  return s;
}

export function setFirmwareListing(
  ctx: Pick<RouteContext, 'state'>,
  listing: { files?: string[]; html?: string | null; status?: number | null },
): void {
  const s = firmwareListingState(ctx);
  if (listing.files) s.files = [...listing.files];
  if ('html' in listing) s.html = listing.html ?? undefined;
  if ('status' in listing) s.status = listing.status ?? undefined;
}

const escapeHtml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The page a plain web server writes for a folder. */
export function listingPage(files: readonly string[]): string {
  const rows = files.map((f) => `<a href="${encodeURIComponent(f)}">${escapeHtml(f)}</a>               01-Jan-2024 10:00    4096`);
  return [
    '<html><head><title>Index of /firmware/</title></head><body>',
    '<h1>Index of /firmware/</h1><hr><pre><a href="../">../</a>',
    ...rows,
    '</pre><hr></body></html>',
  ].join('\n');
}

/** Firmware files are small; their bytes are derived from the name so that each file differs. */
function fileBody(name: string): Buffer {
  return Buffer.from(`:020000040000FA\n:00000001FF\n; ${name}\n`, 'utf8');
}

export function firmwareListingRoutes(): Route[] {
  return [
    {
      method: 'GET',
      path: FIRMWARE_LISTING_PATH,
      handle(_req, ctx) {
        const s = firmwareListingState(ctx);
        s.reads++;
        if (s.status) return { status: s.status, raw: `status ${s.status}` };
        return { raw: s.html ?? listingPage(s.files), headers: { 'Content-Type': 'text/html; charset=utf-8' } };
      },
    },
    {
      method: 'GET',
      path: /^\/firmware\/[^/]+$/,
      handle(req, ctx) {
        let name: string;
        try {
          name = decodeURIComponent(req.path.slice(FIRMWARE_LISTING_PATH.length));
        } catch {
          return { status: 400, raw: 'bad name' };
        }
        if (!firmwareListingState(ctx).files.includes(name)) return { status: 404, raw: 'no such file' };
        const body = fileBody(name);
        return {
          stream: (res) => {
            res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': String(body.length) });
            res.end(body);
          },
        };
      },
    },
    {
      // Body: { files?: string[], html?: string | null, status?: number | null }.
      method: 'POST',
      path: '/__control/firmwareListing',
      handle(req, ctx) {
        const b = (req.body ?? {}) as { files?: unknown; html?: unknown; status?: unknown };
        const files = Array.isArray(b.files) ? b.files.filter((f): f is string => typeof f === 'string') : undefined;
        setFirmwareListing(ctx, {
          ...(files ? { files } : {}),
          ...('html' in b ? { html: typeof b.html === 'string' ? b.html : null } : {}),
          ...('status' in b ? { status: typeof b.status === 'number' ? b.status : null } : {}),
        });
        return { body: { ok: true } };
      },
    },
  ];
}
