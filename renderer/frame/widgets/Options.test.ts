// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Options from './Options.vue';
import { wholeNumber } from './fields.ts';
import { testI18n } from './testKit.ts';
import type { OptionRecord } from './types.ts';

/**
 * Checks how a group of options is drawn and what clicks and number entries do to it. The
 * component writes the checked flags into the records the caller passed in, so the click tests
 * keep hold of their list and read it again afterwards. Events tell the caller which record was
 * clicked or which number was entered. Hidden records get no row, so a row's position differs from
 * its position in the list.
 */
function mountOptions(props: Record<string, unknown>) {
  return mount(Options, { props, global: { plugins: [testI18n()] } });
}

/**
 * A function rather than a constant, because clicks change the records and each test needs
 * untouched ones. The first record is hidden, so shown row 0 is record 1 and shown row 2 is record
 * 3.
 */
const list = (): OptionRecord[] => [
  { name: 'low', checked: true, hidden: true, value: 1 },
  { name: 'mid', checked: false, value: 2 },
  { name: 'high', checked: false, disabled: true, value: 3 },
  { name: 'apply', checked: false, inputValue: 4, restText: 'ms' },
];
const rows = (wrapper: ReturnType<typeof mountOptions>) => wrapper.findAll('.z-option');
/**
 * Boolean turns a missing checked flag into false, so records with and without one compare alike.
 */
const checked = (records: OptionRecord[]) => records.map((r) => Boolean(r.checked));

describe('Options', () => {
  it('draws the shown options with their mark, translated text, number field and rest text', () => {
    const wrapper = mountOptions({ type: 'radio', direction: 'hz', option: list() });
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['z-options--hz', 'z-options--round']));
    expect(rows(wrapper).map((r) => r.get('.z-option__text').text())).toEqual(['Middle', 'High', 'Apply']);
    const last = rows(wrapper)[2]!;
    expect((last.get('input').element as HTMLInputElement).value).toBe('4');
    expect(last.get('.z-option__rest').text()).toBe('ms');
    // With neither type nor direction given, the group is vertical with square marks.
    expect(mountOptions({ option: list() }).classes()).toEqual(expect.arrayContaining(['z-options--vt', 'z-options--square']));
  });

  // Choosing a radio row also clears the hidden record: row 0 turns [true, false, false, false]
  // into [false, true, false, false]. A checkbox click leaves the others alone, and row 1 is
  // disabled, so it changes nothing in either type.
  it.each([
    // type, row clicked (among shown rows), checked afterwards, event sent
    ['radio', 0, [false, true, false, false], true],
    ['radio', 2, [false, false, false, true], true],
    ['radio', 1, [true, false, false, false], false],
    ['checkbox', 0, [true, true, false, false], true],
    ['checkbox', 1, [true, false, false, false], false],
  ] as const)('%s: clicking row %i leaves %j (event: %s)', async (type, row, after, sent) => {
    const records = list();
    const wrapper = mountOptions({ type, option: records });
    await rows(wrapper)[row]!.trigger('click');
    expect(checked(records)).toEqual(after);
    const emitted = wrapper.emitted('onOptionClick');
    if (sent) {
      expect(emitted).toHaveLength(1);
      // toBe compares identity, so the event must carry the caller's own record and not a copy.
      // The 1 added skips the hidden first record.
      expect(emitted![0]![0]).toBe(records[row + 1]);
    } else {
      expect(emitted).toBeUndefined();
    }
  });

  it('radio: clicking the checked option sends nothing', async () => {
    const records = list();
    const wrapper = mountOptions({ type: 'radio', option: records });
    await rows(wrapper)[0]!.trigger('click');
    await rows(wrapper)[0]!.trigger('click');
    expect(wrapper.emitted('onOptionClick')).toHaveLength(1);
    expect(rows(wrapper)[0]!.classes()).toContain('z-option--checked');
  });

  it('a click into the number field is a click on the row; a commit reports a whole number', async () => {
    const records = list();
    const wrapper = mountOptions({ type: 'checkbox', option: records });
    const field = rows(wrapper)[2]!.get('input');
    await field.trigger('click');
    expect(records[3]!.checked).toBe(true);
    // Setting the value and then firing change stands for typing and committing. Fractions are cut
    // towards zero, so -3.9 gives -3 and not -4, and text that is no number gives 0.
    for (const typed of ['12.7', '', '-3.9', 'abc']) {
      (field.element as HTMLInputElement).value = typed;
      await field.trigger('change');
    }
    const reports = wrapper.emitted('onInputChange') as [number, string][];
    expect(reports.map(([n]) => n)).toEqual([12, 0, -3, 0]);
    // The text comes along, so a caller can tell an empty field from a typed 0.
    expect(reports.slice(0, 3).map(([, text]) => text)).toEqual(['12.7', '', '-3.9']);
    // A commit is only reported. The record keeps its 4 until the caller stores something else.
    expect(records[3]!.inputValue).toBe(4);
  });

  it('takes a new list when the caller passes one', async () => {
    const wrapper = mountOptions({ option: list() });
    // The new record carries nothing but a name, so the other fields have to be optional.
    await wrapper.setProps({ option: [{ name: 'ok' }] });
    expect(rows(wrapper).map((r) => r.text())).toEqual(['OK']);
  });

  // 1e400 is too large for a number and parses to Infinity, which counts as invalid and gives 0
  // just as blank text does.
  it.each([
    ['12.7', 12],
    ['-12.7', -12],
    ['', 0],
    ['  ', 0],
    ['1e400', 0],
    ['x', 0],
  ])('wholeNumber(%j) is %i', (text, value) => {
    // toBe tells 0 from -0, so the rows that expect 0 need a plain zero.
    expect(wholeNumber(text)).toBe(value);
  });
});
