import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { DEFAULT_LANGUAGE, messages } from './i18n/catalogue.ts';

const PAGE_MESSAGES = '\0zembra:page-messages';
const LANGUAGE = '\0zembra:language/';

/**
 * The catalogue holds 35 languages and the page shows one: the page's translation texts come from a
 * module that carries the default language and loads each other language as a chunk of its own.
 */
function languagesOnDemand(): Plugin {
  return {
    name: 'zembra-languages-on-demand',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source.startsWith(LANGUAGE)) return source;
      if (source === './catalogueMessages.ts' && importer && /[\\/]renderer[\\/]core[\\/]translations\.ts$/.test(importer)) return PAGE_MESSAGES;
      return null;
    },
    load(id) {
      if (id.startsWith(LANGUAGE)) {
        const code = id.slice(LANGUAGE.length);
        return `export default ${JSON.stringify(messages[code] ?? {})};`;
      }
      if (id !== PAGE_MESSAGES) return null;
      const loaders = Object.keys(messages)
        .filter((code) => code !== DEFAULT_LANGUAGE)
        .map((code) => `${JSON.stringify(code)}: () => import(${JSON.stringify(LANGUAGE + code)})`);
      return [
        `export const DEFAULT_LANGUAGE = ${JSON.stringify(DEFAULT_LANGUAGE)};`,
        `export const initialMessages = { ${JSON.stringify(DEFAULT_LANGUAGE)}: ${JSON.stringify(messages[DEFAULT_LANGUAGE])} };`,
        `const loaders = { ${loaders.join(', ')} };`,
        'export function loadMessages(code) {',
        '  const load = Object.prototype.hasOwnProperty.call(loaders, code) ? loaders[code] : undefined;',
        '  return load ? load().then((m) => m.default) : Promise.resolve(undefined);',
        '}',
      ].join('\n');
    },
  };
}

// Pages are served from the app origin by the shell, so every asset path stays relative.
export default defineConfig({
  root: 'renderer',
  base: './',
  publicDir: '../assets',
  plugins: [languagesOnDemand(), vue()],
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    reportCompressedSize: false,
  },
});
