// The page build carries English only and loads other languages when first chosen; this stands in
// for that build's text source.
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above the imports and needs this map. It holds
 * the resolve function of each load under way, so a test decides when texts arrive.
 */
const loads = vi.hoisted(() => ({ pending: new Map<string, (texts: Record<string, string> | undefined) => void>() }));
vi.mock('./catalogueMessages.ts', () => ({
  DEFAULT_LANGUAGE: 'ENG',
  initialMessages: { ENG: { ok: 'OK' } },
  loadMessages: (code: string) => new Promise((resolve) => loads.pending.set(code, resolve)),
}));

/**
 * Imported once, so both tests' language changes and loaded texts stay in this one shared
 * instance.
 */
const { i18n, setTranslationLanguage, translate } = await import('./translations.ts');

afterEach(() => loads.pending.clear());

const arrive = async (code: string, texts?: Record<string, string>) => {
  loads.pending.get(code)!(texts);
  loads.pending.delete(code);
  // A zero timeout lets the whole promise chain in setTranslationLanguage finish before the test
  // looks.
  await new Promise((r) => setTimeout(r, 0));
};

describe('languages loaded on demand', () => {
  it('keeps the shown language until the chosen one has arrived, then shows it; a loaded one switches at once', async () => {
    setTranslationLanguage('GER');
    expect(i18n.global.locale.value).toBe('ENG');
    expect(translate('ok')).toBe('OK');
    await arrive('GER', { ok: 'Gut' });
    expect(i18n.global.locale.value).toBe('GER');
    expect(translate('ok')).toBe('Gut');
    setTranslationLanguage('ENG');
    expect(translate('ok')).toBe('OK');
    setTranslationLanguage('GER');
    expect(translate('ok')).toBe('Gut');
    // No new entry means the second switch to GER used the texts already loaded.
    expect(loads.pending.size).toBe(0);
  });

  it('the last choice wins when loads end out of order', async () => {
    // Starts from a loaded language, whatever the previous test left showing.
    setTranslationLanguage('ENG');
    setTranslationLanguage('FRE');
    setTranslationLanguage('ITA');
    await arrive('ITA', { ok: 'Va bene' });
    // FRE arrives last but ITA is the wanted code by then, so its texts are stored and not shown.
    await arrive('FRE', { ok: "D'accord" });
    expect(i18n.global.locale.value).toBe('ITA');
    expect(translate('ok')).toBe('Va bene');
  });

  it('a code the catalogue lacks is set all the same, showing keys', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setTranslationLanguage('XXX');
    await arrive('XXX', undefined);
    expect(i18n.global.locale.value).toBe('XXX');
    expect(translate('ok')).toBe('ok');
  });
});
