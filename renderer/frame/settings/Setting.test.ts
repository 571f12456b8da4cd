// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createBus } from '../../core/bus.ts';
import { createAppStore } from '../../core/store/index.ts';
import { createTranslations, LANGUAGES } from '../../core/translations.ts';
import Setting from './Setting.vue';
import { UPDATE_SERVICES, type UpdateServices } from './updateServices.ts';

/**
 * Holds the page mounted by the current test so the hook below can unmount it. open() overwrites
 * it, so only the latest mount is cleaned up.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  // Puts back the real console.warn that open() silences with a spy.
  vi.restoreAllMocks();
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Mounts the page on a real store and bus, with fakes for the remaining services, and hands back
 * what a test drives or inspects. The language is committed before mounting, so the first render
 * already highlights it.
 */
async function open(language = 'ENGLISH') {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const store = createAppStore();
  store.commit('setCurLanguage', language);
  const bus = createBus();
  // The mock also commits to the store. The highlighted entry follows the store, so a mock that
  // merely recorded the call would leave the old language marked after a click.
  const setLanguage = vi.fn((l: string) => store.commit('setCurLanguage', l));
  // Callbacks collect here and run when a test calls them. push returns the new length, so the
  // first timer gets id 1. Clearing does nothing, so a cancelled callback would still be listed.
  const scheduled: (() => void)[] = [];
  const services: Partial<UpdateServices> = {
    bus,
    setLanguage,
    // The version tab asks for the firmware list; nothing answers here.
    request: async () => undefined,
    shell: { send: () => {}, invoke: async () => undefined, on: () => () => {} } as unknown as UpdateServices['shell'],
    timers: { setTimeout: (fn) => scheduled.push(fn), clearTimeout: () => {} },
    storage: { getItem: () => null, setItem: () => {} },
  };
  wrapper = mount(Setting, {
    global: {
      plugins: [store, createTranslations('ENG')],
      provide: { [UPDATE_SERVICES as symbol]: services },
      // The window buttons belong to the frame.
      stubs: { WinController: { props: ['isAtSetting'], template: '<div class="win-stub" :data-at-setting="String(isAtSetting)"></div>' } },
    },
  });
  await flushPromises();
  return { w: wrapper, store, bus, setLanguage, scheduled };
}

describe('the settings page', () => {
  it('opens on the language tab with its header: back icon, title, window buttons of the settings page', async () => {
    const { w } = await open();
    expect(w.get('[data-page="Setting"]').attributes('data-tab')).toBe('setLang');
    expect(w.get('.z-settingmenu__item--on').attributes('data-tab')).toBe('setLang');
    expect(w.get('.z-settingnav__title').text()).toBe('setting');
    expect(w.get('.win-stub').attributes('data-at-setting')).toBe('true');
  });

  it('the back icon sends "hideSetting"', async () => {
    const { w, bus } = await open();
    const hide = vi.fn();
    bus.on('hideSetting', hide);
    await w.get('[data-button="back"]').trigger('click');
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('switches tabs; the open tab clicked again stays', async () => {
    const { w } = await open();
    await w.get('[data-tab="versionInfo"].z-settingmenu__item').trigger('click');
    expect(w.get('[data-page="Setting"]').attributes('data-tab')).toBe('versionInfo');
    expect(w.find('.z-version').exists()).toBe(true);
    // The class in the selector matters: the page root carries data-tab too and now reads
    // versionInfo, so the bare attribute selector would match the root before the menu entry.
    await w.get('[data-tab="versionInfo"].z-settingmenu__item').trigger('click');
    expect(w.find('.z-version').exists()).toBe(true);
    // The menu emits on both clicks, even though the second leaves the tab as it was.
    expect(w.findComponent({ name: 'settingMenu' }).emitted('settingPageChange')).toEqual([['versionInfo'], ['versionInfo']]);
    await w.get('[data-tab="setLang"].z-settingmenu__item').trigger('click');
    expect(w.find('.z-language').exists()).toBe(true);
  });
});

describe('the language list', () => {
  it('lists the 21 languages by their own names, in table order', async () => {
    const { w } = await open();
    const items = w.findAll('.z-language__item');
    expect(items.map((i) => i.attributes('data-language'))).toEqual(LANGUAGES.map((l) => l.enum));
    expect(items).toHaveLength(21);
    expect(items.map((i) => i.text())).toEqual(LANGUAGES.map((l) => l.name));
    // The checks above compare the page with the same table it is built from. Fixed names for the
    // first and last entry also pin the table's own order.
    expect(items[0]!.text()).toBe('English');
    expect(items[20]!.text()).toBe('ภาษาไทย');
  });

  it('highlights the current language and switches on a click, also for the current one', async () => {
    const { w, setLanguage } = await open('GERMAN');
    expect(w.get('.z-language__item--on').attributes('data-language')).toBe('GERMAN');
    await w.get('[data-language="THAI"]').trigger('click');
    expect(setLanguage).toHaveBeenLastCalledWith('THAI');
    expect(w.get('.z-language__item--on').attributes('data-language')).toBe('THAI');
    // Choosing the language that is already current calls the service again, which makes two calls
    // in total.
    await w.get('[data-language="THAI"]').trigger('click');
    expect(setLanguage).toHaveBeenCalledTimes(2);
  });

  it('scrolls the current language into the middle of the list, as far as scrolling allows', async () => {
    const { w, scheduled } = await open('THAI');
    const list = w.get('.z-language__list').element as HTMLElement;
    const entry = w.get('[data-language="THAI"]').element as HTMLElement;
    // happy-dom does no layout, so the sizes are set by hand. Centring the entry would need 800 +
    // 20 - 100 = 720, but the list can scroll no further than 840 - 200 = 640.
    Object.defineProperties(list, { clientHeight: { value: 200 }, scrollHeight: { value: 840 }, offsetTop: { value: 0 } });
    Object.defineProperties(entry, { offsetTop: { value: 800 }, offsetHeight: { value: 40 } });
    expect(scheduled).toHaveLength(1);
    // The scrolling waits in a timer, so the sizes defined above are in place when it measures.
    scheduled[0]!();
    expect(list.scrollTop).toBe(640);
  });
});
