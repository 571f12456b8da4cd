// The page's translation instance over the shared message catalogue. Catalogue texts are plain
// text with "{name}" or "{0}" placeholders; they hold "@", "|" and "%" as ordinary characters
// (an e-mail address, for one), so they are not read as the translation library's message syntax.
import { createI18n, type MessageCompiler } from 'vue-i18n';
import { DEFAULT_LANGUAGE, initialMessages, loadMessages } from './catalogueMessages.ts';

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
    messages: initialMessages,
  });
}

/** The page's translation instance. */
export const i18n = createTranslations();

/** The key's text in the current language. */
export function translate(key: string): string {
  return i18n.global.t(key);
}

/** The language the page shows now (a catalogue code). */
export function currentLanguage(): string {
  return String(i18n.global.locale.value);
}

let wantedLanguage = '';

/**
 * Switches the page's texts to a catalogue code. A language the page has not loaded yet is loaded
 * first and shown once it is there (the page build carries English only); the last call wins.
 */
export function setTranslationLanguage(code: string): void {
  wantedLanguage = code;
  if (i18n.global.availableLocales.includes(code as never)) {
    i18n.global.locale.value = code as never;
    return;
  }
  void loadMessages(code)
    .then((texts) => {
      if (texts) i18n.global.setLocaleMessage(code as never, texts as never);
    })
    .catch((failure) => console.warn(`[i18n] texts of ${code} not loaded`, failure))
    .then(() => {
      if (wantedLanguage === code) i18n.global.locale.value = code as never;
    });
}

/** One row per language enum, in the order of the settings page's list. */
export const LANGUAGES = [
  { enum: 'ENGLISH', name: 'English', code: 'ENG', locale: 'en' },
  { enum: 'SCHINESE', name: '简体中文', code: 'CHI', locale: 'zh' },
  { enum: 'TCHINESE', name: '繁體中文', code: 'ZHO', locale: 'zh-tw' },
  { enum: 'GERMAN', name: 'Deutsch', code: 'GER', locale: 'de' },
  { enum: 'SPANISH', name: 'Español', code: 'SPA', locale: 'es' },
  { enum: 'FRENCH', name: 'Français', code: 'FRE', locale: 'fr' },
  { enum: 'ITALIAN', name: 'Italiano', code: 'ITA', locale: 'it' },
  { enum: 'JAPANESE', name: '日本語', code: 'JAN', locale: 'ja' },
  { enum: 'CZECH', name: 'Česky', code: 'CZE', locale: 'cs' },
  { enum: 'DUTCH', name: 'Nederlands', code: 'DUT', locale: 'nl' },
  { enum: 'POLISH', name: 'Polski', code: 'POL', locale: 'pl' },
  { enum: 'PORTUGUESE', name: 'Português', code: 'POR', locale: 'pt-pt' },
  { enum: 'BRPORTUGUESE', name: 'Português do Brasil', code: 'BRPOR', locale: 'pt-br' },
  { enum: 'RUSSIAN', name: 'Русский', code: 'RUS', locale: 'ru' },
  { enum: 'FINNISH', name: 'Suomi', code: 'FIN', locale: 'fi' },
  { enum: 'SWEDISH', name: 'Svenska', code: 'SWE', locale: 'sv' },
  { enum: 'TURKISH', name: 'Türkçe', code: 'TUR', locale: 'tr' },
  { enum: 'UKRAINIAN', name: 'Українська', code: 'UKR', locale: 'uk' },
  { enum: 'KOREAN', name: '한국어', code: 'KOR', locale: 'ko' },
  { enum: 'VIETNAMESE', name: 'Tiếng Việt', code: 'VIE', locale: 'vi' },
  { enum: 'THAI', name: 'ภาษาไทย', code: 'THA', locale: 'th' },
] as const;

export type LanguageEnum = (typeof LANGUAGES)[number]['enum'];

/** Language enum to its display name (shown as written, never translated). */
export const languageNames: Readonly<Record<string, string>> = Object.fromEntries(LANGUAGES.map((l) => [l.enum, l.name]));

/** Both directions between language enum and catalogue code. */
export const languageCodes: Readonly<Record<string, string>> = Object.fromEntries(
  LANGUAGES.flatMap((l) => [
    [l.enum, l.code],
    [l.code, l.enum],
  ]),
);

/** System locale names (lower case) that pick a catalogue code at the very first start. */
const SYSTEM_LOCALES: Record<string, readonly string[]> = {
  ENG: ['en', 'en-us', 'en-gb', 'en-au', 'en-ca', 'en-nz', 'en-ie', 'en-za'],
  FRE: ['fr', 'fr-be', 'fr-ca', 'fr-ch', 'fr-lu'],
  SPA: ['es', 'es-mx', 'es-gt', 'es-cr', 'es-pa', 'es-do', 'es-ve', 'es-co', 'es-pe', 'es-ar', 'es-ec', 'es-cl', 'es-uy', 'es-py', 'es-bo', 'es-sv', 'es-hn', 'es-ni', 'es-pr'],
  POR: ['pt', 'pt-pt'],
  BRPOR: ['pt-br'],
  GER: ['de', 'de-ch', 'de-at', 'de-lu', 'de-li'],
  ITA: ['it', 'it-ch'],
  DUT: ['nl', 'nl-be'],
  SWE: ['sv', 'sv-fi'],
  FIN: ['fi'],
  POL: ['pl'],
  CZE: ['cs'],
  RUS: ['ru', 'ru-mo'],
  KOR: ['ko'],
  TUR: ['tr'],
  UKR: ['uk'],
  ZHO: ['zh-tw', 'zh-hk'],
  CHI: ['zh-cn', 'zh-sg'],
  JAN: ['ja'],
  THA: ['th'],
  VIE: ['vi'],
};

/**
 * Catalogue code (upper case) to its locale code, and system locale name (lower case) to a catalogue
 * code; the two kinds of key never collide.
 */
export const localeCodes: Readonly<Record<string, string>> = Object.fromEntries([
  ...LANGUAGES.map((l) => [l.code, l.locale]),
  ...Object.entries(SYSTEM_LOCALES).flatMap(([code, names]) => names.map((n) => [n, code])),
]);

const own = (table: Readonly<Record<string, string>>, key: unknown): string | undefined =>
  typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** Catalogue code for a system locale name (any case), or undefined when the table lacks it. */
export function codeForSystemLocale(name: string): string | undefined {
  const code = own(localeCodes, String(name ?? '').toLowerCase());
  return code && own(languageCodes, code) ? code : undefined;
}

/** The catalogue code and locale code of a language enum, or undefined for an unknown enum. */
export function languageOf(languageEnum: string): { code: string; locale: string } | undefined {
  const row = LANGUAGES.find((l) => l.enum === languageEnum);
  return row ? { code: row.code, locale: row.locale } : undefined;
}
