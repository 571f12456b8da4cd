// The picture of a shared profile before upload: at most 1 MB, named and typed after what its bytes
// really are. Decoding and scaling go through createImageBitmap, which does the heavy work off the
// page's thread, so a large photo does not freeze the dialog.
import { nameForType, PICTURE_MAX_BYTES, sniffPictureType, type PictureType } from '../account/avatarPicture.ts';

export { PICTURE_MAX_BYTES };

/** Each try that still comes out too large scales the sides by this much. */
const STEP = 0.75;
/** A first try never keeps more pixels on its longer side than this; a shared card shows far less. */
const FIRST_SIDE = 2560;
const JPEG_QUALITY = 0.85;

export interface ShrunkPicture {
  file: File;
  /** The content type the bytes really have. */
  type: PictureType;
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), type, JPEG_QUALITY),
  );
}

/** The picture as chosen when it fits, else drawn smaller until it does. Rejects for a file that is no PNG or JPEG. */
export async function shrinkPicture(file: File, maxBytes = PICTURE_MAX_BYTES): Promise<ShrunkPicture> {
  const type = sniffPictureType(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
  if (type !== 'image/png' && type !== 'image/jpeg') throw new Error('not a PNG or JPEG picture');
  const name = nameForType(file.name, type);
  if (file.size <= maxBytes) return { file: new File([file], name, { type }), type };
  const full = await createImageBitmap(file);
  const { width, height } = full;
  full.close();
  let scale = Math.min(1, FIRST_SIDE / Math.max(width, height, 1));
  const canvas = document.createElement('canvas');
  for (;;) {
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const bitmap = await createImageBitmap(file, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
    canvas.width = w;
    canvas.height = h;
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await encode(canvas, type);
    if (blob.size <= maxBytes) return { file: new File([blob], name, { type }), type };
    if (w === 1 && h === 1) throw new Error('the picture stays too large');
    scale *= STEP;
  }
}
