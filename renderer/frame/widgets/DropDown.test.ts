// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import DropDown from './DropDown.vue';
import Button from './Button.vue';
import { testI18n } from './testKit.ts';

/**
 * Mounts the drop-down and the button into a live document and checks what they draw, what they
 * emit and how they treat clicks on the page. The mount helpers push each wrapper onto this one
 * shared array, and the afterEach hook pops and unmounts whatever is left, so listeners and
 * elements do not leak into the next test. Attaching to document.body matters because an event
 * bubbles up to document only from an element that is in it. The list starts closed, so a test
 * that needs the entries clicks the selector first.
 */
const mounted: VueWrapper[] = [];
function mountDropDown(props: Record<string, unknown> = {}) {
  const wrapper = mount(DropDown, { props, attachTo: document.body, global: { plugins: [testI18n()] } });
  mounted.push(wrapper);
  return wrapper;
}
afterEach(() => {
  // Unmounting runs before the body is emptied, so the components tear down while their elements
  // are still in place. Popping also empties the array itself, which leaves nothing behind to
  // unmount a second time.
  while (mounted.length) mounted.pop()!.unmount();
  document.body.innerHTML = '';
});

/**
 * The entries exist in the DOM only while the list is open, so this gives an empty array for a
 * closed drop-down.
 */
const entries = (wrapper: VueWrapper) => wrapper.findAll('.z-dropdown__item').map((li) => li.text());

describe('DropDown selection', () => {
  it('shows the default entries and the selected one, translated unless needTrans is off', async () => {
    const plain = mountDropDown({ selectedIndex: 2 });
    // selectedIndex counts from zero, so 2 picks the third entry.
    expect(plain.get('.z-dropdown__current').text()).toBe('Default 3');
    await plain.get('.z-dropdown__selector').trigger('click');
    expect(entries(plain)).toEqual(['Default 1', 'Default 2', 'Default 3', 'Default 4', 'Default 5']);

    // 'high' is a message key here and comes out as 'High'. The same items with needTrans off are
    // shown letter for letter.
    const keys = mountDropDown({ items: ['low', 'high'], selectedIndex: 1 });
    expect(keys.get('.z-dropdown__current').text()).toBe('High');
    const names = mountDropDown({ items: ['low', 'high'], selectedIndex: 1, needTrans: false });
    expect(names.get('.z-dropdown__current').text()).toBe('high');
  });

  // With the five default entries the valid indices are 0 to 4, so 5 is the first one past the end
  // and -1 the first one below.
  it.each([-1, 5, 99])('a selectedIndex of %i outside the entries shows an empty selector', (selectedIndex) => {
    expect(mountDropDown({ selectedIndex }).get('.z-dropdown__current').text()).toBe('');
  });

  it('opens on the selector or the arrow, telling the parent, with the arrow turned', async () => {
    const wrapper = mountDropDown();
    expect(wrapper.find('.z-dropdown__list').exists()).toBe(false);
    // Down while closed, towards where the list opens; up while it is open.
    expect(wrapper.get('.z-dropdown__arrow').classes()).toContain('z-dropdown__arrow--down');
    await wrapper.get('.z-dropdown__arrow').trigger('click');
    expect(wrapper.find('.z-dropdown__list').exists()).toBe(true);
    expect(wrapper.get('.z-dropdown__arrow').classes()).toContain('z-dropdown__arrow--up');
    expect(wrapper.emitted('onDropDownShow')).toHaveLength(1);
    await wrapper.get('.z-dropdown__selector').trigger('click');
    expect(wrapper.find('.z-dropdown__list').exists()).toBe(false);
    // The count is still one after the second click, because only opening is announced and closing
    // by the selector is silent.
    expect(wrapper.emitted('onDropDownShow')).toHaveLength(1);
  });

  // The second row clicks the entry that is already selected, which still closes the list and is
  // still reported.
  it.each([
    [0, 3],
    [3, 3],
  ])('with %i selected, clicking entry %i selects it, closes the list and reports it', async (selectedIndex, i) => {
    const wrapper = mountDropDown({ selectedIndex });
    await wrapper.get('.z-dropdown__selector').trigger('click');
    await wrapper.findAll('.z-dropdown__item')[i]!.trigger('click');
    // emitted holds one argument array per event, so [[3]] means a single event that carried the
    // index 3.
    expect(wrapper.emitted('sendSelected')).toEqual([[i]]);
    expect(wrapper.find('.z-dropdown__list').exists()).toBe(false);
    // The test never changes the selectedIndex prop, so this text shows that the component moves
    // its own selection without waiting for the parent.
    expect(wrapper.get('.z-dropdown__current').text()).toBe(`Default ${i + 1}`);
  });

  it('follows the parent when it sets selectedIndex back', async () => {
    const wrapper = mountDropDown({ selectedIndex: 0 });
    await wrapper.get('.z-dropdown__selector').trigger('click');
    await wrapper.findAll('.z-dropdown__item')[4]!.trigger('click');
    // The prop goes from 0 to 1 while the component itself stands on entry 4, so the parent's new
    // value has to win over the user's choice.
    await wrapper.setProps({ selectedIndex: 1 });
    expect(wrapper.get('.z-dropdown__current').text()).toBe('Default 2');
  });

  // These counts sit on both sides of the limit: 13 entries just fit, and 14 are the first to need
  // scrolling.
  it.each([
    [14, true],
    [13, false],
  ])('%i entries with the default limit scroll: %s (list capped at 13 rows)', async (count, scrolls) => {
    const items = Array.from({ length: count }, (_, i) => `entry ${i}`);
    const wrapper = mountDropDown({ items });
    await wrapper.get('.z-dropdown__selector').trigger('click');
    const list = wrapper.get('.z-dropdown__list');
    expect(list.classes('z-dropdown__list--scroll')).toBe(scrolls);
    // The height cap is set whether or not the list scrolls: 13 rows in 28.6rem come to 2.2rem a
    // row.
    expect((list.element as HTMLElement).style.maxHeight).toBe('28.6rem');
  });
});

describe('DropDown and page clicks', () => {
  // The drop-down needs neighbours to test page clicks: a plain paragraph whose click bubbles to
  // the document, and a Button whose click does not.
  const Page = defineComponent({
    components: { DropDown, Button },
    template: `<div><p class="elsewhere">x</p><Button name="ok" /><DropDown /></div>`,
  });

  it('a click elsewhere closes the list without an event; a click on a Button leaves it open', async () => {
    const page = mount(Page, { attachTo: document.body, global: { plugins: [testI18n()] } });
    mounted.push(page);
    const dropDown = page.getComponent(DropDown);
    await page.get('.z-dropdown__selector').trigger('click');

    // Button stops its click from bubbling, as the Button tests below check, so the drop-down's
    // listener on the document does not hear it.
    await page.get('button.z-button').trigger('click');
    expect(page.find('.z-dropdown__list').exists()).toBe(true);

    await page.get('.elsewhere').trigger('click');
    expect(page.find('.z-dropdown__list').exists()).toBe(false);
    // Closing this way changes no selection, so the parent must not be told of one.
    expect(dropDown.emitted('sendSelected')).toBeUndefined();
  });

  it('leaves no page listener behind once destroyed', () => {
    // Both spies have to be in place before mounting, or the registration of the listener would go
    // unrecorded. They still call through to the real methods.
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    mountDropDown();
    // The very function that was registered is kept, because removeEventListener removes a
    // listener only when it is given the same reference.
    const listener = added.mock.calls.find(([type]) => type === 'click')?.[1];
    expect(listener).toBeTypeOf('function');
    // Popping the wrapper keeps the afterEach hook from unmounting it again.
    mounted.pop()!.unmount();
    expect(removed).toHaveBeenCalledWith('click', listener);
    vi.restoreAllMocks();
  });
});

describe('Button', () => {
  function mountButton(props: Record<string, unknown> = {}) {
    const wrapper = mount(Button, { props, attachTo: document.body, global: { plugins: [testI18n()] } });
    mounted.push(wrapper);
    return wrapper;
  }

  it('shows its translated label and reports clicks, which never reach the page', async () => {
    const wrapper = mountButton({ name: 'apply' });
    expect(wrapper.text()).toBe('Apply');
    let reachedPage = 0;
    const onPage = () => reachedPage++;
    // A counter on the document shows whether the click bubbles out of the button. It is taken off
    // again before the assertions, so a failing one cannot leave it behind.
    document.addEventListener('click', onPage);
    await wrapper.trigger('click');
    document.removeEventListener('click', onPage);
    expect(wrapper.emitted('click')).toHaveLength(1);
    expect(reachedPage).toBe(0);
  });

  it('is pressed from the press to the next release anywhere on the page', async () => {
    const wrapper = mountButton({ name: 'ok' });
    await wrapper.trigger('mousedown');
    expect(wrapper.classes()).toContain('z-button--pressed');
    // The release happens on the body and not on the button, as when the pointer has slid off
    // before letting go. It has to bubble to reach listeners further up.
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // Unlike trigger, dispatchEvent does not wait for Vue to redraw, so the test waits for the
    // next tick before reading the classes.
    await wrapper.vm.$nextTick();
    expect(wrapper.classes()).not.toContain('z-button--pressed');
  });

  it('read-only: sends nothing and keeps the half-opacity look while pressed', async () => {
    const wrapper = mountButton({ name: 'ok', readonly: true });
    await wrapper.trigger('mousedown');
    await wrapper.trigger('click');
    expect(wrapper.emitted('click')).toBeUndefined();
    expect(wrapper.classes()).toContain('z-button--readonly');
    // mousedown was sent above and no mouseup followed, so the pressed class would still be here
    // if read-only did not suppress it.
    expect(wrapper.classes()).not.toContain('z-button--pressed');
  });
});
