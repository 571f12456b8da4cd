// Bundles the shell into dist/shell so it starts without compiling TypeScript at run time.
import { copyFileSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const root = new URL('..', import.meta.url).pathname;
rmSync(`${root}dist/shell`, { recursive: true, force: true });
mkdirSync(`${root}dist/shell`, { recursive: true });
await build({
  entryPoints: {
    main: `${root}shell/main.ts`,
    ...(existsSync(`${root}doubles/device-service/index.ts`) ? { 'device-service': `${root}doubles/device-service/index.ts` } : {}),
    ...(existsSync(`${root}doubles/device-service/main.ts`) ? { 'device-service-main': `${root}doubles/device-service/main.ts` } : {}),
  },
  outdir: `${root}dist/shell`,
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  minify: true,
  sourcemap: 'linked',
  outExtension: { '.js': '.mjs' },
  // Modules that load their own files at run time stay outside the bundle.
  external: ['pino', 'thread-stream', 'conf', '@napi-rs/keyring'],
  banner: { js: "import { createRequire as __cr } from 'node:module'; const require = __cr(import.meta.url);" },
  logLevel: 'warning',
});
copyFileSync(`${root}shell/platform/bridge.page.js`, `${root}dist/shell/bridge.page.js`);
