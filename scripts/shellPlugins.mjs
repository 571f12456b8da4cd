// Bundler plugins of the shell build that trim what its libraries do when they load.
import { readFileSync } from 'node:fs';

/**
 * The shell sends its requests through axios's Node http adapter. At load axios touches Node's fetch
 * globals (`FormData` for a type check, `Request`/`Response` to probe its fetch adapter), which starts
 * Node's fetch implementation: about 11 MB and a WebAssembly compile the shell never uses. Those
 * load-time lookups are cut; the type check still knows a FormData by its tag, and the fetch adapter
 * probes on its first use.
 */
const AXIOS_LOAD_TIME_LOOKUPS = [
  { file: /[\\/]axios[\\/]lib[\\/]utils\.js$/, eager: "const FormDataCtor = typeof G.FormData !== 'undefined' ? G.FormData : undefined;", lazy: 'const FormDataCtor = undefined;' },
  { file: /[\\/]axios[\\/]lib[\\/]adapters[\\/]fetch\.js$/, eager: 'const adapter = getFetch();', lazy: 'const adapter = undefined;' },
];
export const noFetchAtLoad = {
  name: 'no-fetch-at-load',
  setup(b) {
    for (const { file, eager, lazy } of AXIOS_LOAD_TIME_LOOKUPS) {
      b.onLoad({ filter: file }, (args) => {
        const source = readFileSync(args.path, 'utf8');
        if (!source.includes(eager)) throw new Error(`${args.path} changed: check its load-time use of the fetch globals`);
        return { contents: source.replace(eager, lazy), loader: 'js' };
      });
    }
  },
};

/**
 * axios's Node build loads the multipart form library, and with it the whole MIME type table (~1 MB of
 * heap), when it loads; the shell posts no forms. The library's class is loaded on first construction
 * instead, from the installed package, and what it constructs is the library's own object.
 */
const LAZY_FORM_DATA = 'lazy-form-data';
export const lazyFormData = {
  name: LAZY_FORM_DATA,
  setup(b) {
    b.onResolve({ filter: /^form-data$/ }, (args) =>
      args.namespace === LAZY_FORM_DATA ? { path: 'form-data', external: true } : { path: 'form-data', namespace: LAZY_FORM_DATA });
    b.onLoad({ filter: /.*/, namespace: LAZY_FORM_DATA }, () => ({
      contents: "let Loaded; export default class FormData { constructor(...args) { Loaded ??= require('form-data'); return new Loaded(...args); } }",
      loader: 'js',
    }));
  },
};
