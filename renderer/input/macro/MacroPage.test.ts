// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HubMessage } from '../../../contracts/hub.ts';
import { bus } from '../../core/bus.ts';
import { mountMonitor, unmountAll, type MonitorHarness } from '../../monitor/monitorTestKit.ts';
import { sampleMacro } from '../../simulator/samples/index.ts';

const links = vi.hoisted(() => ({ switchPage: vi.fn(), resumePendingSwitch: vi.fn(), queueReport: vi.fn() }));
vi.mock('../../frame/coreLinks.ts', () => links);
/**
 * These stand in for the shell calls, so no file is touched. The paths they return are built from
 * their arguments, which lets the tests follow a file name into MacroImport and MacroExport.
 */
const files = vi.hoisted(() => ({
  storeImportedMacro: vi.fn(async (name: string) => `/data/macros/import/${name}`),
  macroExportPath: vi.fn(async (name: string, ext: string) => `/data/macros/export/${name}.${ext}`),
  macroExportFolder: vi.fn(async () => '/data/macros/export'),
  yieldShellShortcuts: vi.fn(),
}));
vi.mock('./macroShell.ts', () => files);

import MacroPage from './MacroPage.vue';

beforeEach(() => {
  // The hoisted mocks outlast each test. Without clearing, a visit report from an earlier test
  // could satisfy a later check, and the single folder lookup in the export test could be
  // miscounted.
  links.queueReport.mockClear();
  files.macroExportFolder.mockClear();
});
afterEach(() => {
  unmountAll();
  // The flag is global and survives unmounting, so it is put back for the next test.
  globalThis.IS_DEV = false;
});

type Harness = MonitorHarness<InstanceType<typeof MacroPage>>;

/**
 * A given suffix is committed to the store in the prepare step, and the page then does not ask for
 * it. With an empty suffix nothing is committed and the page sends MacroSuff.
 */
async function page(suffix = ''): Promise<Harness> {
  const h = (await mountMonitor(MacroPage, {
    prepare: (s) => suffix && s.commit('setMacroSuffix', suffix),
    stubs: { DeviceList: true },
  })) as Harness;
  await flushPromises();
  return h;
}

/**
 * The maker is 3 and "ACME", and later calls must carry these values. In the import tests err_msg
 * holds the name of the imported macro, not an error, while err_code stays 0.
 */
const list = (names: string[], err_msg: string | null = null): HubMessage => ({ err_code: 0, err_msg, Tag: [{ Facturer: 3, _Facturer: 'ACME', MacroList: names }] });
/**
 * Lists reach the page as a bus event, separately from the GetMacroList call, so a test can send
 * one at any moment, even unasked.
 */
async function answerList(names: string[], err_msg: string | null = null) {
  bus.emit('Macro', list(names, err_msg));
  await flushPromises();
}
async function choose(h: Harness, index: number) {
  h.wrapper.vm.choose(index);
  await flushPromises();
}

describe('opening', () => {
  it.each<[string, string, string[][]]>([
    ['without a cached suffix', '', [['GetMacroList'], ['MacroSuff']]],
    ['with a cached suffix', '.macro', [['GetMacroList']]],
  ])('%s asks for the list (and the suffix) and reports the visit', async (_case, suffix, asked) => {
    const h = await page(suffix);
    expect(h.calls).toEqual(asked);
    expect(links.queueReport).toHaveBeenCalledWith('MACRO_PAGE');
    // Without a suffix the accept attribute may be absent; the fallback makes that equal to the
    // empty suffix in the table.
    expect(h.wrapper.get('.z-macro-page__file').attributes('accept') ?? '').toBe(suffix);
  });

  it('a list takes the maker ids and names and says so; an empty or broken one changes nothing', async () => {
    const heard: unknown[] = [];
    const fn = () => heard.push('MacroRecieve');
    bus.on('MacroRecieve', fn);
    const h = await page();
    expect(h.wrapper.get('.z-macro-page__tip').text()).toBe('You don’t have any macros yet.Create macros by clicking ADD.');
    await answerList(['a', 'b']);
    bus.emit('Macro', { err_code: 0, Tag: [] });
    // The text "no list" has a length like an array, so a length check alone would let it through.
    // The page must keep a and b and announce nothing.
    bus.emit('Macro', { err_code: 0, Tag: [{ MacroList: 'no list' }] });
    await flushPromises();
    // The bus is shared between tests, so the listener is removed before the checks; a failing
    // check then cannot leave it behind.
    bus.off('MacroRecieve', fn);
    expect(heard).toEqual(['MacroRecieve']);
    expect(h.wrapper.vm.macroList).toEqual(['a', 'b']);
    expect([h.wrapper.vm.makerId, h.wrapper.vm.makerCode]).toEqual([3, 'ACME']);
    expect(h.wrapper.get('.z-macro-page__tip').text()).toBe('No Macro Selected.');
  });
});

describe('choosing and adding', () => {
  it('a chosen macro is fetched with the maker id and opened as stored under its name', async () => {
    const h = await page();
    await answerList(['a', 'b']);
    await choose(h, 1);
    expect(h.sent('GetMacro')).toEqual([[3, 'b']]);
    // The sample is made with a different name, which shows that the editor takes the name "b"
    // from the chosen list entry and not from the content that arrives.
    bus.emit('MacroContent', sampleMacro('whatever'));
    await flushPromises();
    expect(h.wrapper.get('.z-macro-editor__title').text()).toBe('edit macro');
    expect((h.wrapper.get('.z-macro-editor__name').element as HTMLInputElement).value).toBe('b');
  });

  it('"add" starts a new macro and reports the click; a new macro saved goes first and is selected', async () => {
    const h = await page();
    await answerList(['a']);
    await h.wrapper.get('.z-macro-page__add').trigger('click');
    await flushPromises();
    expect(links.queueReport).toHaveBeenCalledWith('MACRO_ADD_CLICK');
    expect(h.wrapper.get('.z-macro-editor__title').text()).toBe('add macro');
    // The event is raised on the editor component directly, so only the page's reaction is tested:
    // "fresh" goes to index 0 and the selection follows it there.
    h.wrapper.getComponent({ name: 'OperateMacro' }).vm.$emit('onNewMacro', 'fresh');
    await flushPromises();
    expect(h.wrapper.vm.macroList).toEqual(['fresh', 'a']);
    expect(h.wrapper.vm.selected).toBe(0);
  });

  it('"del" and "export" take no clicks while nothing is selected', async () => {
    const h = await page();
    await answerList(['a']);
    await h.wrapper.get('.z-macro-page__del').trigger('click');
    await h.wrapper.get('.z-macro-page__export').trigger('click');
    await flushPromises();
    expect(h.store.state.view.confirmDialog.show).toBe(false);
    expect(h.wrapper.find('.z-export-dialog').exists()).toBe(false);
  });

  it('"del" asks with the name, sends MacroDel on ok and fetches the list again', async () => {
    const h = await page('.macro');
    await answerList(['a', 'b']);
    await choose(h, 0);
    await h.wrapper.get('.z-macro-page__del').trigger('click');
    const dialog = h.store.state.view.confirmDialog as { msg: string; button: { name: string; fn(): void }[] };
    expect(dialog.msg).toBe('Are you sure to delete a ?');
    dialog.button.find((b) => b.name === 'ok')!.fn();
    await flushPromises();
    expect(h.sent('MacroDel')).toEqual([[3, 'a']]);
    // One request comes from opening the page and the second from the deletion. The selection
    // falls back to -1, since the index would point to another macro once the list is shorter.
    expect(h.sent('GetMacroList')).toHaveLength(2);
    expect(h.wrapper.vm.selected).toBe(-1);
  });
});

describe('import and export', () => {
  async function importFile(h: Harness, name: string) {
    const input = h.wrapper.get('.z-macro-page__file').element as HTMLInputElement;
    // A script cannot fill a file input with a plain array, so the property is defined on the
    // element itself.
    Object.defineProperty(input, 'files', { value: [new File(['{}'], name)], configurable: true });
    await h.wrapper.get('.z-macro-page__file').trigger('change');
    // The file is read on the reader's own turn.
    await vi.waitFor(() => expect(h.sent('MacroImport')).toHaveLength(1));
    await flushPromises();
  }

  // Index 1 is "combo" in the list that follows the import. In the last row neither "gone" nor
  // "other" is listed, so the selection stays at -1 and no macro is fetched.
  it.each<[string, string, string | null, number]>([
    ['the name the answer gives', 'x.macro', 'combo', 1],
    ['else the file name without ".macro"', 'combo.macro', null, 1],
    ['nothing when neither is listed', 'other.macro', 'gone', -1],
  ])('an import selects %s, once', async (_case, file, answered, index) => {
    const h = await page('.macro');
    await answerList(['a']);
    await importFile(h, file);
    expect(h.sent('MacroImport')).toEqual([['ACME', `/data/macros/import/${file}`]]);
    await answerList(['a', 'combo'], answered);
    expect(h.wrapper.vm.selected).toBe(index);
    expect(h.sent('GetMacro')).toEqual(index < 0 ? [] : [[3, 'combo']]);
    // This second list names "later", which it does hold. Still nothing more is fetched, because
    // the first list after the import has used up the wait for a name, even when it matched
    // nothing.
    await answerList(['a', 'combo', 'later'], 'later');
    expect(h.sent('GetMacro')).toHaveLength(index < 0 ? 0 : 1);
  });

  it('export shows one save dialog however often it is pressed and sends the path in the export folder', async () => {
    const h = await page('.macro');
    await answerList(['a']);
    await choose(h, 0);
    await h.wrapper.get('.z-macro-page__export').trigger('click');
    // The second press comes before the pending promises are flushed, so it may neither look up
    // the folder again nor open another dialog.
    await h.wrapper.get('.z-macro-page__export').trigger('click');
    await flushPromises();
    expect(h.wrapper.findAll('.z-export-dialog')).toHaveLength(1);
    expect(files.macroExportFolder).toHaveBeenCalledTimes(1);
    h.wrapper.getComponent({ name: 'ExportDialog' }).vm.$emit('save', 'a');
    // Saving goes through several awaited calls one after another; the repeated flushes give the
    // chain time to reach MacroExport.
    for (let i = 0; i < 5; i++) await flushPromises();
    // The extension is passed without its dot although the cached suffix is ".macro"; the path is
    // built with a dot of its own, so keeping it would give "a..macro".
    expect(files.macroExportPath).toHaveBeenCalledWith('a', 'macro');
    expect(h.sent('MacroExport')).toEqual([[3, 'a', '/data/macros/export/a.macro']]);
    expect(h.wrapper.find('.z-export-dialog').exists()).toBe(false);
  });
});
