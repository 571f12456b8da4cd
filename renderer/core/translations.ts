// The page's translation instance over the shared message catalogue. Catalogue texts are plain
// text with "{name}" or "{0}" placeholders; they hold "@", "|" and "%" as ordinary characters
// (an e-mail address, for one), so they are not read as the translation library's message syntax.
import { createI18n, type MessageCompiler } from 'vue-i18n';
import { DEFAULT_LANGUAGE, messages } from '../../i18n/index.ts';

type Named = (key: string) => unknown;
type Listed = (index: number) => unknown;

/** Text with its placeholders filled; a placeholder without a value stays as written. */
export const literalCompiler: MessageCompiler = (source) => {
  const text = typeof source === 'string' ? source : '';
  if (!text.includes('{')) return () => text;
  return (ctx: unknown) => {
    const c = ctx as { named: Named; list: Listed };
    return text.replace(/\{(\w+)\}/g, (all, key: string) => {
      const value = /^\d+$/.test(key) ? c.list(Number(key)) : c.named(key);
      return value === undefined || value === null ? all : String(value);
    });
  };
};

export function createTranslations(locale: string = DEFAULT_LANGUAGE) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
    messageCompiler: literalCompiler,
    messages,
  });
}

/** The page's translation instance. */
export const i18n = createTranslations();

/** The key's text in the current language. */
export function translate(key: string): string {
  return i18n.global.t(key);
}
