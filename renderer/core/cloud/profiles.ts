// Shared profile operations on the profile service, under PROFILE_URL.
import type { CloudParams } from '../../../config/cloudRequest.ts';
import type { ProfileDownload, ProfileUploadTarget, SharedProfile, SharedProfileUpload } from '../../../contracts/cloud.ts';
import type { CloudContext } from './context.ts';
import { DEFAULT_UPLOAD_TYPE } from './uploadTypes.ts';
import type { UploadProgress } from './transport.ts';

export interface ProfileOperations {
  /** The page's `langCode` goes first; a caller's own `langCode` wins. */
  searchProfile(fields: CloudParams): Promise<SharedProfile[]>;
  getMyUpload(fields: CloudParams): Promise<SharedProfile[]>;
  profileDetail(fields: CloudParams): Promise<SharedProfile>;
  downloadProfile(id: number | string, fields: CloudParams): Promise<ProfileDownload>;
  deleteProfile(id: number | string, fields: CloudParams): Promise<unknown>;
  uploadProfile(token: string | number, record: SharedProfileUpload | CloudParams): Promise<unknown>;
  /** Asks for an upload address, puts the file there and resolves with the stored file's address. */
  uploadFileToAws(file: File, fields: CloudParams, contentType?: string, onProgress?: (p: UploadProgress) => void): Promise<string>;
}

export function profileOperations(ctx: CloudContext): ProfileOperations {
  const { transport } = ctx;
  const prefix = () => ctx.environment().PROFILE_URL;
  // An id ends up in the signed path: only its text, with nothing that could add a segment or query.
  const idPath = (id: number | string) => `${prefix()}/${encodeURIComponent(String(id))}`;

  return {
    searchProfile: (fields) => transport.profileRequest('get', `${prefix()}/search`, { langCode: ctx.defaults.langCode, ...fields }),
    getMyUpload: (fields) => transport.profileRequest('get', `${prefix()}/upload`, fields),
    profileDetail: (fields) => transport.profileRequest('get', `${prefix()}/detail`, fields),
    downloadProfile: (id, fields) => transport.profileDownloadRequest('get', idPath(id), fields),
    deleteProfile: (id, fields) => transport.profileRequest('delete', idPath(id), fields),
    uploadProfile: (token, record) =>
      transport.profileRequest('post', `${prefix()}?userToken=${encodeURIComponent(String(token))}`, record as CloudParams, {}, 'application/json'),
    async uploadFileToAws(file, fields, contentType = DEFAULT_UPLOAD_TYPE, onProgress) {
      const target = await transport.profileRequest<ProfileUploadTarget>('get', `${prefix()}/url`, fields);
      if (!target || typeof target.url !== 'string' || typeof target.fileUrl !== 'string') {
        throw new Error('the upload address answer lacks url or fileUrl');
      }
      await transport.presignedUpload(target.url, file, contentType, onProgress);
      return target.fileUrl;
    },
  };
}
