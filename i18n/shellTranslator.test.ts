/*
 * Checks the tray translator against the real catalogue. Each case builds its own translator, so a
 * language switched in one case cannot affect another. Expected labels come from literals, from
 * the catalogue or from the keys themselves.
 */
import { describe, expect, it } from 'vitest';
import { messages } from './catalogue.ts';
import { TRAY_LABEL_KEYS, createShellTranslator } from './shellTranslator.ts';

describe('createShellTranslator', () => {
  it('starts in English with the tray texts', () => {
    const tr = createShellTranslator();
    expect(tr.language).toBe('ENG');
    expect(TRAY_LABEL_KEYS.map((k) => tr.t(k))).toEqual(['Run at starup', 'Always on top', 'Rescan', 'Feedback', 'Exit']);
  });

  it('has every shell key in English', () => {
    for (const key of TRAY_LABEL_KEYS) expect(Object.hasOwn(messages.ENG, key), key).toBe(true);
  });

  it('follows setLanguage and shows keys for a code the catalogue lacks', () => {
    const tr = createShellTranslator('ENG');
    tr.setLanguage('GER');
    expect(tr.language).toBe('GER');
    expect(tr.t('Exit')).toBe(messages.GER.Exit);
    expect(tr.t('alwaysOnTop')).not.toBe('Always on top');
    tr.setLanguage('XYZ');
    // With no fallback language, the unknown code gives back the keys, although this translator
    // started in English.
    expect(TRAY_LABEL_KEYS.map((k) => tr.t(k))).toEqual([...TRAY_LABEL_KEYS]);
  });

  it('passes a text that is no key through unchanged', () => {
    expect(createShellTranslator('GER').t('3.21.00')).toBe('3.21.00');
  });
});
