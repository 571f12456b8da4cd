import { describe, expect, it } from 'vitest';
import { countFromField, importedName, macroListOf, playArgs, playOptions, REPEAT_TIMES, UNTIL_ANY_KEY, UNTIL_RELEASE } from './macroPlay.ts';

describe('play options', () => {
  it.each([
    [REPEAT_TIMES, 5, ['1', '5']],
    [REPEAT_TIMES, 0, ['1', '0']],
    [UNTIL_RELEASE, 5, ['2', '1']],
    [UNTIL_ANY_KEY, 5, ['3', '1']],
  ])('%j with count %i sends %j', (option, count, args) => {
    expect(playArgs(option, count)).toEqual(args);
  });

  it('a device without "until any macro key" offers two options', () => {
    expect(playOptions(false).map((o) => o.name)).toEqual(['repeatTimes', 'repeatUtilMacroKeyRelease']);
    expect(playOptions(true).map((o) => o.mode)).toEqual([1, 3, 2]);
  });

  it.each([['7', 7], ['0', 0], ['', 3], [' ', 3], ['x', 3], ['2.9', 2], ['-1', -1]])('typed "%s" gives %i (last 3)', (text, count) => {
    expect(countFromField(text, 3)).toBe(count);
  });
});

describe('the macro list', () => {
  it('names and maker ids come from the first element; names that are no text are left out', () => {
    const m = { err_code: 0, Tag: [{ Facturer: 1, _Facturer: 'KORVU', MacroList: ['11', '<img src=x>', 7] }, { MacroList: ['other'] }] };
    expect(macroListOf(m)).toEqual({ names: ['11', '<img src=x>'], facturer: 1, makerCode: 'KORVU' });
  });

  it.each([{ Tag: [] }, { Tag: null }, null, { Tag: 'x' }])('%j is no list', (m) => expect(macroListOf(m)).toBeUndefined());

  it.each([['combo.macro', 'combo'], ['a.macro.macro', 'a.macro'], ['plain', 'plain']])('file %s imports as %s', (file, name) => {
    expect(importedName(file)).toBe(name);
  });
});
