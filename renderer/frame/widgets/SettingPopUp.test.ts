// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import SettingPopUp from './SettingPopUp.vue';
import { testI18n } from './testKit.ts';
import type { OptionRecord } from './types.ts';

/**
 * Mounts the pop-up into the live document and checks its buttons, its layout, the ways it can be
 * closed and its check options, mostly by the events it sends. The tests all mount through one
 * helper, which fills both slots and records the wrapper in this array. The afterEach hook empties
 * the array again, so no pop-up from an earlier test is still on the page when the next one sends
 * a click or a key.
 */
const mounted: VueWrapper[] = [];
function mountPopUp(props: Record<string, unknown> = {}) {
  // The class names inside the slots act as landmarks: the tests use them to check the order of
  // the content and to click inside the body.
  const wrapper = mount(SettingPopUp, {
    props,
    slots: {
      customTitle: '<h3 class="own-title">own</h3>',
      dialogContent: '<p class="body-text">body</p>',
    },
    attachTo: document.body,
    global: { plugins: [testI18n()] },
  });
  mounted.push(wrapper);
  return wrapper;
}
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount();
});

describe('SettingPopUp buttons', () => {
  it('reports the key of a clicked button, and nothing for the disabled one', async () => {
    // setButtonDisable is an index into the button list, so 1 disables 'ok' and leaves 'cancel'
    // working.
    const wrapper = mountPopUp({ title: 'profile', button: ['cancel', 'ok'], setButtonDisable: 1 });
    const buttons = wrapper.findAll('button.z-button');
    expect(buttons.map((b) => b.text())).toEqual(['Cancel', 'OK']);
    expect(buttons[1]!.classes()).toEqual(expect.arrayContaining(['z-popup__button--disabled', 'z-button--readonly']));
    await buttons[0]!.trigger('click');
    await buttons[1]!.trigger('click');
    await buttons[0]!.trigger('click');
    // The click on the disabled button came between two on the working one, so exactly two
    // 'cancel' entries show that it sent nothing.
    expect(wrapper.emitted('onButtonClick')).toEqual([['cancel'], ['cancel']]);
  });

  // The footer stays as long as there are buttons or checkOptions is not null. With no props at
  // all it is an empty band, and it goes only when checkOptions is null and there is no button
  // either.
  it.each([
    [{ button: ['ok'] }, true, 1],
    [{}, true, 0],
    [{ checkOptions: null }, false, 0],
    [{ button: [], checkOptions: null }, false, 0],
    [{ button: ['ok'], checkOptions: null }, true, 1],
  ])('with %j the footer band is shown: %s, holding %i buttons', (props, footer, count) => {
    const wrapper = mountPopUp({ showCloseIcon: true, ...props });
    expect(wrapper.find('.z-popup__footer').exists()).toBe(footer);
    expect(wrapper.findAll('button.z-button')).toHaveLength(count);
  });

  it('lays out title, rule, own title, subtitle and body in order', () => {
    const wrapper = mountPopUp({ title: 'profile', subtitle: 'apply', hasLine: true });
    const content = wrapper.get('.z-popup__content').element;
    // Only direct children are listed, with their whole class string, so an extra element, another
    // order or a missing line modifier would fail the comparison.
    expect([...content.children].map((el) => el.className)).toEqual([
      'z-popup__title z-popup__title--line',
      'own-title',
      'z-popup__subtitle',
      'body-text',
    ]);
    expect(wrapper.get('.z-popup__title').text()).toBe('Profile');
    expect(wrapper.get('.z-popup__subtitle').text()).toBe('Apply');
  });

  it.each([
    [false, false],
    [true, true],
  ])('wholePage %s widens the backdrop: %s', (wholePage, whole) => {
    expect(mountPopUp({ wholePage }).get('.z-popup__backdrop').classes('z-popup__backdrop--whole')).toBe(whole);
  });
});

describe('SettingPopUp closing and check options', () => {
  // Backdrop and footer both count as outside, while title and body count as inside. The close
  // icon sends onClose whatever closeWhenclickOutside says.
  it.each([
    ['.z-popup__backdrop', true, 1],
    ['.z-popup__footer', true, 1],
    ['.body-text', true, 0],
    ['.z-popup__title', true, 0],
    ['.z-popup__close', true, 1],
    ['.z-popup__backdrop', false, 0],
    ['.z-popup__footer', false, 0],
    ['.z-popup__close', false, 1],
  ])('a click on %s with closeWhenclickOutside %s sends onClose %i times', async (target, outside, times) => {
    const wrapper = mountPopUp({ title: 'profile', showCloseIcon: true, closeWhenclickOutside: outside });
    await wrapper.get(target).trigger('click');
    // emitted gives undefined for an event that was never sent, so the empty array stands in for a
    // count of zero.
    expect(wrapper.emitted('onClose') ?? []).toHaveLength(times);
  });

  // Escape looks for a button by its key and not by its place, so 'cancel' is found in second
  // position and 'back' works too. When 'cancel' is disabled, or there are no buttons, the close
  // icon answers with onClose. 'No' and 'Yes' are not matched, and without a close icon nothing is
  // sent.
  it.each([
    [{ button: ['ok', 'cancel'] }, [['cancel']], 0],
    [{ button: ['back'] }, [['back']], 0],
    [{ button: ['cancel', 'ok'], setButtonDisable: 0, showCloseIcon: true }, [], 1],
    [{ button: ['No', 'Yes'] }, [], 0],
    [{ button: null, showCloseIcon: true }, [], 1],
  ])('Escape in %j sends the buttons %j and onClose %i times', async (props, buttons, closes) => {
    const wrapper = mountPopUp(props);
    // The key starts at the focused element, or at the body when nothing has focus, and bubbles up
    // from there as a real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('onButtonClick') ?? []).toEqual(buttons);
    expect(wrapper.emitted('onClose') ?? []).toHaveLength(closes);
  });

  it('a click on a footer button sends only onButtonClick', async () => {
    // closeWhenclickOutside is on and the button sits in the footer, where a click would otherwise
    // close the pop-up, so the button's click must not count as one on the footer.
    const wrapper = mountPopUp({ button: ['ok'], closeWhenclickOutside: true });
    await wrapper.get('button.z-button').trigger('click');
    expect(wrapper.emitted('onButtonClick')).toEqual([['ok']]);
    expect(wrapper.emitted('onClose')).toBeUndefined();
  });

  it('a check option flips in the caller record and reports its new flag', async () => {
    const checkOptions: OptionRecord[] = [{ name: 'dontShow', checked: false }];
    const wrapper = mountPopUp({ button: ['ok'], checkOptions });
    const option = wrapper.get('.z-popup__checks .z-option');
    expect(option.text()).toBe("Don't show again");
    await option.trigger('click');
    // The flag is read from the caller's own array, which shows that the record itself was
    // changed.
    expect(checkOptions[0]!.checked).toBe(true);
    expect(option.classes()).toContain('z-option--checked');
    await option.trigger('click');
    // The event carries the new flag alone and not the record: true after the first click, false
    // after the second.
    expect(wrapper.emitted('onCheckSwitch')).toEqual([[true], [false]]);
  });
});
