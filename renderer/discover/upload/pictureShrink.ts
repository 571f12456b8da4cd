// Drawing a picture smaller until its encoding fits a size: used in the picture worker, and in the
// page itself where no worker can be started. Needs only createImageBitmap and OffscreenCanvas.

/** Each try that still comes out too large scales the sides by this much. */
const STEP = 0.75;
/** A first try never keeps more pixels on its longer side than this; a shared card shows far less. */
const FIRST_SIDE = 2560;
const JPEG_QUALITY = 0.85;

export interface ShrinkRequest {
  picture: Blob;
  /** The type the bytes have, kept for the result. */
  type: 'image/png' | 'image/jpeg';
  maxBytes: number;
}

export async function shrinkToFit({ picture, type, maxBytes }: ShrinkRequest): Promise<Blob> {
  const full = await createImageBitmap(picture);
  const { width, height } = full;
  full.close();
  let scale = Math.min(1, FIRST_SIDE / Math.max(width, height, 1));
  for (;;) {
    const w = Math.max(1, Math.round(width * scale));
    const h = Math.max(1, Math.round(height * scale));
    const bitmap = await createImageBitmap(picture, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(w, h);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({ type, quality: JPEG_QUALITY });
    if (blob.size <= maxBytes) return blob;
    if (w === 1 && h === 1) throw new Error('the picture stays too large');
    scale *= STEP;
  }
}
