// @vitest-environment happy-dom
// @vitest-environment-options { "url": "https://app.localhost/index.html" }
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bridgeInitScript } from './bridgeScript.ts';

type Win = Window & { __zembraShortcuts: string[]; __zembraGlobalShortcuts: string[]; shell: { yieldShortcuts(y: boolean): void } };
const w = window as unknown as Win;
const calls: { kind: string; channel: string }[] = [];

beforeAll(() => {
  // The push happens before this function first gives up control, so a call posted during the key
  // event is in `calls` as soon as the dispatch returns, and the tests need no waiting.
  globalThis.fetch = (async (_url: string, init: { body: string }) => {
    const { kind, channel } = JSON.parse(init.body);
    calls.push({ kind, channel });
    return new Response(JSON.stringify({ ok: true, value: null }), { headers: { 'content-type': 'application/json' } });
  }) as never;
  new Function(bridgeInitScript())();
});
// The bridge is installed once for all tests, so the lists it reads and its yield state are put
// back before each. Control, Shift and R stand in both lists, which lets the first row show which
// one wins.
beforeEach(() => {
  calls.length = 0;
  w.__zembraShortcuts = ['commandorcontrol+shift+r', 'commandorcontrol+w'];
  w.__zembraGlobalShortcuts = ['Ctrl+Shift+R', 'Ctrl+Alt+Q', 'Shift+Alt+num5'];
  w.shell.yieldShortcuts(false);
  document.body.innerHTML = '<div id="box" data-key-capture tabindex="-1"></div><input id="field">';
});

/**
 * Returns whether the key was taken. Without `cancelable` the result would be false in every case;
 * `bubbles` carries the event to listeners above the element.
 */
function press(target: string, init: KeyboardEventInit): boolean {
  const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  document.getElementById(target)!.dispatchEvent(e);
  return e.defaultPrevented;
}

describe('keys the bridge takes in a window', () => {
  it.each([
    ["a user's hotkey before the reload shortcut of the same keys", 'field', { code: 'KeyR', key: 'R', ctrlKey: true, shiftKey: true }, [{ kind: 'globalShortcut', channel: 'Ctrl+Shift+R' }]],
    ['a hotkey by its physical key, whatever character it gives', 'field', { code: 'Numpad5', key: 'Clear', shiftKey: true, altKey: true }, [{ kind: 'globalShortcut', channel: 'Shift+Alt+num5' }]],
    ['a hotkey also in a hotkey box (the system holds it)', 'box', { code: 'KeyQ', key: 'q', ctrlKey: true, altKey: true }, [{ kind: 'globalShortcut', channel: 'Ctrl+Alt+Q' }]],
    ['a hotkey with the Windows key held is another combination', 'field', { code: 'KeyQ', key: 'q', ctrlKey: true, altKey: true, metaKey: true }, []],
    ['a window shortcut outside the hotkey boxes', 'field', { code: 'KeyW', key: 'w', ctrlKey: true }, [{ kind: 'shortcut', channel: 'commandorcontrol+w' }]],
    ['no window shortcut in a hotkey box', 'box', { code: 'KeyW', key: 'w', ctrlKey: true }, []],
  ])('%s', (_what, target, init, expected) => {
    const taken = press(target, init);
    expect(calls).toEqual(expected);
    // A combination that leads to no call must also keep its default action.
    expect(taken).toBe(expected.length > 0);
  });

  it('once the user no longer holds the combination, the window shortcut of those keys acts again', () => {
    // The press is the same as in the first row above; emptying this list alone moves the call
    // from `globalShortcut` to `shortcut`, so the bridge cannot rely on the list it saw earlier.
    w.__zembraGlobalShortcuts = [];
    press('field', { code: 'KeyR', key: 'R', ctrlKey: true, shiftKey: true });
    expect(calls).toEqual([{ kind: 'shortcut', channel: 'commandorcontrol+shift+r' }]);
  });
});
