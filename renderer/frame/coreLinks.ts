// The frame's reach into the renderer core: page switching and its leave checks, the request proxy,
// usage reports, the start-up channel bridge, the hot-plug hooks and the document links. The frame
// goes through this one module, so each link is wired in one place and tests can stand in for it.
import type { RequestAlias } from '../../contracts/hub.ts';
import { documentBlock, type OpcodeName } from '../../config/environment.ts';
import { pageEnvironment } from '../core/cloud/pageEnvironment.ts';
import { server } from '../core/pageServer.ts';
import type { HubArg } from '../core/hub/encode.ts';
import { appIpcBridge, hotPlug, pageSwitch, req, sendRequest } from '../core/pageCore.ts';
import type { RequestOutcome } from '../core/request/proxy.ts';
import { clearTrackQueue as flushReports, queueReport as queue } from '../core/reports.ts';

/** Switches pages through the switching module: leave checks, unit choice, DeviceChange, route. */
export function switchPage(page: string, force = false): void {
  void pageSwitch.switchPage(page, force);
}

/** Goes on with the page switch a leave question held back (the macro editor's answer). */
export function resumePendingSwitch(): void {
  pageSwitch.resumePendingSwitch();
}

/** True when leaving may go on; false after the check has shown its dialog. */
export function confirmLeaveLightSync(page: string, origin = ''): boolean {
  return pageSwitch.confirmLeaveLightSync(page, origin);
}

export function confirmLeaveUnsaved(page: string, origin = '', force = false): boolean {
  return pageSwitch.confirmLeaveUnsaved(page, origin, force);
}

/** The headset page's driver check for a unit (nothing while the page switch's own probe runs). */
export function checkHeadsetDriver(name: string): void {
  pageSwitch.checkHeadsetDriver(name);
}

/** Sends a request through the page's request proxy; completes without a value and never fails. */
export function request(name: RequestAlias, ...args: HubArg[]): Promise<void> {
  return req[name](...args);
}

/** The same, completing with how the request ended (for what counts only once the service took it). */
export function send(name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome> {
  return sendRequest(name, ...args);
}

export function queueReport(code: OpcodeName, extra?: string): void {
  queue(code, extra);
}

export function clearTrackQueue(): void {
  flushReports();
}

/** The start-up channel bridge: language, tray settings, shell messages, update check, then the hub. */
export function startBridge(): void {
  appIpcBridge.init();
}

/** The display- and device-change hooks of hot-plug detection. */
export function hookHotPlug(): void {
  hotPlug.hookDeviceMessages();
}

/** Fetches the terms, privacy and FAQ links for a language (stored by the cloud operation). */
export function getServerProtocolFiles(language: string): Promise<void> {
  return server.getServerProtocolFiles(language);
}

/** The environment's own FAQ document, used when no link was fetched. */
export function environmentFAQ(): string {
  return documentBlock(pageEnvironment()).FAQ;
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
  window.shell?.send('openExternal', parsed.href);
  return true;
}
