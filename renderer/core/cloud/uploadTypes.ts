// Content types of presigned uploads, by the file name's extension as written (lower case only).
import { extName } from '../files/paths.ts';

const UPLOAD_TYPES: Record<string, string> = {
  '.bmp': 'image/bmp',
  '.gif': 'image/gif',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.tiff': 'image/tiff',
  '.webp': 'image/webp',
  '.txt': 'text/plain',
};

/** The content type every other extension, an upper-case one and no extension get. */
export const DEFAULT_UPLOAD_TYPE = 'multipart/form-data';

export function uploadContentType(fileName: string): string {
  const ext = extName(fileName);
  return Object.prototype.hasOwnProperty.call(UPLOAD_TYPES, ext) ? UPLOAD_TYPES[ext] : DEFAULT_UPLOAD_TYPE;
}
