/*
 * Pins down the text forms used with the hub in both directions: how call arguments become
 * strings, how a timestamp is written, and which incoming payloads the parser hands on or drops.
 * Each table row is a single call on its own input, so the cases share no state and may run in any
 * order. The last block crosses event names with forms of err_code and runs each pair through the
 * parser twice, as JSON text and as a parsed record.
 */
import { describe, expect, it } from 'vitest';
import { encodeArg, encodeArgs } from './encode.ts';
import { hubTimestamp } from './log.ts';
import { isFailure, parseHubMessage } from './messageShape.ts';

describe('argument encoding', () => {
  // Lists of plain values are flattened and joined with commas, so [[1, 2], [3]] gives "1,2,3" and
  // the nesting is lost. Once a list holds records it is written as JSON instead. Null, undefined,
  // empty text and an empty list all give an empty string, so the encoded text cannot tell them
  // apart.
  it.each([
    ['text', 'Keyboard', 'Keyboard'],
    ['empty text', '', ''],
    ['integer', 3, '3'],
    ['fraction', 0.5, '0.5'],
    ['negative', -1, '-1'],
    ['negative zero', -0, '0'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['list of types', ['Keyboard', 'Mouse'], 'Keyboard,Mouse'],
    ['list of numbers', [255, 0, 12.5], '255,0,12.5'],
    ['empty list', [], ''],
    ['nested list', [[1, 2], [3]], '1,2,3'],
    ['null', null, ''],
    ['absent', undefined, ''],
    ['record', { R: 1, G: 2 }, '{"R":1,"G":2}'],
    ['list of records', [{ a: 1 }, { a: 2 }], '[{"a":1},{"a":2}]'],
  ])('%s', (_what, value, text) => {
    expect(encodeArg(value as never)).toBe(text);
  });

  // Each argument keeps its own slot: the inner list becomes the single string "x,y", so four
  // arguments give four strings, not five.
  it('keeps argument order and count', () => {
    expect(encodeArgs([1, 'a', true, ['x', 'y']])).toEqual(['1', 'a', 'true', 'x,y']);
    expect(encodeArgs([])).toEqual([]);
  });
});

describe('hub timestamp', () => {
  // Milliseconds are padded to two digits, not three: 7 gives "07" while 700 stays "700".
  it.each([
    [7, '07'],
    [70, '70'],
    [700, '700'],
    [0, '00'],
  ])('%s ms shows as %s', (ms, shown) => {
    expect(hubTimestamp(new Date(2024, 0, 2, 3, 4, 5, ms))).toBe(`2024-01-02 03:04:05.${shown}`);
  });
});

describe('hub message parse', () => {
  // The message comes back as it was sent, so err_code "0" stays text. The Tag check depends on
  // the code: DeviceChange takes a null Tag with code 9, though the next table drops it with code
  // 0.
  it.each([
    ['JSON text of a record', 'GetHDR', '{"err_code":0,"Value":1}', { err_code: 0, Value: 1 }],
    ['a record given parsed, unchanged', 'GetHDR', { err_code: 0, Tag: [1] }, { err_code: 0, Tag: [1] }],
    ['err_code as text', 'GetHDR', '{"err_code":"0"}', { err_code: '0' }],
    ['device list with a list', 'receive', { err_code: 2, Tag: [] }, { err_code: 2, Tag: [] }],
    ['apply done without Tag', 'receive', { err_code: 98 }, { err_code: 98 }],
    ['a failure of any Tag', 'DeviceChange', { err_code: 9, Tag: null }, { err_code: 9, Tag: null }],
  ])('accepts %s', (_what, event, payload, message) => {
    const r = parseHubMessage(event, payload);
    expect(r).toEqual({ ok: true, message });
    // toBe compares identity: a record that arrives already parsed is handed on as the same
    // object, not a copy. Rows with JSON text are left out, as parsing has to build a new object.
    if (r.ok && typeof payload === 'object') expect(r.message).toBe(payload);
  });

  // The reasons show how far a payload got: valid JSON, then a record, then a usable err_code,
  // then the Tag shape. The text "null" is valid JSON, so it fails at the second step and not the
  // first.
  it.each([
    ['text that is not JSON', 'receive', '{"err_code":', 'payload is not valid JSON'],
    ['a list', 'receive', '[1,2]', 'payload is not a record'],
    ['a number', 'receive', 5, 'payload is not a record'],
    ['null', 'receive', 'null', 'payload is not a record'],
    ['no err_code', 'GetHDR', '{"Tag":1}', 'message has no err_code'],
    ['err_code not a number', 'GetHDR', { err_code: 'busy' }, 'message has no err_code'],
    ['device list that is a record', 'receive', { err_code: 2, Tag: { DeviceName: 'x' } }, 'Tag has the wrong shape'],
    ['monitor list that is a text', 'MonitorName', { err_code: 0, Tag: 'Mon' }, 'Tag has the wrong shape'],
    ['profile list that is a number', 'GetProlist', { err_code: 0, Tag: 3 }, 'Tag has the wrong shape'],
    ['device change without a name', 'DeviceChange', { err_code: 0, Tag: null }, 'Tag has the wrong shape'],
  ])('drops %s', (_what, event, payload, reason) => {
    expect(parseHubMessage(event, payload)).toMatchObject({ ok: false, reason });
  });

  // Code 9 counts as a failure both as number and as text; 98 does not, although it is not zero.
  it.each([
    [{ err_code: 9 }, true],
    [{ err_code: '9' }, true],
    [{ err_code: 0 }, false],
    [{ err_code: 98 }, false],
  ])('isFailure(%j) is %s', (m, failure) => {
    expect(isFailure(m as never)).toBe(failure);
  });
});

describe('err_code forms per event family', () => {
  // Each form of the code, and whether the message then reaches its handler.
  const FORMS: [string, Record<string, unknown>][] = [
    ['0', { err_code: 0 }],
    ['another number', { err_code: 3 }],
    ['absent', {}],
    ['a numeric text', { err_code: '0' }],
    ['a text that is no number', { err_code: 'ok' }],
    ['true', { err_code: true }],
    ['null', { err_code: null }],
    ['a list', { err_code: [0] }],
  ];
  // The two families differ only in "absent". True, null and [0] are refused in both, although
  // Number() would turn them into 1, 0 and 0, so a bare numeric conversion is not enough for this
  // check.
  const PASSES: Record<'code optional' | 'code needed', Record<string, boolean>> = {
    'code optional': { '0': true, 'another number': true, absent: true, 'a numeric text': true, 'a text that is no number': false, true: false, null: false, 'a list': false },
    'code needed': { '0': true, 'another number': true, absent: false, 'a numeric text': true, 'a text that is no number': false, true: false, null: false, 'a list': false },
  };
  const FAMILIES: [keyof typeof PASSES, string[]][] = [
    ['code optional', ['key', 'Macro', 'MacroContent', 'Sensitive', 'Calibration']],
    // Relays, code-driven events, events with a Tag check and "Light" (acts on any code but 9).
    ['code needed', ['GetDisPlay', 'receive', 'Profile', 'DeviceChange', 'Light', 'Notification', 'dpi']],
  ];
  // Twelve events times eight forms give 96 rows. A form added to FORMS needs an entry in both
  // PASSES records, or its expected value is undefined and the row fails.
  const rows = FAMILIES.flatMap(([family, events]) =>
    events.flatMap((event) => FORMS.map(([form, code]) => [family, event, form, code, PASSES[family][form]!] as const)),
  );

  it.each(rows)('%s: "%s" with err_code %s passes: %s', (_family, event, _form, code, passes) => {
    // A Tag every shape check takes, so only the code decides.
    const tag = event === 'receive' ? [] : event === 'DeviceChange' ? 'KORVU_CDeviceEU8' : null;
    const message = { ...code, Tag: tag };
    expect(parseHubMessage(event, JSON.stringify(message)).ok).toBe(passes);
    expect(parseHubMessage(event, message).ok).toBe(passes);
  });

  // JSON cannot carry undefined, so this case arises only for a record that arrives parsed.
  it('a code given as undefined in a parsed record counts as absent', () => {
    expect(parseHubMessage('key', { err_code: undefined, Tag: [] }).ok).toBe(true);
    expect(parseHubMessage('GetDisPlay', { err_code: undefined, Tag: [] }).ok).toBe(false);
  });
});
