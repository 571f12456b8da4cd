// The home slots' pictures come with their drop shadow drawn in (images/home, made by
// scripts/homePictures.mjs): a CSS filter on them kept its blur results in the renderer's memory. Each
// baked image is larger than the picture by the shadow's reach; negative margins of that reach keep
// the picture where the page's layout puts it.
import { pictureUrl } from '../tables/pictures.ts';
import baked from './homePictures.json';

/** A baked picture: its image box in CSS pixels and the shadow's reach past the picture on each side. */
export interface BakedPicture {
  size: readonly [width: number, height: number];
  margin: readonly [top: number, right: number, bottom: number, left: number];
}

export const bakedPictures: Readonly<Record<string, Readonly<Record<string, BakedPicture>>>> = baked as never;

export const bakedPictureUrl = (name: string, scale: 1 | 2) => `./images/home/${name}${scale === 2 ? '@2x' : ''}.webp`;

export interface SlotImage {
  src: string;
  srcset?: string;
  style?: Record<string, string>;
  /** False for a picture without a baked image: the page draws its shadow. */
  baked: boolean;
}

const px = (n: number) => `${n}px`;

/** How a home slot of `type` draws the picture `name`. */
export function slotImage(type: string, name: string): SlotImage {
  const entry = Object.hasOwn(bakedPictures, type) && Object.hasOwn(bakedPictures[type]!, name) ? bakedPictures[type]![name]! : undefined;
  if (!entry) return { src: pictureUrl(name), baked: false };
  const [width, height] = entry.size;
  return {
    src: bakedPictureUrl(name, 1),
    srcset: `${bakedPictureUrl(name, 1)} 1x, ${bakedPictureUrl(name, 2)} 2x`,
    style: { width: px(width), height: px(height), margin: entry.margin.map((m) => px(-m)).join(' ') },
    baked: true,
  };
}
