// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { mountFrame, unit, unmountAll } from '../frameTestKit.ts';
import Home from './Home.vue';

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants exist.
 * `vi.hoisted` creates the mocks early enough for it.
 */
const links = vi.hoisted(() => ({ switchPage: vi.fn(), queueReport: vi.fn() }));
vi.mock('../coreLinks.ts', () => links);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The link mocks are shared by the whole file, so their recorded calls must be cleared or the
// exact call lists below would include earlier tests. Restoring the timers here also covers a test
// that fails while they are fake.
afterEach(() => {
  unmountAll();
  vi.clearAllMocks();
  vi.useRealTimers();
});

async function home(list: unknown[] = []) {
  // The list is committed before mounting, so the first render already has it. Units are given
  // flat, with their type in `DeviceText`.
  const h = await mountFrame(Home, { prepare: (s) => s.commit('setDeviceList', list) });
  // Hidden pictures stay in the document with an inline `display: none`, so they are filtered out
  // by style and not by presence.
  const shown = () =>
    h.wrapper
      .findAll('.z-entry__pictures img')
      .filter((i) => (i.element as HTMLElement).style.display !== 'none')
      .map((i) => [i.attributes('data-type'), i.attributes('data-picture')]);
  const link = () => h.wrapper.get('[data-link="discover"]');
  return { ...h, shown, link };
}

describe('home page', () => {
  it('with nothing connected shows the logo, the Discover line and the version, and no picture', async () => {
    const { wrapper, shown } = await home();
    expect(shown()).toEqual([]);
    expect(wrapper.findAll('.z-entry__front img')).toHaveLength(0);
    expect(wrapper.get('.z-logo').text()).toBe('ZEMBRA');
    expect(wrapper.get('.z-home__discover').text()).toBe('> discover the latest game profile');
    // `text()` trims its result, so the leading space has to be checked on the raw text content.
    expect(wrapper.get('.z-home__discover').element.textContent).toBe(' > discover the latest game profile');
    expect(wrapper.get('[data-version]').text()).toBe('V3.21.00');
  });

  it('shows the connected types in the fixed order and follows the device list', async () => {
    const { shown, store, wrapper } = await home([unit('Mouse', 'DRUVEKO_CDeviceQR274'), unit('Keyboard', 'DRUVEKO_CDeviceQV216')]);
    expect(shown()).toEqual([
      ['Keyboard', 'QV216'],
      ['Mouse', 'QR274'],
    ]);
    // The pointer acts on the image in the front layer, while the picture that changes is read
    // from the pictures layer.
    await wrapper.get('.z-entry__front img[data-type="Keyboard"]').trigger('mouseenter');
    expect(shown()[0]).toEqual(['Keyboard', 'QV216_H']);
    await wrapper.get('.z-entry__front img[data-type="Keyboard"]').trigger('mouseleave');
    store.commit('setDeviceList', [unit('Mouse', 'DRUVEKO_CDeviceQR274')]);
    // The commit changes the store at once, but the page re-renders later, so the pictures are
    // read after a flush.
    await flushPromises();
    expect(shown()).toEqual([['Mouse', 'QR274']]);
  });

  it('a click on a picture opens its type through the switching module', async () => {
    const { wrapper } = await home([unit('Headset', 'FALQIN_CDeviceQT158')]);
    await wrapper.get('.z-entry__front img[data-type="Headset"]').trigger('click');
    expect(links.switchPage.mock.calls).toEqual([['Headset']]);
  });

  it('reports a hover of 500 ms or longer, once per entry of the pointer', async () => {
    // Installed before the pointer enters, so the hover delay runs on the fake clock.
    vi.useFakeTimers();
    const { link } = await home();
    await link().trigger('mouseenter');
    // One millisecond short of the limit. Leaving then must cancel the wait, or the following 1000
    // ms would bring a report.
    vi.advanceTimersByTime(499);
    await link().trigger('mouseleave');
    vi.advanceTimersByTime(1000);
    expect(links.queueReport).not.toHaveBeenCalled();
    await link().trigger('mouseenter');
    // Exactly 500 ms is enough. The further 2000 ms add no second report; the next entry, held for
    // 800 ms, does, which makes two.
    vi.advanceTimersByTime(500);
    vi.advanceTimersByTime(2000);
    await link().trigger('mouseleave');
    await link().trigger('mouseenter');
    vi.advanceTimersByTime(800);
    expect(links.queueReport.mock.calls).toEqual([['DISCOVER_HOVER'], ['DISCOVER_HOVER']]);
  });

  it('a click within 500 ms reports only the click and opens Discover', async () => {
    vi.useFakeTimers();
    const { link, router } = await home();
    await link().trigger('mouseenter');
    vi.advanceTimersByTime(300);
    await link().trigger('click');
    // Takes the clock to 1300 ms after the entry, well past the point where an uncancelled hover
    // report would have appeared.
    vi.advanceTimersByTime(1000);
    expect(links.queueReport.mock.calls).toEqual([['DISCOVER_CLICK']]);
    vi.useRealTimers();
    // Navigation finishes asynchronously, so the route is read once pending promises have settled.
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('Discover');
  });
});
