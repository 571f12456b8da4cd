/*
 * Builds a small page folder on disk and requests addresses from it, good and bad. Real files and
 * a real link are needed because the server resolves paths through the file system. A refusal is
 * an ordinary 404 answer, not an exception, so the tests look at status and body.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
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
  // Lies beside the page folder, one level up, where a path that climbs out would land.
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The link's own path is inside the folder and passes the first check; only the second check, on
  // its resolved target, refuses it.
  symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
  writeFileSync(join(root, 'assets', 'app.js'), 'app()');
});

describe('app scheme', () => {
  // The bare slash becomes /index.html, %20 is decoded to a space, and ?v=2 is ignored because
  // only the path part is used.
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

  // URL parsing already folds the first two into /secret.txt, which does not exist under the root.
  // The %2f form survives parsing and decodes to /assets/../../secret.txt, which the folder check
  // stops. A folder such as /assets fails when read as a file.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/link.txt', '/%00index.html', '/assets'])(
    'refuses %s',
    async (path) => {
      const answer = await serveAppFile(root, APP_ORIGIN + path);
      expect(answer.status).toBe(404);
      expect(answer.body.toString()).not.toContain('secret');
    },
  );

  it('answers a file with its own bytes', async () => {
    const answer = await serveAppFile(root, APP_ORIGIN + '/assets/app.js');
    expect(answer.body.toString()).toBe('app()');
  });
});
