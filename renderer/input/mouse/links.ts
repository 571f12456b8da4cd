// The mouse pages' reach into the renderer core: requests whose outcome matters, and the simulator
// that answers the data requests in development builds. One module, so tests can stand in for it.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../../core/hub/encode.ts';
import { sendRequest } from '../../core/pageCore.ts';
import type { RequestOutcome } from '../../core/request/proxy.ts';

/** Sends a request through the request proxy and completes with how it ended. */
export function send(name: RequestAlias, ...args: HubArg[]): Promise<RequestOutcome> {
  return sendRequest(name, ...args);
}

/** The simulator's calls the mouse pages make in development builds. */
export interface MouseSimulator {
  Sensitive(kind: string): unknown;
  Calibration(): unknown;
}

/** The simulator when the build is a development one; undefined otherwise. */
export function devSimulator(): MouseSimulator | undefined {
  return globalThis.IS_DEV === true ? (globalThis.Simulator as MouseSimulator | undefined) : undefined;
}
