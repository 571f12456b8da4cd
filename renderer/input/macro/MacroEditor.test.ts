// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MacroRecord } from '../../../contracts/macros.ts';
import { listen, mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { bus } from '../../core/bus.ts';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary constant would not be initialised yet when the factory runs.
 */
const links = vi.hoisted(() => ({ switchPage: vi.fn(), resumePendingSwitch: vi.fn(), queueReport: vi.fn() }));
vi.mock('../../frame/coreLinks.ts', () => links);

import MacroEditor from './MacroEditor.vue';

/**
 * A stored macro with one press and one release, which the opening test reads back as the two rows
 * of A. It has macroName beside macro_name; the rename test expects only macro_name to be sent.
 */
const STORED: MacroRecord & { macroName: string } = {
  macro_name: 'combo',
  macroName: 'combo',
  Facturer: 1,
  _Facturer: 'KORVU',
  DelayType: 1,
  FixedTime: 30,
  macros_list: [
    { DelayTime: 5, MacroEquipment: 1, uUsagePageID: 4, MacroAction: 1 },
    { DelayTime: 9, MacroEquipment: 1, uUsagePageID: 4, MacroAction: 2 },
  ],
};

beforeEach(() => {
  // Only the two timeout functions are faked. Promises still settle by themselves, while delayed
  // work such as reopening the picker waits until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The hoisted mocks live as long as the module, so calls from an earlier test would otherwise
  // count in the toHaveBeenCalledTimes checks.
  links.switchPage.mockClear();
  links.resumePendingSwitch.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so whatever the editor does on leaving still meets the fake timeouts.
  unmountAll();
  vi.useRealTimers();
});

type Harness = MonitorHarness<InstanceType<typeof MacroEditor>>;

/**
 * Mounts the editor beside a list that already holds "combo", "test1" and "Macro". An empty record
 * opens it for a new macro. The query is set after mounting and only when one is given, which is
 * how the picker tests say where the editor was opened from.
 */
async function editor(record: Partial<MacroRecord> = {}, query: Record<string, string> = {}): Promise<Harness> {
  const h = (await mountMonitor(MacroEditor, {
    props: { macroAction: record, macroList: ['combo', 'test1', 'Macro'], makerId: 1, makerCode: 'KORVU' },
  })) as Harness;
  if (Object.keys(query).length) await h.wrapper.vm.$router.replace({ name: 'Macro', query });
  await flushPromises();
  return h;
}

/**
 * Events go to the window, not to a field, since recording listens for keys wherever the focus is.
 * They must be cancelable, or preventDefault would have no effect on them.
 */
const key = (type: 'keydown' | 'keyup', code: string, extra: KeyboardEventInit = {}) =>
  window.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true, cancelable: true, ...extra }));
const tap = (code: string) => {
  key('keydown', code);
  key('keyup', code);
};
const click = async (h: Harness, selector: string) => {
  await h.wrapper.get(selector).trigger('click');
  await flushPromises();
};
const startStop = (h: Harness) => click(h, '.z-macro-editor__start');
const save = (h: Harness) => click(h, '.z-macro-editor__save');
/**
 * Takes only the rows of type "key", leaves out the first span of each and joins the rest, giving
 * text such as "Keyboard ▼ A". Rows of other types therefore never change the expected lists.
 */
const keyRows = (h: Harness) => h.wrapper.findAll('.z-board__row[data-type="key"]').map((r) => r.findAll('span').slice(1).map((s) => s.text()).join(' '));
const editing = (h: Harness) => h.store.state.isMacroOnEdit;
const toast = (h: Harness) => h.store.state.view.toast;
const dialog = (h: Harness) => h.store.state.view.confirmDialog as { show: boolean; msg: string; button: { name: string; fn(): unknown }[] };
/**
 * Runs the button's own handler as the dialog would and waits for its result, so a save started by
 * "apply" has got its answer before the test goes on.
 */
const answerDialog = async (h: Harness, name: string) => {
  await dialog(h).button.find((b) => b.name === name)!.fn();
  await flushPromises();
};
/**
 * The first argument of a save call is the record as JSON text; parsing it lets tests compare
 * fields instead of the exact string.
 */
const saved = (h: Harness, method: string) => h.sent(method).map(([text]) => JSON.parse(String(text)) as MacroRecord);

/**
 * Press and release are both recorded, so the counts match and the macro can be saved. A recording
 * stopped between the two would fail the count check.
 */
async function recordTap(h: Harness, code = 'KeyA') {
  await startStop(h);
  tap(code);
  await startStop(h);
}

describe('opening', () => {
  it('a stored record opens for editing with its rows and nothing to save', async () => {
    const h = await editor(STORED);
    expect(h.wrapper.get('.z-macro-editor__title').text()).toBe('edit macro');
    expect((h.wrapper.get('.z-macro-editor__name').element as HTMLInputElement).value).toBe('combo');
    expect(keyRows(h)).toEqual(['Keyboard ▼ A', 'Keyboard ▲ A']);
    expect(h.wrapper.find('.z-macro-editor__cancel').exists()).toBe(false);
    expect(h.wrapper.get('.z-macro-editor__save').attributes('aria-disabled')).toBe('true');
    expect(editing(h)).toBe(false);
  });

  it('a new macro offers cancel, which closes the editor and drops the editing mark', async () => {
    const h = await editor();
    expect(h.wrapper.get('.z-macro-editor__title').text()).toBe('add macro');
    await recordTap(h);
    expect(editing(h)).toBe(true);
    await click(h, '.z-macro-editor__cancel');
    expect(h.wrapper.emitted('close')).toHaveLength(1);
    expect(editing(h)).toBe(false);
  });
});

describe('recording', () => {
  it('freezes the navigator, takes keys and mask clicks, a release anywhere, and names a new macro', async () => {
    // Listening has to begin before the recording starts, or the first freeze event would be
    // missed. Each entry is the argument list of one event.
    const freeze = listen('setRouterFreeze');
    const h = await editor();
    await startStop(h);
    expect(freeze).toEqual([[true]]);
    expect((h.wrapper.get('.z-macro-editor__name').element as HTMLInputElement).value).toBe('Macro1');
    const down = new KeyboardEvent('keydown', { code: 'KeyW', ctrlKey: true, cancelable: true });
    window.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);
    // A held key sends repeated keydown events. This one must add no row, so W appears once down
    // and once up in the expected list.
    key('keydown', 'KeyW', { repeat: true });
    key('keyup', 'KeyW');
    await h.wrapper.get('.z-macro-editor__mask').trigger('mousedown', { button: 2 });
    // The press is on the mask but the release is sent to the window: a button let go outside the
    // mask must still complete its pair.
    window.dispatchEvent(new MouseEvent('mouseup', { button: 2 }));
    await startStop(h);
    expect(freeze).toEqual([[true], [false]]);
    expect(keyRows(h)).toEqual(['Keyboard ▼ W', 'Keyboard ▲ W', 'Mouse ▼ RIGHT', 'Mouse ▲ RIGHT']);
    expect(h.wrapper.find('.z-macro-editor__mask').exists()).toBe(false);
    expect(editing(h)).toBe(true);
    // Recording over: keys are the page's again.
    tap('KeyB');
    await flushPromises();
    expect(keyRows(h)).toHaveLength(4);
  });

  it('a window blur stops the recording, and the key left held fails the count check', async () => {
    const h = await editor();
    await startStop(h);
    // No keyup follows, so the blur ends the recording with one press and no release, and the
    // unequal counts keep the macro from being saved.
    key('keydown', 'KeyA');
    window.dispatchEvent(new Event('blur'));
    await flushPromises();
    expect(h.wrapper.vm.recording).toBe('off');
    expect(toast(h)).toMatchObject({ show: true, msg: 'macroTimesTheSame', time: 3000 });
    // Advancing by 0 fires just the timeouts that are already due; the 3000 ms of the toast do not
    // pass.
    vi.advanceTimersByTime(0);
    await flushPromises();
    expect(h.wrapper.get('.z-macro-editor__save').attributes('aria-disabled')).toBe('true');
    expect(editing(h)).toBe(false);
  });

  it('a new recording of a stored macro with actions keeps it stored; leaving the editor ends a recording', async () => {
    const freeze = listen('setRouterFreeze');
    const h = await editor(STORED);
    await startStop(h);
    // The old rows are cleared, yet kind stays 1 because the stored list had actions. With an
    // empty stored list, recording turns kind to 0, as the last saving test shows.
    expect(h.wrapper.vm.kind).toBe(1);
    expect(keyRows(h)).toEqual([]);
    // Unmounting in the middle of a recording must send the closing false, otherwise the navigator
    // would stay frozen after the editor is gone.
    h.wrapper.unmount();
    expect(freeze).toEqual([[true], [false]]);
    expect(h.store.state.isMacroOnEdit).toBe(false);
  });
});

describe('saving', () => {
  it('a new macro counts as saved only once the service took it', async () => {
    const h = await editor();
    await recordTap(h);
    // The call is left open until finish is called, which lets the test look at the state between
    // sending and the answer: no toast, no onNewMacro, and the editing mark still set.
    h.script('MacroAdd', 'pending');
    await save(h);
    expect(saved(h, 'MacroAdd').map((r) => r.macro_name)).toEqual(['Macro1']);
    expect(toast(h).show).toBe(false);
    expect(h.wrapper.emitted('onNewMacro')).toBeUndefined();
    expect(editing(h)).toBe(true);
    await h.finish('done');
    await flushPromises();
    expect(toast(h)).toMatchObject({ show: true, msg: 'Macro1 save successfully!' });
    expect(h.wrapper.emitted('onNewMacro')).toEqual([['Macro1']]);
    expect(h.wrapper.vm.kind).toBe(1);
    expect(editing(h)).toBe(false);
  });

  it('a refused save says so, keeps the work and the editing mark', async () => {
    const h = await editor();
    await recordTap(h);
    h.script('MacroAdd', 'failed');
    await save(h);
    expect(toast(h)).toMatchObject({ show: true, msg: 'ServerError' });
    expect(h.wrapper.emitted('onNewMacro')).toBeUndefined();
    // kind stays 0 after the refusal, so the macro still counts as new and the recorded rows are
    // kept for another try.
    expect(h.wrapper.vm.kind).toBe(0);
    expect(keyRows(h)).toEqual(['Keyboard ▼ A', 'Keyboard ▲ A']);
    expect(editing(h)).toBe(true);
  });

  it('a renamed stored macro is renamed first and updated under its new name only after the rename was taken', async () => {
    const h = await editor(STORED);
    await h.wrapper.get('.z-macro-editor__name').setValue('combo2');
    expect(editing(h)).toBe(true);
    // The scripted failure covers one call. The first save stops at the refused rename; the second
    // save succeeds and goes on to the update.
    h.script('MacroRename', 'failed');
    await save(h);
    expect(h.sent('MacroRename')).toEqual([['KORVU', 'combo', 'combo2']]);
    expect(h.sent('MacroUpdate')).toEqual([]);
    await save(h);
    // Both attempts rename from "combo": a refused rename must not make the editor take the new
    // name for the stored one.
    expect(h.sent('MacroRename')).toEqual([['KORVU', 'combo', 'combo2'], ['KORVU', 'combo', 'combo2']]);
    // The expected record is the stored one with the new macro_name and without macroName; actions
    // and delay settings must come through unchanged.
    expect(saved(h, 'MacroUpdate')).toEqual([{ ...STORED, macroName: undefined, macro_name: 'combo2' }].map(({ macroName: _m, ...r }) => r));
    expect(h.calls.map(([n]) => n)).toEqual(['MacroRename', 'MacroRename', 'MacroUpdate']);
    expect(editing(h)).toBe(false);
  });

  // Names that break a rule are answered by a toast, a name already in the list by a dialog. In
  // each case no call at all may reach the service.
  it.each<[string, string, { toast?: string; dialog?: string }]>([
    ['blanks only', '   ', { toast: 'Title cannot be named with spaces' }],
    ['a slash', 'a/b', { toast: 'Title cannot contain * / \\ ? " < > |' }],
    ['a name the list holds', 'test1', { dialog: 'macroNameOcupied' }],
  ])('a new macro named with %s is not sent', async (_case, name, said) => {
    const h = await editor();
    await recordTap(h);
    await h.wrapper.get('.z-macro-editor__name').setValue(name);
    await save(h);
    expect(h.calls).toEqual([]);
    if (said.toast) expect(toast(h).msg).toBe(said.toast);
    if (said.dialog) expect(dialog(h)).toMatchObject({ show: true, msg: said.dialog });
  });

  // Recording into the empty list turns kind from 1 to 0. The name is then checked as for a new
  // macro, and "combo" is already in the list.
  it('a stored macro with an empty list recorded again is new, so its own name is taken', async () => {
    const h = await editor({ ...STORED, macros_list: [] });
    expect(h.wrapper.vm.kind).toBe(1);
    await recordTap(h);
    expect(h.wrapper.vm.kind).toBe(0);
    await save(h);
    expect(dialog(h).msg).toBe('macroNameOcupied');
    expect(h.calls).toEqual([]);
  });
});

describe('editing delays', () => {
  // Action delays are held within 0 to 99999, and an empty field counts as 0. The value shown in
  // the field must also be the number sent: 200000 is shown as 99999 and saved as DelayTime 99999.
  it.each<[string, string]>([
    ['200000', '99999'],
    ['-4', '0'],
    ['', '0'],
    ['42', '42'],
  ])('a delay field typed %j keeps %s and makes the macro savable', async (typed, kept) => {
    const h = await editor(STORED);
    const field = h.wrapper.get('.z-board__delay');
    await field.setValue(typed);
    await field.trigger('change');
    expect((h.wrapper.get('.z-board__delay').element as HTMLInputElement).value).toBe(kept);
    expect(editing(h)).toBe(true);
    await save(h);
    expect(saved(h, 'MacroUpdate')[0]!.macros_list[0]!.DelayTime).toBe(Number(kept));
  });

  // The fixed delay has its own range, 1 to 1000, so 0 becomes 1 here while an action delay may be
  // 0. It is set before recording because the recorded actions take it over: typing 1001 gives
  // both of them 1000.
  it.each<[string, number]>([
    ['1001', 1000],
    ['0', 1],
    ['50', 50],
  ])('the fixed delay typed %s keeps %i, used by delays recorded later', async (typed, kept) => {
    const h = await editor();
    await h.wrapper.findAll('.z-option')[1]!.trigger('click');
    const field = h.wrapper.get('.z-option__input');
    await field.setValue(typed);
    await field.trigger('change');
    expect((h.wrapper.get('.z-option__input').element as HTMLInputElement).value).toBe(String(kept));
    await recordTap(h);
    await save(h);
    expect(saved(h, 'MacroAdd')[0]!.macros_list.map((a) => a.DelayTime)).toEqual([kept, kept]);
    expect(saved(h, 'MacroAdd')[0]).toMatchObject({ DelayType: 1, FixedTime: kept });
  });
});

describe('leaving', () => {
  // The columns are the service's answer to MacroAdd, whether "apply" is pressed, and whether the
  // held page switch goes on. The editing mark ends as the opposite of the last: it stays only
  // when the save is refused.
  it.each<[string, 'done' | 'failed', boolean, boolean]>([
    ['cancel lets the switch go on without saving', 'done', false, true],
    ['apply with a save the service took lets it go on', 'done', true, true],
    ['apply with a refused save holds it, and the mark stays', 'failed', true, false],
  ])('%s', async (_case, end, apply, resumed) => {
    const h = await editor();
    await recordTap(h);
    h.script('MacroAdd', end);
    bus.emit('MacroNeedSave');
    await flushPromises();
    expect(dialog(h)).toMatchObject({ show: true, msg: 'settingChange' });
    await answerDialog(h, apply ? 'apply' : 'cancel');
    expect(h.sent('MacroAdd')).toHaveLength(apply ? 1 : 0);
    expect(links.resumePendingSwitch).toHaveBeenCalledTimes(resumed ? 1 : 0);
    expect(editing(h)).toBe(!resumed);
  });

  // A save hands the new macro's name back to the picker, cancel hands back null. The keyId "6"
  // from the query arrives as the number 6.
  it.each<[string, 'save' | 'cancel', string | null]>([
    ['a save', 'save', 'Macro1'],
    ['cancel', 'cancel', null],
  ])('opened from the picker, %s goes back to its page and reopens the picker', async (_case, button, macro) => {
    const reopened = listen('onOpenMacroDialog');
    const h = await editor({}, { action: 'addMacro', from: 'Keyboard', keyId: '6', keyName: 'KEY_A' });
    await recordTap(h);
    await click(h, `.z-macro-editor__${button}`);
    expect(links.switchPage).toHaveBeenCalledWith('Keyboard', true);
    expect(editing(h)).toBe(false);
    // The picker is reopened by a timeout, not together with the page switch, so nothing is heard
    // until 500 ms have passed.
    expect(reopened).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(reopened).toEqual([[6, macro]]);
  });

  it('opened from the picker, "apply" in the leave question saves and lets the held switch go on', async () => {
    const h = await editor({}, { action: 'addMacro', from: 'Mouse', keyId: '2' });
    await recordTap(h);
    bus.emit('MacroNeedSave');
    await flushPromises();
    await answerDialog(h, 'apply');
    expect(h.sent('MacroAdd')).toHaveLength(1);
    expect(links.resumePendingSwitch).toHaveBeenCalledTimes(1);
    // The held switch already leads away from the editor, so the usual return to the picker's page
    // must not start a second switch.
    expect(links.switchPage).not.toHaveBeenCalled();
  });
});
