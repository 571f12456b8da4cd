// The signed-in user's own uploads as their cards act on them: deleting one at the profile service.
// The upload's local package stays where it is.
import type { SharedProfile } from '../../contracts/cloud.ts';
import { deleteProfile, report } from './discoverLinks.ts';

/** True once the profile service removed the upload; a refusal is logged and changes nothing. */
export async function deleteOwnUpload(record: Pick<SharedProfile, 'id'>, userToken: string, userId: string): Promise<boolean> {
  try {
    await deleteProfile(record.id, { fileId: record.id, userToken });
  } catch (failure) {
    console.warn(`[discover] upload ${String(record.id)} not deleted`, failure);
    return false;
  }
  report('ACCOUNT_MY_UPLOAD_DELETE', userId);
  return true;
}
