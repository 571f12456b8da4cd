// Bundles the shell into dist/shell so it starts without compiling TypeScript at run time.
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { build } from 'esbuild';
import { tsImport } from 'tsx/esm/api';
import { lazyFormData, noFetchAtLoad } from './shellPlugins.mjs';

const { CODE_ENTRY } = await tsImport('../i18n/catalogue.ts', import.meta.url);
const { TRAY_LABEL_KEYS } = await tsImport('../i18n/shellTranslator.ts', import.meta.url);

/**
 * The shell translates only its tray labels: its copy of the catalogue's tables keeps, per language
 * record, the language's code and those labels (a few kilobytes instead of the whole catalogue).
 */
const trayLabelsOnly = {
  name: 'tray-labels-only',
  setup(b) {
    b.onLoad({ filter: /[\\/]i18n[\\/]tables[\\/][^\\/]+\.json$/ }, (args) => {
      const keep = [CODE_ENTRY, ...TRAY_LABEL_KEYS];
      const table = JSON.parse(readFileSync(args.path, 'utf8')).map((record) => Object.fromEntries(keep.filter((k) => Object.hasOwn(record, k)).map((k) => [k, record[k]])));
      return { contents: JSON.stringify(table), loader: 'json' };
    });
  },
};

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
  plugins: [trayLabelsOnly, noFetchAtLoad, lazyFormData],
  logLevel: 'warning',
});
copyFileSync(`${root}shell/platform/bridge.page.js`, `${root}dist/shell/bridge.page.js`);
