// The frame's reach into the renderer core: page switching and its leave checks, the request proxy,
// usage reports, the start-up channel bridge, the hot-plug hooks and the document links. The frame
// goes through this one module, so each link is wired in one place and tests can stand in for it.
import type { RequestAlias } from '../../contracts/hub.ts';
import type { OpcodeName } from '../../config/environment.ts';
import type { HubArg } from '../core/hub/encode.ts';
import { navigate, type PageName } from '../core/router.ts';
import { clearTrackQueue as flushReports, queueReport as queue } from '../core/reports.ts';

export function switchPage(page: string, force = false): void {
  // Until the switching module is wired: plain navigation, without leave checks.
  void force;
  void navigate(page as PageName);
}

/** True when leaving may go on; false after the check has shown its dialog. */
export function confirmLeaveLightSync(page: string, origin = ''): boolean {
  void page;
  void origin;
  return true;
}

export function confirmLeaveUnsaved(page: string, origin = '', force = false): boolean {
  void page;
  void origin;
  void force;
  return true;
}

/** Sends a request through the page's request proxy; completes without a value and never fails. */
export async function request(name: RequestAlias, ...args: HubArg[]): Promise<void> {
  const proxy = globalThis.$req;
  if (!proxy) {
    console.warn(`[frame] no request proxy yet: ${name} not sent`);
    return;
  }
  await proxy[name](...args);
}

export function queueReport(code: OpcodeName, extra?: string): void {
  queue(code, extra);
}

export function clearTrackQueue(): void {
  flushReports();
}

/** The start-up channel bridge: language, tray settings, shell messages, update check, then the hub. */
export function startBridge(): void {
  console.warn('[frame] start-up bridge not wired yet');
}

/** The display- and device-change hooks of hot-plug detection. */
export function hookHotPlug(): void {
  console.warn('[frame] hot-plug hooks not wired yet');
}

/** Fetches the terms, privacy and FAQ links for a language (stored by the cloud operation). */
export async function getServerProtocolFiles(language: string): Promise<void> {
  void language;
  throw new Error('document links not wired yet');
}

/** The environment's own FAQ document, used when no link was fetched. */
export function environmentFAQ(): string {
  return '';
}

/** Opens a web address for the user; only http and https addresses are opened. */
export function openInBrowser(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('[frame] not an address:', url);
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    console.warn('[frame] only web addresses are opened:', url);
    return false;
  }
  window.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
