// The profile bar's reach into the renderer core beyond `$req`: the request proxy's outcome sender
// (a profile import the device service refused must be told to the user, and `$req` completes without
// a value) and the switching module's `enterMonitor` (the monitor selector). They come from the page's
// core, loaded when first needed so that component tests can hand in their own.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../../core/hub/encode.ts';

export type OutcomeSender = (name: RequestAlias, ...args: HubArg[]) => Promise<{ ok: boolean }>;

export interface ProfileLinks {
  /** The request proxy's `send`: the same steps as `$req`, completing with whether the request ended well. */
  send?: OutcomeSender;
  /** Makes a monitor the open device and tells the device service. */
  enterMonitor?: (name: string) => unknown;
}

const links: ProfileLinks = {};

/** Stand-ins for tests; a link left undefined comes from the page's core. */
export function setProfileLinks(given: ProfileLinks): void {
  Object.assign(links, given);
}

/** Sends through the proxy's steps; true unless the request is known to have failed. */
export async function requestOutcome(name: RequestAlias, ...args: HubArg[]): Promise<boolean> {
  const send = links.send ?? (await import('../../core/pageCore.ts')).sendRequest;
  return (await send(name, ...args)).ok;
}

export async function enterMonitor(name: string): Promise<void> {
  const enter = links.enterMonitor ?? (await import('../../core/pageCore.ts')).pageSwitch.enterMonitor;
  await enter(name);
}
