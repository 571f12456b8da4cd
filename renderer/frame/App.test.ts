// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { i18n } from '../core/translations.ts';
import App from './App.vue';
import { mountFrame, unmountAll } from './frameTestKit.ts';

/**
 * Each window is replaced by one marked element, so the tests see which window the root chose and
 * nothing of its contents.
 */
const stubs = { MainWindow: { template: '<main data-window="main" />' }, Feedback: { template: '<form data-form="feedback" />' } };

/**
 * The handler last registered for "languageChange"; calling it plays the part of a message from
 * the shell.
 */
let pushed: ((code?: string) => void) | undefined;
const unsubscribe = vi.fn();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pushed = undefined;
  (window as unknown as { shell: unknown }).shell = {
    on: (channel: string, fn: (code?: string) => void) => {
      if (channel === 'languageChange') pushed = fn;
      return unsubscribe;
    },
  };
  // Storage and the i18n locale outlive a mounted component, so a code left by one test would
  // decide the starting language of the next.
  localStorage.clear();
  i18n.global.locale.value = 'ENG';
});
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
});

describe('application root', () => {
  it.each([
    ['Home', 'main'],
    ['Mouse', 'main'],
    ['Feedback', 'feedback'],
  ])('on %s shows the %s window, with the skin and language classes', async (page, shown) => {
    const { wrapper } = await mountFrame(App, { page, stubs });
    await flushPromises();
    expect(wrapper.find('[data-window="main"]').exists()).toBe(shown === 'main');
    expect(wrapper.find('[data-form="feedback"]').exists()).toBe(shown === 'feedback');
    expect(wrapper.get('#app-root').classes()).toEqual(['skin_gradient', 'ENGLISH']);
  });
});

describe('feedback window language', () => {
  it('keeps its locale until the first "languageChange" when nothing is stored', async () => {
    await mountFrame(App, { page: 'Feedback', stubs });
    await flushPromises();
    expect(i18n.global.locale.value).toBe('ENG');
    // The handler exists only once the feedback window has subscribed, hence the mount and flush
    // before this call.
    pushed!('GER');
    expect(i18n.global.locale.value).toBe('GER');
  });

  it('starts on the stored code; a message without a code falls back to it; a second window drops the first subscription', async () => {
    localStorage.setItem('locale', 'FRE');
    await mountFrame(App, { page: 'Feedback', stubs });
    await flushPromises();
    expect(i18n.global.locale.value).toBe('FRE');
    pushed!('ITA');
    expect(i18n.global.locale.value).toBe('ITA');
    // The empty code must lead back to the stored "FRE", not stay on "ITA", the last one received.
    pushed!('');
    expect(i18n.global.locale.value).toBe('FRE');
    await mountFrame(App, { page: 'Feedback', stubs });
    await flushPromises();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
