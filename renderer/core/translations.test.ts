/*
 * Checks that catalogue texts come out of the translation instance as written, that named and
 * numbered placeholders are filled, and that a missing key is returned itself.
 */
import { describe, expect, it } from 'vitest';
import { messages } from '../../i18n/index.ts';
import { createTranslations } from './translations.ts';

describe('translation instance', () => {
  const { global: t } = createTranslations();

  it('translates every English key without a compile failure, "@" and "|" kept as text', () => {
    for (const [key, text] of Object.entries(messages.ENG)) {
      if (key === 'i18n-key' || text.includes('{')) continue;
      expect(t.t(key), key).toBe(text);
    }
  });

  // In the first row the list has a value for index 0 only, so {1} must stay in the text.
  it.each([
    [['Z'], '{0} and {1}', 'Z and {1}'],
    [{ model: 'M1' }, 'FOR {model} HEADSET', 'FOR M1 HEADSET'],
  ])('fills placeholders %j', (values, text, expected) => {
    const { global } = createTranslations();
    global.setLocaleMessage('ENG', { k: text });
    expect(global.t('k', values as never)).toBe(expected);
  });

  it('a missing key comes back as the key; no fallback language', () => {
    const { global } = createTranslations('GER');
    expect(global.t('noSuchKey')).toBe('noSuchKey');
  });
});
