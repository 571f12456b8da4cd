// The account screens' reach into the renderer core: the account service calls, the MAC address,
// the device service's Discover path, usage reports and the terms documents. One module, so
// component tests can stand in for it.
import type { CloudParams } from '../../../config/cloudRequest.ts';
import { documentBlock } from '../../../config/environment.ts';
import type { LoginData } from '../../../contracts/cloud.ts';
import { pageEnvironment } from '../../core/cloud/pageEnvironment.ts';
import { getMacAddress } from '../../core/files/macAddress.ts';
import { pageShell } from '../../core/files/shellAccess.ts';
import { req } from '../../core/pageCore.ts';
import { server } from '../../core/pageServer.ts';

export const account = {
  deviceLogin: (fields: CloudParams): Promise<LoginData> => server.deviceLogin(fields),
  getAuthCode: (fields: CloudParams) => server.getAuthCode(fields),
  createAccount: (fields: CloudParams) => server.createAccount(fields),
  forgetPsd: (fields: CloudParams) => server.forgetPsd(fields),
  deviceLogout: () => server.deviceLogout(),
  changeUser: (fields: CloudParams) => server.changeUser(fields),
  changePwd: (fields: CloudParams) => server.changePwd(fields),
  uploadAvatar: (file: File): Promise<string> => server.uploadAvatar(file),
};

export { getMacAddress };

/** Asks the device service for the Discover folder; the answer comes as the bus event "GetDisCoverPath". */
export function requestDiscoverPath(): Promise<void> {
  return req.GetDisCoverPath();
}

/** Opens the store's address, else the environment's document of that name, in the user's browser. */
export function openDocument(stored: string, name: 'PRIVACY' | 'TOU'): void {
  const url = stored || documentBlock(pageEnvironment())[name];
  if (url) pageShell()?.send('openExternal', url);
}
