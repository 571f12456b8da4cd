// Account operations on the user service: signed requests under ACCOUNT_URL, each with its
// `action` header; the fields are the caller's record, passed on unchanged.
import { FORM_CONTENT_TYPE, type CloudParams } from '../../../config/cloudRequest.ts';
import type { LoginData, PresignedTarget } from '../../../contracts/cloud.ts';
import type { CloudContext } from './context.ts';
import { uploadContentType } from './uploadTypes.ts';

export interface AccountOperations {
  getAuthCode(fields: CloudParams): Promise<unknown>;
  createAccount(fields: CloudParams): Promise<unknown>;
  forgetPsd(fields: CloudParams): Promise<unknown>;
  deviceLogin(fields: CloudParams): Promise<LoginData>;
  /** Takes no fields: the user is known by the `userToken` header. */
  deviceLogout(ignored?: unknown): Promise<unknown>;
  changeUser(fields: CloudParams): Promise<unknown>;
  changePwd(fields: CloudParams): Promise<unknown>;
  /** Resolves with the picture's address once it is stored. */
  uploadAvatar(file: File): Promise<string>;
}

export function accountOperations(ctx: CloudContext): AccountOperations {
  const { transport } = ctx;
  const prefix = () => ctx.environment().ACCOUNT_URL;
  // Each account path's last segment is also its `action` word.
  const call = <T>(method: 'get' | 'post' | 'put', name: string, fields: CloudParams = {}) =>
    transport.signedRequest<T>(method, `${prefix()}/${name}`, fields, { action: name }, 'USER', FORM_CONTENT_TYPE);

  return {
    getAuthCode: (fields) => call('get', 'sendEmail', fields),
    createAccount: (fields) => call('post', 'regist', fields),
    forgetPsd: (fields) => call('post', 'forgetPwd', fields),
    deviceLogin: (fields) => call<LoginData>('post', 'login', fields),
    deviceLogout: () => call('post', 'logout', {}),
    changeUser: (fields) => call('put', 'changeUser', fields),
    changePwd: (fields) => call('put', 'changePwd', fields),
    async uploadAvatar(file) {
      const target = await transport.signedRequest<PresignedTarget>('get', `${prefix()}/presignedUrl`, { fileName: file.name });
      if (!target || typeof target.presignedUrl !== 'string' || typeof target.fileUrl !== 'string') {
        throw new Error('the upload address answer lacks presignedUrl or fileUrl');
      }
      await transport.presignedUpload(target.presignedUrl, file, uploadContentType(file.name));
      return target.fileUrl;
    },
  };
}
