// Path helpers of the pages: pure text work on the platform's path forms (drive letters and
// backslashes on the Windows desktop, slashes elsewhere). Nothing here touches the disk.

const SEPARATORS = /[\\/]+/;

/** The separator a path is written with: a backslash for drive-letter or backslash paths, else "/". */
export function separatorOf(path: string): '\\' | '/' {
  if (/^[A-Za-z]:/.test(path)) return '\\';
  if (path.includes('\\') && !path.includes('/')) return '\\';
  return '/';
}

/** The last segment of a path (trailing separators ignored). */
export function baseName(path: string): string {
  const parts = String(path ?? '').split(SEPARATORS).filter((p) => p !== '');
  return parts.length ? parts[parts.length - 1] : '';
}

/** The last segment's extension from its last dot, dot included; empty when it has none. */
export function extName(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot);
}

function rootOf(path: string): string {
  const drive = /^([A-Za-z]:)[\\/]?/.exec(path);
  if (drive) return `${drive[1].toUpperCase()}\\`;
  if (/^[\\/]{2}[^\\/]/.test(path)) return '\\\\';
  if (/^[\\/]/.test(path)) return separatorOf(path);
  return '';
}

/** "." and ".." worked out, repeated separators merged; ".." never climbs above a root. */
export function normalisePath(path: string): string {
  const text = String(path ?? '');
  const sep = separatorOf(text);
  const root = rootOf(text);
  const out: string[] = [];
  for (const part of text.slice(root === '\\\\' ? 2 : 0).split(SEPARATORS)) {
    if (part === '' || part === '.') continue;
    if (/^[A-Za-z]:$/.test(part) && out.length === 0 && root) continue;
    if (part === '..') {
      if (out.length && out[out.length - 1] !== '..') out.pop();
      else if (!root) out.push('..');
      continue;
    }
    out.push(part);
  }
  const body = out.join(sep);
  if (root) return root === '\\\\' ? `\\\\${body}` : `${root}${body}`;
  return body || '.';
}

/** The segments joined by the path separator and normalised. */
export function joinPath(...segments: string[]): string {
  const parts = segments.filter((s) => typeof s === 'string' && s !== '');
  if (!parts.length) return '.';
  return normalisePath(parts.join(separatorOf(parts[0])));
}

/** A normalised path; the pages only ever pass absolute ones (the Discover folder). */
export function resolvePath(path: string): string {
  return normalisePath(path);
}

export function isAbsolutePath(path: string): boolean {
  return rootOf(String(path ?? '')) !== '';
}
