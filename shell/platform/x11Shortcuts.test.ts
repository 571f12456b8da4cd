/*
 * Checks which DISPLAY values count as local and which X key codes the hotkey labels give, without
 * connecting to an X server.
 */
import { describe, expect, it } from 'vitest';
import { KEY_ONLY_LABELS } from '../../contracts/hotkeys.ts';
import { x11KeyCodes } from './x11Keys.ts';
import { isLocalDisplay } from './x11Shortcuts.ts';

describe('X11 shortcut grabs', () => {
  it.each([
    [':0', true],
    [':99.0', true],
    ['unix:1', true],
    ['localhost:10.0', true],
    ['127.0.0.1:1', true],
    ['[::1]:2', true],
    ['example.org:0', false],
    ['10.0.0.5:0', false],
    ['wayland-0', false],
  ])('DISPLAY %s is on this machine: %s', (display, local) => {
    expect(isLocalDisplay(display)).toBe(local);
  });

  it('every label a hotkey may end with has a key to grab; Enter has both of its keys', () => {
    expect(KEY_ONLY_LABELS.filter((l) => x11KeyCodes(l).length === 0)).toEqual([]);
    // Input codes 28 and 96 plus 8. The numeric comparison is needed because a default sort
    // compares text and would put 104 before 36.
    expect(x11KeyCodes('Enter').sort((a, b) => a - b)).toEqual([36, 104]);
    expect([x11KeyCodes('Q'), x11KeyCodes('num5'), x11KeyCodes('F12')]).toEqual([[24], [84], [96]]);
  });
});
