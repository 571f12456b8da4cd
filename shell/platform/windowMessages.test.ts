/*
 * Checks watchWindowMessages against temporary folders in place of the system's display and USB
 * lists, so no hardware is involved. Each case builds the folders, starts a watcher on a 10 ms
 * poll, makes one change on disk and compares the first message number with the expected one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { WM_DEVICECHANGE, WM_DISPLAYCHANGE } from './host.ts';
import { watchWindowMessages } from './windowMessages.ts';

const stops: (() => void)[] = [];
// `splice(0)` empties the shared list while handing over its stop functions, so no watcher polls
// on into the next test or is stopped twice.
afterEach(() => stops.splice(0).forEach((stop) => stop()));

function roots() {
  const dir = mkdtempSync(join(tmpdir(), 'window-messages-'));
  const displayRoot = join(dir, 'drm');
  const usbRoot = join(dir, 'usb');
  // The hyphen matters: the display snapshot skips names without one.
  mkdirSync(join(displayRoot, 'card0-HDMI-A-1'), { recursive: true });
  writeFileSync(join(displayRoot, 'card0-HDMI-A-1', 'status'), 'disconnected\n');
  mkdirSync(join(usbRoot, '1-1'), { recursive: true });
  return { dir, displayRoot, usbRoot };
}

/** The next message the watcher emits after `change`. */
function nextMessage(options: Parameters<typeof watchWindowMessages>[1], change: () => void): Promise<number> {
  return new Promise((resolve) => {
    // The watcher takes its first snapshot before it returns, so it must start ahead of
    // `change()`; otherwise the change would be part of the baseline and no message would come.
    // Later messages do nothing, as a promise resolves once.
    stops.push(watchWindowMessages(resolve, { ...options, intervalMs: 10 }));
    change();
  });
}

describe('display and device change messages', () => {
  it.each([
    ['a monitor plugged into a connector', WM_DISPLAYCHANGE, (r: ReturnType<typeof roots>) => writeFileSync(join(r.displayRoot, 'card0-HDMI-A-1', 'status'), 'connected\n')],
    ['a new connector', WM_DISPLAYCHANGE, (r: ReturnType<typeof roots>) => mkdirSync(join(r.displayRoot, 'card0-DP-1'))],
    ['a USB device plugged in', WM_DEVICECHANGE, (r: ReturnType<typeof roots>) => mkdirSync(join(r.usbRoot, '1-2'))],
    ['a USB device removed', WM_DEVICECHANGE, (r: ReturnType<typeof roots>) => rmSync(join(r.usbRoot, '1-1'), { recursive: true })],
  ])('%s gives its message', async (_what, message, change) => {
    const r = roots();
    expect(await nextMessage(r, () => change(r))).toBe(message);
  });

  it('missing folders give no message until one appears', async () => {
    const r = roots();
    const usbRoot = join(r.dir, 'no-usb-yet');
    const displayRoot = join(r.dir, 'no-drm');
    // Only the folder that appears is reported: the missing display folder stays quiet.
    expect(await nextMessage({ displayRoot, usbRoot }, () => mkdirSync(join(usbRoot, '1-1'), { recursive: true }))).toBe(WM_DEVICECHANGE);
  });
});
