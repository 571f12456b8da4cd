// Feedback operations: the upload of a picture or log under a unique name, and the form itself.
import { FORM_CONTENT_TYPE, type CloudParams } from '../../../config/cloudRequest.ts';
import { md5Hex } from '../../../config/md5.ts';
import type { PresignedTarget } from '../../../contracts/cloud.ts';
import { extName } from '../files/paths.ts';
import type { CloudContext } from './context.ts';
import { uploadContentType } from './uploadTypes.ts';

export interface FeedbackOperations {
  /** Uploads the file as "<name>-<md5 of MAC and time><ext>"; resolves with its stored address. */
  fileUpload(file: File): Promise<string>;
  sumbitFeedback(record: CloudParams): Promise<unknown>;
}

/**
 * Only undefined, null and the empty string count as missing; 0 and false are values.
 */
const missing = (v: unknown) => v === undefined || v === null || v === '';

export function feedbackOperations(ctx: CloudContext): FeedbackOperations {
  const { transport } = ctx;
  // A context may supply its own clock, which makes the uploaded file name predictable.
  const now = ctx.now ?? Date.now;
  const error = ctx.error ?? ((line: string) => console.error(line));

  return {
    async fileUpload(file) {
      const ext = extName(file.name);
      // Cuts by length from the end, so the same text earlier in the name stays. With the
      // extension ".png", "shot.png" gives the stem "shot".
      const stem = ext ? file.name.slice(0, file.name.length - ext.length) : file.name;
      const mac = await ctx.getMacAddress();
      // The time is part of the hash, so sending the same file again at a later millisecond gives
      // a different name.
      const fileName = `${stem}-${md5Hex(`${mac}${now()}`)}${ext}`;
      const target = await transport.profileRequest<PresignedTarget>('get', '/zembra/upload/presignedUrl', { fileName, moduleName: 'feedback' });
      // Checked before the upload, so an incomplete answer rejects without the file being sent.
      if (!target || typeof target.presignedUrl !== 'string' || typeof target.fileUrl !== 'string') {
        throw new Error('the upload address answer lacks presignedUrl or fileUrl');
      }
      await transport.presignedUpload(target.presignedUrl, file, uploadContentType(ext));
      return target.fileUrl;
    },

    sumbitFeedback(record) {
      // This only reports. The record is still posted, and a null record goes out as an empty one.
      if (missing(record?.questionType) || missing(record?.content)) error('sumbitFeedback: questionType and content are required');
      return transport.signedRequest('post', '/zembra/feedback/submit', record ?? {}, {}, 'PROFILE', FORM_CONTENT_TYPE);
    },
  };
}
