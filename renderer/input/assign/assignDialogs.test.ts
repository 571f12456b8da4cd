// @vitest-environment happy-dom
// The dialogs that give a key a macro, a shortcut or the smart key: what they send, and that the key
// counts as set only once the device took it.
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { bus } from '../../core/bus.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import MacroDialog from './MacroDialog.vue';
import ShortCut from './ShortCut.vue';
import SmartKey from './SmartKey.vue';

afterEach(() => unmountAll());

const KEY = { keyId: 40, keyName: 'KEY_Q' };

/**
 * Clicks a button of the popup by its key, then lets the settled promises run, so a scripted
 * answer has been handled when this returns.
 */
const press = async (h: MonitorHarness, button: string) => {
  await h.wrapper.get(`.z-popup__button[data-key="${button}"]`).trigger('click');
  await flushPromises();
};

/** Opens a dialog, lets it get the device's data, and presses "ok". */
interface DialogCase {
  /**
   * Has to leave the dialog ready for "ok", with the device's data arrived and a choice made where
   * one is needed.
   */
  open(): Promise<MonitorHarness>;
  method: string;
  sent: unknown[];
  /**
   * The name the key is listed under once it counts as set.
   */
  mark: string;
}

const DIALOGS: [string, DialogCase][] = [
  [
    'the macro picker',
    {
      async open() {
        const h = await mountMonitor(MacroDialog, { props: KEY });
        // The dialog gets its list from this bus event, so the event has to come after mounting,
        // when the dialog is listening.
        bus.emit('Macro', { err_code: 0, Tag: [{ Facturer: 1, _Facturer: 'KORVU', MacroList: ['test1', 'test2'] }] });
        await flushPromises();
        await h.wrapper.get('.z-dropdown__selector').trigger('click');
        // Picks the second macro, so the test would notice if the dialog sent the first entry
        // whatever was chosen.
        await h.wrapper.findAll('.z-dropdown__item')[1]!.trigger('click');
        await flushPromises();
        return h;
      },
      method: 'MacroSumbit',
      sent: [40, 'KEY_Q', 'test2', '1', '1'],
      mark: 'test2',
    },
  ],
  [
    'the shortcut dialog',
    {
      async open() {
        const h = await mountMonitor(ShortCut, { props: KEY });
        // The shortcut arrives as an object and is sent back unchanged as a JSON string.
        bus.emit('HotKey', { HotKeyList: [224, 226], WinKey: 4 });
        await flushPromises();
        return h;
      },
      method: 'HotKeyOK',
      sent: [40, 'KEY_Q', JSON.stringify({ HotKeyList: [224, 226], WinKey: 4 })],
      mark: 'Short Cut',
    },
  ],
];

describe('a key set in a dialog', () => {
  it.each(DIALOGS)('%s marks the key only once the device took it', async (_name, dialog) => {
    // Listening starts before the dialog opens, so a mark made too early would be caught as well.
    const marks = listen('handleHasSetList');
    const h = await dialog.open();
    // Keeps the request open, which lets the test look between the press and the answer: the
    // dialog has closed by then, but the key is not marked.
    h.script(dialog.method, 'pending');
    await press(h, 'ok');
    expect(h.sent(dialog.method)).toEqual([dialog.sent]);
    expect(h.wrapper.emitted('onClose')).toHaveLength(1);
    expect(marks).toEqual([]);
    await h.finish('done');
    await flushPromises();
    // The outer list holds the notices, the next one the arguments of a notice, and the inner one
    // the keys it marks.
    expect(marks).toEqual([[[{ key_id: 40, macro_name: dialog.mark }]]]);
  });

  it.each(DIALOGS)('%s refused: says so and marks nothing', async (_name, dialog) => {
    const marks = listen('handleHasSetList');
    const h = await dialog.open();
    h.script(dialog.method, 'failed');
    await press(h, 'ok');
    expect(h.sent(dialog.method)).toHaveLength(1);
    // The dialog closes without waiting, so the toast is how the user learns of the refusal.
    expect(h.store.state.view.toast.show).toBe(true);
    expect(marks).toEqual([]);
  });
});

describe('the smart key dialog', () => {
  // A row holds the texts typed and the arguments expected. An empty list leaves the field alone,
  // so the device's 200 is sent; null means no request. 300 is cut to 255 and 12.5 is rounded to
  // 13, and the time is sent as text.
  it.each<[string, string[], unknown[] | null]>([
    ['the device\'s time as it came', [], [40, 'KEY_Q', 14, '200']],
    ['a typed time', ['35'], [40, 'KEY_Q', 14, '35']],
    ['a time above the range', ['300'], [40, 'KEY_Q', 14, '255']],
    ['a decimal time', ['12.5'], [40, 'KEY_Q', 14, '13']],
    ['an emptied field: nothing', [''], null],
  ])('"ok" with %s', async (_case, typed, sent) => {
    const h = await mountMonitor(SmartKey, { props: KEY });
    bus.emit('GetSmartKeyTime', 200);
    await flushPromises();
    const field = h.wrapper.get('[data-smart-key-time]');
    for (const text of typed) await field.setValue(text);
    await press(h, 'ok');
    expect(h.sent('KeyMacroSet')).toEqual(sent ? [sent] : []);
    // The dialog closes in every case, also when the emptied field means nothing is sent.
    expect(h.wrapper.emitted('onClose')).toHaveLength(1);
  });

  it('reports the key as assigned only once the device took it', async () => {
    const h = await mountMonitor(SmartKey, { props: KEY });
    bus.emit('GetSmartKeyTime', 50);
    await flushPromises();
    // The first press is refused and the second stays open, so one mounted dialog covers both
    // cases where nothing may be reported yet.
    h.script('KeyMacroSet', 'failed', 'pending');
    await press(h, 'ok');
    expect(h.wrapper.emitted('assigned')).toBeUndefined();
    await press(h, 'ok');
    expect(h.wrapper.emitted('assigned')).toBeUndefined();
    await h.finish('done');
    await flushPromises();
    // A single report after two presses: the refused one added nothing. The time is the text '50',
    // although the event brought a number.
    expect(h.wrapper.emitted('assigned')).toEqual([[{ keyId: 40, time: '50' }]]);
  });
});
