// The profile bar's reach into the renderer core beyond `$req`: the request proxy's outcome sender
// (a profile import the device service refused must be told to the user, and `$req` completes without
// a value) and the switching module's `enterMonitor` (the monitor selector). The entry wires both once.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../../core/hub/encode.ts';
import type { RequestProxy } from '../../core/services.ts';

export type OutcomeSender = (name: RequestAlias, ...args: HubArg[]) => Promise<{ ok: boolean }>;

export interface ProfileLinks {
  /** The request proxy's `send`: the same steps as `$req`, completing with whether the request ended well. */
  send?: OutcomeSender;
  /** Makes a monitor the open device and tells the device service. */
  enterMonitor?: (name: string) => unknown;
}

const links: ProfileLinks = {};

/** Called once by the entry. */
export function setProfileLinks(given: ProfileLinks): void {
  Object.assign(links, given);
}

/** Sends through the proxy's steps; true unless the request is known to have failed. */
export async function requestOutcome(req: RequestProxy, name: RequestAlias, ...args: HubArg[]): Promise<boolean> {
  if (links.send) return (await links.send(name, ...args)).ok;
  await req[name](...args);
  return true;
}

export function enterMonitor(name: string): void {
  if (!links.enterMonitor) {
    console.warn('[profile] monitor switching is not wired: no switch to', name);
    return;
  }
  void links.enterMonitor(name);
}
