// Sends a keyboard setting and, when the service refuses it or the call fails, hands back so the page
// can return to the last confirmed value and say so. A request replaced by a later one of the same
// target never completes, and neither does this.
import type { RequestAlias } from '../../../contracts/hub.ts';
import type { HubArg } from '../../core/hub/encode.ts';
import { sendRequest } from '../../core/pageCore.ts';
import { view } from '../../core/viewController.ts';

export const SETTING_FAILED_TOAST = 'ServerError';

export async function sendSetting(name: RequestAlias, args: HubArg[], rollback: () => void): Promise<boolean> {
  const outcome = await sendRequest(name, ...args);
  if (outcome.ok) return true;
  rollback();
  view.toast.show(SETTING_FAILED_TOAST);
  return false;
}

/** Whether the pages run in development mode (the simulator answers their data requests). */
export const isDev = (): boolean => globalThis.IS_DEV === true;

/** The simulator's methods the keyboard pages call in development mode. */
export interface KeyboardSimulator {
  Sensitive(kind?: string): unknown;
  Light(deviceType?: string): unknown;
}

export function simulator(): KeyboardSimulator | undefined {
  return isDev() ? (globalThis.Simulator as KeyboardSimulator | undefined) : undefined;
}
