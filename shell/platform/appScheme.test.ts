import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { gunzipSync, gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN, serveAppFile } from './appScheme.ts';

let root: string;
beforeAll(() => {
  const base = mkdtempSync(join(tmpdir(), 'scheme-'));
  root = join(base, 'pages');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html></html>');
  writeFileSync(join(root, 'assets', 'my file.js'), 'x=1');
  writeFileSync(join(root, 'assets', 'logo.svg'), '<svg/>');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
  writeFileSync(join(root, 'assets', 'app.js'), 'app()');
  writeFileSync(join(root, 'assets', 'app.js.gz'), gzipSync('app()'));
  writeFileSync(join(root, 'assets', 'other.js'), 'other()');
  writeFileSync(join(base, 'outside.gz'), gzipSync('secret'));
  symlinkSync(join(base, 'outside.gz'), join(root, 'assets', 'other.js.gz'));
});

describe('app scheme', () => {
  it.each([
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/', 200, 'text/html; charset=utf-8'],
    ['/assets/my%20file.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/logo.svg?v=2', 200, 'image/svg+xml'],
    ['/missing.js', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i', async (path, status, type) => {
    const answer = await serveAppFile(root, APP_ORIGIN + path);
    expect(answer.status).toBe(status);
    expect(answer.contentType).toBe(type);
  });

  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt', '/%00index.html', '/assets'])(
    'refuses %s',
    async (path) => {
      const answer = await serveAppFile(root, APP_ORIGIN + path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  it.each([
    ['a compressed copy when the page accepts gzip', '/assets/app.js', true, 'gzip'],
    ['the plain file when it does not', '/assets/app.js', false, undefined],
    ['the plain file when there is no copy', '/assets/my%20file.js', true, undefined],
    ['the plain file when the copy leads out of the folder', '/assets/other.js', true, undefined],
  ])('answers %s', async (_what, path, gzip, encoding) => {
    const answer = await serveAppFile(root, APP_ORIGIN + path, { gzip });
    expect(answer.encoding).toBe(encoding);
    expect(answer.contentType).toBe('text/javascript; charset=utf-8');
    const text = (encoding ? gunzipSync(answer.body) : answer.body).toString();
    expect(text).not.toContain('secret');
    expect(text).toMatch(/\(\)$|^x=1$/);
  });
});
