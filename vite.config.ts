import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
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

/**
 * The main window opens on Home, whose page is its own chunk: the start page fetches it and its style
 * sheet with the entry script instead of after the entry has run.
 */
function preloadStartPage(page = '/frame/home/Home.vue'): Plugin {
  return {
    name: 'zembra-preload-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(page));
        if (!start) return [];
        const files = [start.fileName, ...start.imports.filter((f) => chunks.some((c) => c.fileName === f && !c.isEntry))];
        // The hub's protocol client is needed soon after the load: fetched beside the entry, run when first used.
        const hub = chunks.find((c) => Object.keys(c.modules).some((id) => id.includes('/node_modules/@microsoft/signalr/')));
        if (hub) files.push(hub.fileName);
        const sheets = [...(start.viteMetadata?.importedCss ?? [])];
        return [
          ...files.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' })),
          ...sheets.map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${f}` }, injectTo: 'head' })),
        ];
      },
    },
  };
}

// Pages are served from the app origin by the shell, so every asset path stays relative.
export default defineConfig({
  root: 'renderer',
  base: './',
  publicDir: '../assets',
  plugins: [languagesOnDemand(), vue(), preloadStartPage()],
  build: {
    outDir: '../dist/renderer',
    emptyOutDir: true,
    target: 'es2022',
    reportCompressedSize: false,
    // An all-ASCII script is kept by the browser as a one-byte string: half the memory for its source.
    rolldownOptions: { output: { charset: 'ascii' } },
  },
});
