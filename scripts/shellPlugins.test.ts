/*
 * Checks what the two axios plugins do to a real bundle. The setup hook bundles a one-line
 * re-export of axios with both plugins into a temporary folder, and the test runs the probe script
 * on that bundle in a separate Node process. The probe posts a form to its own loopback server and
 * prints one JSON line, which the assertions read. The folder is removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lazyFormData, noFetchAtLoad } from './shellPlugins.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

// What a fresh process that loads axios from a bundle made like the shell's sees: whether the form
// library is loaded, before and after a multipart post to a loopback server, and what that server got.
const PROBE = `
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
const cache = createRequire(import.meta.url).cache;
const formLibraryLoaded = () => Object.keys(cache).some((k) => /[\\\\/]form-data[\\\\/]/.test(k));
const { axios } = await import(process.argv[1]);
const atLoad = formLibraryLoaded();
const server = createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8').on('data', (t) => { body += t; }).on('end', () => res.end(JSON.stringify({ type: req.headers['content-type'], body })));
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const answer = await axios.post('http://127.0.0.1:' + server.address().port + '/', { field: 'value' }, { headers: { 'Content-Type': 'multipart/form-data' } });
server.close();
console.log(JSON.stringify({ atLoad, afterPost: formLibraryLoaded(), received: answer.data }));
`;

describe('the shell bundle of axios', () => {
  let folder: string;
  let bundle: string;

  beforeAll(async () => {
    // Inside node_modules, so the bundle finds the installed packages it leaves outside, as the shell's does.
    mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true });
    folder = mkdtempSync(join(root, 'node_modules', '.cache', 'shell-bundle-'));
    bundle = join(folder, 'axios.mjs');
    // The entry comes from stdin, so resolveDir sets where the axios import is looked up. The
    // banner defines the require that the lazy form-data class calls, which an ES module lacks.
    await build({
      stdin: { contents: "export { default as axios } from 'axios';", resolveDir: root, loader: 'js' },
      outfile: bundle,
      bundle: true,
      platform: 'node',
      format: 'esm',
      banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
      plugins: [noFetchAtLoad, lazyFormData],
      logLevel: 'silent',
    });
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('loads the form library on the first multipart post only, and that post is whole', () => {
    // A new process starts with an empty CommonJS cache, so modules the test runner loaded cannot
    // affect the result. With -e there is no script path, so the bundle's URL is process.argv[1].
    const out = execFileSync(process.execPath, ['--input-type=module', '-e', PROBE, pathToFileURL(bundle).href], { encoding: 'utf8' });
    const { atLoad, afterPost, received } = JSON.parse(out) as { atLoad: boolean; afterPost: boolean; received: { type: string; body: string } };
    expect(atLoad).toBe(false);
    expect(afterPost).toBe(true);
    // The probe sets the type without a boundary, so a boundary here shows that the form was
    // really encoded.
    expect(received.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(received.body).toMatch(/Content-Disposition: form-data; name="field"\r\n\r\nvalue\r\n/);
  });
});
