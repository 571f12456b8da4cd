// Display and device change messages (126 and 537) from the system's display and USB device lists.
// sysfs gives no change events, so the lists are compared on a slow poll.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { WM_DEVICECHANGE, WM_DISPLAYCHANGE } from './host.ts';

// A missing folder (no DRM, no USB bus: containers, CI) is checked without a throw: the poll runs for
// the whole session, and building an error at every tick was most of the shell's idle CPU.
function entries(root: string): string[] {
  if (!existsSync(root)) return [];
  try {
    return readdirSync(root);
  } catch {
    return [];
  }
}

function displaySnapshot(root: string): string {
  return entries(root)
    .filter((n) => n.includes('-'))
    .map((n) => {
      try { return `${n}=${readFileSync(join(root, n, 'status'), 'utf8').trim()}`; } catch { return n; }
    })
    .sort()
    .join(',');
}

function deviceSnapshot(root: string): string {
  return entries(root).sort().join(',');
}

export interface WatchOptions {
  displayRoot?: string;
  usbRoot?: string;
  intervalMs?: number;
}

/** Calls `emit` with 126 or 537 whenever the lists change; returns a stop function. */
export function watchWindowMessages(emit: (message: number) => void, options: WatchOptions = {}): () => void {
  const displayRoot = options.displayRoot ?? '/sys/class/drm';
  const usbRoot = options.usbRoot ?? '/sys/bus/usb/devices';
  let display = displaySnapshot(displayRoot);
  let devices = deviceSnapshot(usbRoot);
  const timer = setInterval(() => {
    const d = displaySnapshot(displayRoot);
    if (d !== display) { display = d; emit(WM_DISPLAYCHANGE); }
    const u = deviceSnapshot(usbRoot);
    if (u !== devices) { devices = u; emit(WM_DEVICECHANGE); }
  }, options.intervalMs ?? 1500);
  timer.unref();
  return () => clearInterval(timer);
}
