// Every text a control shows goes through the catalogue; a text that is no key comes back as it
// is, which is how callers show numbers and versions through the same path.
// Brings in the translation instance's `$t` on every component.
import type {} from 'vue-i18n';

export type Translate = (key: string) => string;

export function translateKey(t: Translate, key: unknown): string {
  if (key === undefined || key === null) return '';
  const text = String(key);
  return text === '' ? '' : t(text);
}

export const isNil = (value: unknown): value is null | undefined => value === undefined || value === null;
