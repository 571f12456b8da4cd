// The shell's translation instance: tray labels in the current language, no fallback language.
import { DEFAULT_LANGUAGE, lookup, messages, type Catalogue } from './catalogue.ts';

export interface ShellTranslator {
  /** The text of a key in the current language, or the key itself when that language lacks it. */
  t(key: string): string;
  /** Makes a catalogue code the current language; an unknown code is kept, so labels show their keys. */
  setLanguage(code: string): void;
  readonly language: string;
}

export function createShellTranslator(lang: string = DEFAULT_LANGUAGE, catalogue: Catalogue = messages): ShellTranslator {
  let language = lang;
  return {
    t: (key) => lookup(catalogue, language, key),
    setLanguage(code) {
      language = code;
    },
    get language() {
      return language;
    },
  };
}

/** Catalogue keys of the tray menu, in menu order. */
export const TRAY_LABEL_KEYS = ['runAtStarup', 'alwaysOnTop', 'Rescan', 'Feedback', 'Exit'] as const;
