// Which busy picture the overlay shows for a kind and skin. Pictures live in the public folder.
const PICTURE_DIR = './images/';

export function loadingPictureName(loadingType: string, skin: string): string {
  const gradient = skin === 'gradient';
  if (loadingType === 'loadingIcon') return gradient ? 'loading_gradient' : 'loading';
  if (loadingType === 'uploading') return gradient ? 'uploading_gradient' : 'uploading';
  return 'loading';
}

export function loadingPictureUrl(name: string): string {
  return `${PICTURE_DIR}${name}.svg`;
}
