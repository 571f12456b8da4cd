// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { bus } from '../../../core/bus.ts';
import { forgetKeyColours, keyColoursOf } from '../keyColours.ts';
import KeyboardPicture from './KeyboardPicture.vue';

/**
 * Attached to the real document, so each test unmounts its picture at the end; otherwise it would
 * stay there during the next test.
 */
const mountPicture = (props: Record<string, unknown>) => mount(KeyboardPicture, { props, attachTo: document.body });
type Wrapper = ReturnType<typeof mountPicture>;
const cap = (w: Wrapper, id: number) => w.find(`[data-key-id="${id}"]`);
const classes = (w: Wrapper, id: number) => cap(w, id).classes();

// Colours are looked up by device identifier through keyColoursOf and not through a wrapper, so
// they are dropped here to keep one test's report out of the next.
beforeEach(() => forgetKeyColours());

describe('keyboard picture, key assignment page', () => {
  it('a click selects the key and reports its position, id, name and colour; disabled keys take no click', async () => {
    const w = mountPicture({ model: 'KORVU_CDeviceYFJ', region: 'US' });
    await cap(w, 75).trigger('click', { clientX: 10, clientY: 20 });
    // One emission with four arguments. The last is undefined because no colour has been reported
    // for the key.
    expect(w.emitted('onKeyClick')).toEqual([[{ x: 10, y: 20 }, 75, 'LEDRGB_LED_ENTER', undefined]]);
    expect(classes(w, 75)).toContain('z-cap--selected');
    // Both Shift keys are disabled on this keyboard.
    expect(classes(w, 79)).not.toContain('z-cap--interactive');
    await cap(w, 79).trigger('click');
    // Still one: the click on 79 added nothing.
    expect(w.emitted('onKeyClick')).toHaveLength(1);
    w.unmount();
  });

  it('the lock lights and the logo are left out; a colour report clears the selection and changes no colour', async () => {
    const w = mountPicture({ model: 'KORVU_CDeviceYFJ', region: 'US', keyActive: 21 });
    // 128 is on the Fn_6 line and 125 in the logos area of this layout, so both are in the table
    // and it is the picture that leaves them out on this page.
    expect(cap(w, 128).exists()).toBe(false);
    expect(cap(w, 125).exists()).toBe(false);
    expect(classes(w, 21)).toContain('z-cap--selected');
    bus.emit('GetButtonColor', [{ KeyID: 21, LedColor: '255, 0, 0' }]);
    await w.vm.$nextTick();
    expect(classes(w, 21)).not.toContain('z-cap--selected');
    // On this page the report acts as a signal to drop the selection; its colour is not stored.
    expect(keyColoursOf('KORVU_CDeviceYFJ')[21]).toBeUndefined();
    w.unmount();
  });

  // The GERMAN layout lists 75 on two lines, yet the picture must hold one element for it. QV215
  // shows that the highlight is not given to each model's Enter.
  it.each([
    ['KORVU_CDeviceYFJ', 'GERMAN', 75, true],
    ['KORVU_CDeviceYFN', 'US', 70, true],
    ['DRUVEKO_CDeviceQV215', 'US', 81, false],
  ])('%s %s: the Enter highlight marks Enter (%i) as one key: %s', async (model, region, id, marked) => {
    const w = mountPicture({ model, region });
    bus.emit('setEnterActive', true);
    // Vue updates the DOM asynchronously, so the classes can be read only after the tick.
    await w.vm.$nextTick();
    expect(w.findAll(`[data-key-id="${id}"]`)).toHaveLength(1);
    expect(classes(w, id).includes('z-cap--enter')).toBe(marked);
    bus.emit('setEnterActive', false);
    await w.vm.$nextTick();
    expect(classes(w, id)).not.toContain('z-cap--enter');
    w.unmount();
  });

  // This identifier is in no entry of LAYOUT_GROUPS, so there is no table to draw from.
  it('draws nothing for a keyboard in no layout group', () => {
    const w = mountPicture({ model: 'KORVU_CDeviceEU5' });
    expect(w.find('svg').exists()).toBe(false);
    w.unmount();
  });
});

describe('keyboard picture, lighting page', () => {
  it('a colour report colours both parts of an ISO Enter, ignores ids the layout lacks, and drops bad entries', async () => {
    const w = mountPicture({ model: 'KORVU_CDeviceYFJ1', region: 'GERMAN', isLightPage: true });
    // A numeric string is accepted as id, and '255,0,0' is stored in the spaced form '255, 0, 0'.
    // 999 is not in the layout. The third entry is no colour triple and must not reach the markup
    // as styling.
    bus.emit('GetButtonColor', [
      { KeyID: '75', LedColor: '255,0,0' },
      { KeyID: 999, LedColor: '0, 255, 0' },
      { KeyID: 21, LedColor: 'red; fill: url(x)' },
    ]);
    await w.vm.$nextTick();
    expect(cap(w, 75).attributes('data-colour')).toBe('255, 0, 0');
    // The reported channels go into the fill with an alpha of 0.35, no brightness having been sent
    // in this test.
    expect(cap(w, 75).find('.z-cap__shape').attributes('fill')).toBe('rgba(255, 0, 0, 0.35)');
    expect(cap(w, 21).attributes('data-colour')).toBe('');
    expect(cap(w, 21).find('.z-cap__shape').attributes('fill')).toBeUndefined();
    expect(cap(w, 21).find('.z-cap__shape').attributes('style') ?? '').not.toContain('fill');
    expect(keyColoursOf('KORVU_CDeviceYFJ1')[999]).toBeUndefined();
    w.unmount();
  });

  // No region is given, so the default table of the group is drawn. Key 79 is disabled there,
  // which blocks it on the assignment page but not in custom setup.
  it('keys take clicks only in custom setup, never the lock lights and the logo; disabled keys do', async () => {
    const w = mountPicture({ model: 'KORVU_CDeviceYFJ', isLightPage: true });
    expect(classes(w, 79)).not.toContain('z-cap--interactive');
    await w.setProps({ isCustomSetup: true });
    expect(classes(w, 79)).toContain('z-cap--interactive');
    expect(classes(w, 128)).not.toContain('z-cap--interactive');
    expect(classes(w, 125)).not.toContain('z-cap--interactive');
    w.unmount();
  });

  it('an off key inks its default colour, else the current colour; brightness 0 leaves the fill invisible', async () => {
    const w = mountPicture({
      model: 'KORVU_CDeviceYFJ',
      isLightPage: true,
      isCustomSetup: true,
      currentColor: { r: 0, g: 255, b: 0 },
      defaultColor: { 21: '0,0,255' },
    });
    // Both keys are reported off. 21 has an entry in defaultColor and inks blue; 22 has none and
    // takes the green of currentColor.
    bus.emit('GetButtonColor', [{ KeyID: 21, LedColor: '0, 0, 0' }, { KeyID: 22, LedColor: '0, 0, 0' }]);
    bus.emit('setKeyboardBrightness', 0);
    await w.vm.$nextTick();
    expect(cap(w, 21).find('.z-cap__shape').attributes('style')).toContain('--z-ink: rgba(0, 0, 255, 1)');
    expect(cap(w, 22).find('.z-cap__shape').attributes('style')).toContain('--z-ink: rgba(0, 255, 0, 1)');
    // Brightness 0 turns the alpha of the fill to 0, while the ink keeps alpha 1, so the key stays
    // readable.
    expect(cap(w, 22).find('.z-cap__shape').attributes('fill')).toBe('rgba(0, 0, 0, 0)');
    w.unmount();
  });

  it('the keyboard with the lamp bank shows 20 lamps, lit ones above the others', async () => {
    const w = mountPicture({ model: 'DRUVEKO_CDeviceQV274', isLightPage: true });
    expect(w.findAll('[data-lamp]')).toHaveLength(20);
    bus.emit('GetButtonColor', [{ KeyID: 0, LedColor: '255, 0, 0' }, { KeyID: 12, LedColor: '0, 0, 0' }]);
    await w.vm.$nextTick();
    // SVG paints later elements over earlier ones, so the lit lamp 0 has to come last in the
    // document to lie above its unlit neighbours.
    expect(w.findAll('[data-lamp]').at(-1)!.attributes('data-lamp')).toBe('0');
    expect(w.find('[data-knob]').exists()).toBe(true);
    w.unmount();
  });
});
