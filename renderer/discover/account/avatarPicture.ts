// Account pictures before upload: at most 1 MB and 300 pixels on the longer side, named after the
// type the bytes really have (the upload's content type follows the name).
export const PICTURE_MAX_BYTES = 1024 * 1024;
export const PICTURE_MAX_SIDE = 300;

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif';
const EXTENSIONS: Record<PictureType, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif' };

/** The picture type of the first bytes; undefined for anything else. */
export function sniffPictureType(head: Uint8Array): PictureType | undefined {
  const starts = (...bytes: number[]) => bytes.every((b, i) => head[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return undefined;
}

/** The name with the type's extension, in lower case (the upload's content type is read from it). */
export function nameForType(name: string, type: PictureType): string {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name || 'picture';
  const ext = dot > 0 ? name.slice(dot).toLowerCase() : '';
  const fits = ext === EXTENSIONS[type] || (type === 'image/jpeg' && ext === '.jpeg');
  return `${stem}${fits ? ext : EXTENSIONS[type]}`;
}

/** The scaled size: the longer side at most the limit, the ratio kept. */
export function fittedSize(width: number, height: number, maxSide = PICTURE_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function encode(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), type, quality));
}

/**
 * A picture within the limits: the chosen file itself when it already fits, else drawn again at the
 * fitted size (a GIF becomes a PNG, since a canvas writes no GIF). Rejects for a file that is no picture.
 */
export async function shrinkPicture(file: File): Promise<File> {
  const type = sniffPictureType(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
  if (!type) throw new Error('not a PNG, JPEG or GIF picture');
  const bitmap = await createImageBitmap(file);
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    if (size.width === bitmap.width && size.height === bitmap.height && file.size <= PICTURE_MAX_BYTES) {
      return new File([file], nameForType(file.name, type), { type });
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
    const outType: PictureType = type === 'image/gif' ? 'image/png' : type;
    let blob = await encode(canvas, outType, 0.9);
    for (let quality = 0.8; blob.size > PICTURE_MAX_BYTES && outType === 'image/jpeg' && quality > 0.1; quality -= 0.2) {
      blob = await encode(canvas, outType, quality);
    }
    if (blob.size > PICTURE_MAX_BYTES) throw new Error('the picture stays too large');
    return new File([blob], nameForType(file.name, outType), { type: outType });
  } finally {
    bitmap.close();
  }
}
