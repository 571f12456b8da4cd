// The app scheme: serves the program's own page files, and nothing outside their folder.
import { readFile, realpath } from 'node:fs/promises';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';

import { APP_ORIGIN } from '../../contracts/hub.ts';

export { APP_ORIGIN };
export const START_PAGE = `${APP_ORIGIN}/index.html`;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

export interface SchemeAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

const NOT_FOUND: SchemeAnswer = { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };

function inside(root: string, file: string): boolean {
  const rel = relative(root, file);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel);
}

/**
 * Answers one request of the app origin from `root`; anything resolving outside it is 404. Files go
 * out as they are: an intercepted request carries no Accept-Encoding, so a compressed copy would
 * never be asked for.
 */
export async function serveAppFile(root: string, url: string): Promise<SchemeAnswer> {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    return NOT_FOUND;
  }
  if (pathname.includes('\0')) return NOT_FOUND;
  if (pathname === '/' || pathname === '') pathname = '/index.html';
  const rootReal = await realpath(root).catch(() => resolve(root));
  const file = resolve(rootReal, '.' + sep + pathname.replace(/^\/+/, ''));
  if (!inside(rootReal, file)) return NOT_FOUND;
  try {
    // Links inside the folder must not lead out of it either.
    const real = await realpath(file);
    if (!inside(rootReal, real)) return NOT_FOUND;
    return { status: 200, contentType: contentTypeOf(real), body: await readFile(real) };
  } catch {
    return NOT_FOUND;
  }
}
