// Helpers for the controls' component tests: a translation instance with a few texts of our own.
import { createI18n } from 'vue-i18n';

export const TEST_MESSAGES = {
  ENG: {
    ok: 'OK',
    cancel: 'Cancel',
    low: 'Low',
    mid: 'Middle',
    high: 'High',
    brightness: 'Brightness',
    profile: 'Profile',
    fileParsing: 'Installation file parsing…',
    dontShow: "Don't show again",
    apply: 'Apply',
  },
  GER: {
    ok: 'OK',
    cancel: 'Abbrechen',
    low: 'Niedrig',
    mid: 'Mittel',
    high: 'Hoch',
  },
};

export function testI18n(locale: keyof typeof TEST_MESSAGES = 'ENG') {
  return createI18n({
    legacy: false,
    locale,
    messages: TEST_MESSAGES,
    missingWarn: false,
    fallbackWarn: false,
  });
}
