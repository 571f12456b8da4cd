// The picture of a shared profile before upload: at most 1 MB, named and typed after what its bytes
// really are. A picture over the limit is drawn smaller in a worker, so a large photo does not freeze
// the dialog.
import { nameForType, PICTURE_MAX_BYTES, sniffPictureType, type PictureType } from '../account/avatarPicture.ts';
import { shrinkToFit, type ShrinkRequest } from './pictureShrink.ts';

export { PICTURE_MAX_BYTES };

export interface ShrunkPicture {
  file: File;
  /** The content type the bytes really have. */
  type: PictureType;
}

function inWorker(request: ShrinkRequest): Promise<Blob> {
  if (typeof Worker === 'undefined') return shrinkToFit(request);
  const worker = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? 'the picture was not shrunk'));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the picture worker failed'));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/** The picture as chosen when it fits, else drawn smaller until it does. Rejects for a file that is no PNG or JPEG. */
export async function shrinkPicture(file: File, maxBytes = PICTURE_MAX_BYTES): Promise<ShrunkPicture> {
  const type = sniffPictureType(new Uint8Array(await file.slice(0, 8).arrayBuffer()));
  if (type !== 'image/png' && type !== 'image/jpeg') throw new Error('not a PNG or JPEG picture');
  const name = nameForType(file.name, type);
  const bytes = file.size <= maxBytes ? file : await inWorker({ picture: file, type, maxBytes });
  return { file: new File([bytes], name, { type }), type };
}
