// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { bus } from '../../core/bus.ts';
import { mountWith, unmountAll, type Harness } from '../profile/harness.ts';
import OnBoardMemory from './OnBoardMemory.vue';
import { EMPTY_SLOT_NAME, SLOT_COLOURS, fillSlots, initialSlots } from './slots.ts';

// Dialogs listen on the shared bus, so one left open would also take the lists emitted for the
// next test.
afterEach(unmountAll);

/**
 * Five names are as many as there are slots, and also the longest list that is shown without
 * scrolling.
 */
const PROFILES = ['P1', 'P2', 'P3', 'P4', 'P5'];

/**
 * Opens the dialog and plays the service's part by emitting its answers. Without onBoard no
 * on-board list arrives and the slots keep their initial names; an empty array would instead
 * remove them all.
 */
async function dialog(all: string[] = PROFILES, onBoard?: string[]): Promise<Harness> {
  const h = await mountWith(OnBoardMemory);
  bus.emit('GetAllProfileList', all);
  if (onBoard) bus.emit('GetProfileDicList', onBoard);
  await flushPromises();
  return h;
}

const slots = (h: Harness) => h.wrapper.findAll('.z-onboard__slot');
const rows = (h: Harness) => h.wrapper.findAll('.z-onboard__profile');
/**
 * The events bubble, so handlers on ancestors see them as they would a real press or release.
 */
const mouse = (type: string, x = 10, y = 10) => new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 });
/**
 * Released on the body, the event bubbles up to the document without passing through a slot or a
 * row.
 */
const releaseInPage = () => document.body.dispatchEvent(mouse('mouseup'));

describe('on-board slots', () => {
  it.each([
    [0, '#e20932'],
    [1, '#2e8d0c'],
    [2, '#134fd6'],
    [3, '#6488d9'],
    [4, '#a8c3ff'],
  ])('slot %i has the colour %s and starts as "Drag Profile Here"', async (i, colour) => {
    // Mounted without dialog(), so no list arrives and all five initial slots can be checked.
    const h = await mountWith(OnBoardMemory);
    const slot = slots(h)[i]!;
    expect(slot.attributes('data-color')).toBe(colour);
    // Relies on the test DOM giving the colour back as written. A browser would report '#e20932'
    // as rgb(226, 9, 50).
    expect((slot.get('.z-onboard__dot').element as HTMLElement).style.background).toBe(colour);
    expect(slot.get('.z-onboard__slot-name').text()).toBe(EMPTY_SLOT_NAME);
  });

  it.each([
    [['A', 'B', 'C'], ['A', 'B', 'C']],
    [[], []],
    [['A', 'B', 'C', 'D', 'E', 'F'], ['A', 'B', 'C', 'D', 'E']],
  ])('the on-board list %j names the slots %j, the others removed', (onBoard, names) => {
    // The map runs over the slots, not the names, so a sixth name 'F' has no slot to go to. An
    // empty list slices the result down to nothing.
    const result = fillSlots(initialSlots(), onBoard);
    expect(result.map((s) => s.name)).toEqual(names);
    expect(result.map((s) => s.color)).toEqual(SLOT_COLOURS.slice(0, names.length));
    // Removed slots do not come back with a longer list later.
    expect(fillSlots(result, ['1', '2', '3', '4', '5'])).toHaveLength(names.length);
  });

  it('asks for the lists in turn and shows three slots for three on-board profiles; those have no delete mark', async () => {
    const h = await dialog(PROFILES, ['P1', 'P3', 'P5']);
    // The second request follows the answer to the first, so the dialog knows the profiles before
    // it asks which are on board.
    expect(h.calls).toEqual([['GetProlist'], ['GetProfileDicList']]);
    // Colours belong to slot positions, not to profiles: P3 is second in the on-board list and so
    // takes the second colour.
    expect(slots(h).map((s) => [s.attributes('data-color'), s.text()])).toEqual([
      ['#e20932', 'P1'],
      ['#2e8d0c', 'P3'],
      ['#134fd6', 'P5'],
    ]);
    expect(rows(h).filter((r) => r.find('.z-onboard__delete').exists()).map((r) => r.attributes('data-name'))).toEqual(['P2', 'P4']);
  });

  it('scrolls with six profiles, not with five', async () => {
    const five = await dialog(PROFILES);
    // Checked before the second dialog opens, since both listen on one bus and the six names could
    // reach this one too.
    expect(five.wrapper.get('.z-onboard__profiles').classes()).not.toContain('z-onboard__profiles--scroll');
    const six = await dialog([...PROFILES, 'P6']);
    expect(six.wrapper.get('.z-onboard__profiles').classes()).toContain('z-onboard__profiles--scroll');
  });

  it('ignores a list that is not a list', async () => {
    const h = await dialog(PROFILES, ['P1', 'P2', 'P3', 'P4', 'P5']);
    bus.emit('GetProfileDicList', { broken: true });
    // A string also has a length: read as a list, 'P1' would give two rows. nameList accepts
    // arrays alone, so the earlier five remain.
    bus.emit('GetAllProfileList', 'P1');
    await flushPromises();
    expect(slots(h)).toHaveLength(5);
    expect(rows(h)).toHaveLength(5);
  });
});

describe('placing a profile', () => {
  // Presses the mouse on a profile's row and waits for the dragged label to be rendered. The drag
  // stays open until the test sends a release.
  async function drag(h: Harness, name: string) {
    const row = rows(h).find((r) => r.attributes('data-name') === name)!;
    row.element.dispatchEvent(mouse('mousedown', 100, 100));
    await flushPromises();
  }

  it('dropping the fourth profile on the second slot shows it in green at once and sends ProfileUpdate 1', async () => {
    const h = await dialog(PROFILES, PROFILES);
    // Drops the two opening requests by emptying the array in place, so the harness keeps
    // recording into the same one.
    h.calls.length = 0;
    await drag(h, 'P4');
    expect(h.wrapper.get('.z-onboard__drag').text()).toBe('P4');
    const green = slots(h)[1]!;
    // A release does not imply that the pointer entered, so the test sends the entering itself;
    // that is what sets the mini mark.
    await green.trigger('mouseenter');
    expect(green.classes()).toContain('z-onboard__slot--mini');
    green.element.dispatchEvent(mouse('mouseup'));
    await flushPromises();
    expect(green.text()).toBe('P4');
    expect(green.classes()).not.toContain('z-onboard__slot--mini');
    // The slot number sent counts from 0, so the second slot is 1. No answer has been emitted, so
    // the new name on the slot is the dialog's own doing.
    expect(h.calls).toEqual([['ProfileUpdate', 1, 'P4']]);
    expect(h.wrapper.find('.z-onboard__drag').exists()).toBe(false);
  });

  it('a release outside every slot sends nothing and ends the drag', async () => {
    const h = await dialog(PROFILES, PROFILES);
    h.calls.length = 0;
    await drag(h, 'P2');
    releaseInPage();
    await flushPromises();
    expect(h.wrapper.find('.z-onboard__drag').exists()).toBe(false);
    expect(h.calls).toEqual([]);
  });

  it('passing over a slot and releasing elsewhere sends nothing; a later click on that slot neither', async () => {
    const h = await dialog(PROFILES, PROFILES);
    h.calls.length = 0;
    await drag(h, 'P2');
    const slot = slots(h)[0]!;
    await slot.trigger('mouseenter');
    await slot.trigger('mouseleave');
    releaseInPage();
    // Had the drag outlived the release in the page, this press and release would put P2 on slot 0
    // and send ProfileUpdate.
    slot.element.dispatchEvent(mouse('mousedown'));
    slot.element.dispatchEvent(mouse('mouseup'));
    await flushPromises();
    expect(h.calls).toEqual([]);
    expect(slot.text()).toBe('P1');
  });
});

describe('deleting a profile', () => {
  it('"ok" sends ProfileDel and removes the row at once; "cancel" removes nothing; the press starts no drag', async () => {
    const h = await dialog(PROFILES, ['P1']);
    h.calls.length = 0;
    // A function rather than a fixed element, as the row may be rendered anew between the two
    // attempts.
    const mark = () => rows(h).find((r) => r.attributes('data-name') === 'P2')!.get('.z-onboard__delete');
    // The mark reacts to the press itself and sits inside a row whose own press starts a drag, so
    // the press must not act on the row as well.
    mark().element.dispatchEvent(mouse('mousedown'));
    await flushPromises();
    expect(h.wrapper.find('.z-onboard__drag').exists()).toBe(false);
    expect(h.store.state.view.confirmDialog).toMatchObject({ show: true, msg: 'Are you sure to delete P2 ?' });
    h.clickConfirm('cancel');
    await flushPromises();
    expect(rows(h)).toHaveLength(5);
    expect(h.store.state.view.confirmDialog.show).toBe(false);

    mark().element.dispatchEvent(mouse('mousedown'));
    h.clickConfirm('ok');
    await flushPromises();
    expect(h.calls).toEqual([['ProfileDel', 'P2']]);
    // No new profile list has been emitted; the row is gone because the dialog removed it itself.
    expect(rows(h).map((r) => r.attributes('data-name'))).toEqual(['P1', 'P3', 'P4', 'P5']);
    expect(h.store.state.view.confirmDialog.show).toBe(false);
  });
});

describe('dialog life', () => {
  it('reports its close icon and, opened anew, starts with five empty slots and asks again', async () => {
    const first = await dialog(PROFILES, ['P1']);
    await first.wrapper.get('.z-popup__close').trigger('click');
    expect(first.wrapper.emitted('onClose')).toHaveLength(1);
    unmountAll();
    expect(bus.listenerCount('GetAllProfileList')).toBe(0);
    const again = await mountWith(OnBoardMemory);
    // The second request is absent because nobody has answered the first one yet.
    expect(again.calls).toEqual([['GetProlist']]);
    // The first dialog was down to one slot. Removal lasts for one dialog's life, so a new one
    // starts from initialSlots again.
    expect(slots(again).map((s) => s.text())).toEqual(Array(5).fill(EMPTY_SLOT_NAME));
  });
});
