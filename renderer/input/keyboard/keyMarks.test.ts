import { describe, expect, it } from 'vitest';
import { isEnterKey, markOf, marksOf } from './keyMarks.ts';

describe('marks of a key list', () => {
  it('marks named functions and RepeatType −1, not presets or unnamed keys, in list order', () => {
    const list = {
      ButtonList: [
        { key_id: 38, macro_name: 'Combo <b>1</b>', child_menu: 0, RepeatType: 1 },
        { key_id: 20, macro_name: 'ButtonTable_KeyDisable', child_menu: 16, RepeatType: 0 },
        { key_id: 110, macro_name: null, child_menu: 101, RepeatType: -1 },
        { key_id: 21, macro_name: null, child_menu: 16, RepeatType: 0 },
        { key_id: 22, macro_name: '', child_menu: '104', RepeatType: 0 },
        { key_id: '23', macro_name: null, child_menu: 310, RepeatType: '-1' },
      ],
    };
    expect(marksOf(list)).toEqual([
      { id: 38, info: 'Combo <b>1</b>' },
      { id: 110, info: 'ButtonTable_mediaPrevTrack' },
      { id: 22, info: 'ButtonTable_mediaStop' },
      { id: 23, info: 'ButtonTable_windowDesktop' },
    ]);
  });

  it.each([null, undefined, 'text', [], {}, { ButtonList: 'x' }, { ButtonList: [null, 4, { macro_name: 'no id' }] }])(
    'a key list without usable records (%j) marks nothing',
    (list) => expect(marksOf(list)).toEqual([]),
  );

  it('a dialog notice names its key; one without a key id marks nothing', () => {
    expect(markOf({ key_id: 6, macro_name: 'Short Cut' })).toEqual({ id: 6, info: 'Short Cut' });
    expect(markOf({ key_id: 'x', macro_name: 'a' })).toBeUndefined();
  });

  it.each([['KEY_ENTER', true], ['LEDRGB_LED_ENTER', true], ['KEY_NUM_ENTER', false], [undefined, false]])('%s is the Enter key: %s', (name, yes) => {
    expect(isEnterKey(name)).toBe(yes);
  });
});
