// The page's file helpers over the page's store: the Discover folder and the signed-in user.
import { store } from '../store/index.ts';
import { createFileHelpers, type FileHelpers } from './fileHelpers.ts';

export { attachEditMenu, closeEditMenu, EDIT_MENU_ITEMS } from './editMenu.ts';
export { createFileHelpers, DOWNLOAD_TYPE_LOCAL, DOWNLOAD_TYPE_REMOTE, type FileHelpers, type UploadFile } from './fileHelpers.ts';
export { baseName, extName, joinPath, resolvePath } from './paths.ts';
export { getMacAddress } from './macAddress.ts';

export const fileHelpers: FileHelpers = createFileHelpers({
  discoverPath: () => store.state.discoverPath,
  // Only a signed-in user has a download folder: a reset mail leaves its address in a signed-out record.
  email: () => (store.state.userCenter.loginStatus ? ((store.state.userCenter.userInfo as { email?: string }).email ?? '') : ''),
});
