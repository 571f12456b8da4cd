// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testI18n } from '../../frame/widgets/testKit.ts';
import { FULL_KEY_FUNCTIONS } from '../keyboard/keyFunctions.ts';
import KeyMenu from './KeyMenu.vue';
import { menuLeftWithChildren, menuTop } from './menuPlacement.ts';

const open = (props: Record<string, unknown> = {}) =>
  mount(KeyMenu, {
    props: { keyMenuData: FULL_KEY_FUNCTIONS, event: { x: 300, y: 200 }, ...props },
    attachTo: document.body,
    global: { plugins: [testI18n()] },
  });
type Menu = ReturnType<typeof open>;
const groupRow = (w: Menu, code: number) => w.find(`[data-group="${code}"]`);
const childCodes = (w: Menu) => w.findAll('[data-function]').map((r) => r.attributes('data-function'));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('placement', () => {
  it.each([
    // click y, window height, menu height, top
    [200, 734, 300, 200],
    [600, 734, 300, 434],
    [734, 734, 734, 0],
  ])('a click at y %i in a %i px window with a %i px menu puts its top at %i', (y, h, m, top) => {
    expect(menuTop(y, h, m)).toBe(top);
  });

  it.each([
    // left, window width, group column, child column, new left
    [1100, 1224, 160, 160, 935],
    [300, 1224, 160, 160, 300],
    [935, 1224, 160, 160, 935],
  ])('at left %i, window %i, columns %i + %i: left becomes %i', (left, w, g, c, expected) => {
    expect(menuLeftWithChildren(left, w, g, c)).toBe(expected);
  });

  it('is hidden until it has placed itself after the opening click; a mouse menu is visible at once', async () => {
    const w = open();
    expect(w.classes()).not.toContain('z-keymenu--shown');
    await vi.runAllTimersAsync();
    expect(w.classes()).toContain('z-keymenu--shown');
    expect(w.attributes('style')).toContain('left: 300px');
    w.unmount();
    const m = open({ isMouse: true, event: null });
    expect(m.classes()).toContain('z-keymenu--shown');
    m.unmount();
  });
});

describe('the two levels', () => {
  it('pointing at a group with several functions shows them; at a single one hides them; leaving hides them', async () => {
    const w = open();
    await vi.runAllTimersAsync();
    await groupRow(w, 1).trigger('mouseenter');
    expect(childCodes(w)).toEqual(['100', '101', '102', '103', '104', '105', '106', '107']);
    expect(groupRow(w, 1).classes()).toContain('z-keymenu__row--focused');
    await groupRow(w, 12).trigger('mouseenter');
    expect(childCodes(w)).toEqual([]);
    expect(w.find('.z-keymenu__row--focused').exists()).toBe(false);
    await groupRow(w, 3).trigger('mouseenter');
    expect(childCodes(w)).toHaveLength(10);
    await w.trigger('mouseleave');
    expect(childCodes(w)).toEqual([]);
    w.unmount();
  });

  it('a click on a single group chooses it; on a group of several nothing; on a child that child', async () => {
    const w = open();
    await vi.runAllTimersAsync();
    await groupRow(w, 1).trigger('click');
    expect(w.emitted('setKey')).toBeUndefined();
    await groupRow(w, 12).trigger('click');
    await groupRow(w, 1).trigger('mouseenter');
    await w.find('[data-function="101"]').trigger('click');
    expect(w.emitted('setKey')).toEqual([[{ Name: 'ButtonTable_newForm', Value: '12' }], [{ Name: 'ButtonTable_mediaPrevTrack', Value: '101' }]]);
    expect(w.emitted('hideKeyMenu')).toBeUndefined();
    w.unmount();
  });

  it('only groups with several functions carry the arrow', async () => {
    const w = open();
    const arrows = w.findAll('[data-group]').filter((r) => r.find('.z-keymenu__arrow').exists()).map((r) => r.attributes('data-group'));
    expect(arrows).toEqual(['1', '3', '4']);
    w.unmount();
  });
});

describe('closing', () => {
  it('the opening click closes nothing; the next click outside does; clicks inside do not', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    const w = open();
    outside.click(); // the click that opened the menu, still under way
    expect(w.emitted('hideKeyMenu')).toBeUndefined();
    await vi.runAllTimersAsync();
    (groupRow(w, 1).element as HTMLElement).click();
    expect(w.emitted('hideKeyMenu')).toBeUndefined();
    outside.click();
    expect(w.emitted('hideKeyMenu')).toHaveLength(1);
    const events = w.emitted();
    w.unmount();
    outside.click();
    expect(events.hideKeyMenu).toHaveLength(1);
    outside.remove();
  });

  it.each([
    ['Escape', 1],
    ['Enter', 0],
    ['a', 0],
  ])('the key %s closes it %i times; a removed menu hears no key', async (key, times) => {
    const w = open();
    await vi.runAllTimersAsync();
    const press = () => window.dispatchEvent(new KeyboardEvent('keydown', { key }));
    press();
    expect(w.emitted('hideKeyMenu') ?? []).toHaveLength(times);
    const events = w.emitted();
    w.unmount();
    press();
    expect(events.hideKeyMenu ?? []).toHaveLength(times);
  });
});
