/*
 * Compares the table of baked home pictures with the image files themselves and checks what
 * `slotImage` returns for baked and other pictures. The files are loaded as data addresses and
 * keyed by the address the pages use, so `bakedPictureUrl` finds them directly. Sizes are then
 * read from the image bytes and held against the table, which exposes a missing or outdated image.
 */
import { describe, expect, it } from 'vitest';
import { DEVICE_TYPES } from '../../core/deviceList.ts';
import { homeSlotPictures } from '../tables/pictures.ts';
import { initialDevicesMenu } from './devicesMenu.ts';
import { bakedPictures, bakedPictureUrl, slotImage } from './homePictures.ts';

// The baked images as data addresses, by their address on the pages.
const files: Record<string, string> = Object.fromEntries(
  Object.entries(import.meta.glob<string>('../../../assets/images/home/*.webp', { query: '?inline', import: 'default', eager: true })).map(
    ([path, data]) => [path.replace(/^.*\/assets\//, './'), data],
  ),
);

/** A WebP file's canvas size from its first chunk (lossy, lossless or extended). */
function webpSize(dataUrl: string): [number, number] {
  // The base64 text starts after the comma of the data address; each decoded character stands for
  // one byte.
  const bytes = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const view = new DataView(bytes.buffer);
  // Little-endian 24-bit number: the low two bytes come from `getUint16`, the third is shifted
  // above them.
  const u24 = (at: number) => view.getUint16(at, true) | (bytes[at + 2]! << 16);
  const chunk = String.fromCharCode(...bytes.subarray(12, 16));
  // The extended form stores each side less one, so a stored 99 means 100 pixels.
  if (chunk === 'VP8X') return [1 + u24(24), 1 + u24(27)];
  if (chunk === 'VP8L') {
    // Both sides share one 32-bit word, 14 bits each and again less one: width in the lowest bits,
    // height right above.
    const bits = view.getUint32(21, true);
    return [1 + (bits & 0x3fff), 1 + ((bits >> 14) & 0x3fff)];
  }
  // The lossy form stores the sides as they are; the mask drops the top two bits, which hold a
  // scaling hint.
  if (chunk === 'VP8 ') return [view.getUint16(26, true) & 0x3fff, view.getUint16(28, true) & 0x3fff];
  throw new Error(`not a WebP image: ${chunk}`);
}

function imageSize(name: string, scale: 1 | 2): [number, number] | undefined {
  const data = files[bakedPictureUrl(name, scale)];
  return data === undefined ? undefined : webpSize(data);
}

describe('baked home pictures', () => {
  // Run scripts/homePictures.mjs when this fails: a picture a slot can show has no baked image yet.
  it.each(DEVICE_TYPES)('every picture a %s slot can show has both images, of the sizes its slot gives them', (type) => {
    const start = initialDevicesMenu().find((s) => s.name === type)!;
    // Collects the starting picture, its highlighted one if present, and those from the tables;
    // the set drops names that occur in more than one source.
    const names = new Set([start.image, ...(start.hoverImage ? [start.hoverImage] : []), ...homeSlotPictures(type)]);
    expect(names.size).toBeGreaterThan(1);
    for (const name of names) {
      const entry = bakedPictures[type]?.[name];
      expect(entry, `${type} ${name}`).toBeDefined();
      expect(imageSize(name, 1), name).toEqual(entry!.size);
      // The second image must be exactly double: a table size of 120 by 80 needs a file of 240 by
      // 160.
      expect(imageSize(name, 2), name).toEqual(entry!.size.map((n) => 2 * n));
      // The image box holds the picture's box and its shadow: both are no smaller than the margins.
      const [top, right, bottom, left] = entry!.margin;
      expect(Math.min(top, right, bottom, left), name).toBeGreaterThanOrEqual(0);
      // What remains after both margins is the picture's own width: 120 with margins of 10 and 10
      // leaves 100. Zero or less would mean the shadow takes up the whole box.
      expect(entry!.size[0] - left - right, name).toBeGreaterThan(0);
      expect(entry!.size[1] - top - bottom, name).toBeGreaterThan(0);
    }
  });

  // The last row shows that the lookup goes by slot type first: a picture baked for the keyboard
  // slot counts as not baked in the mouse slot.
  it.each([
    ['a baked picture in its own slot', 'Keyboard', 'QV216_H', { src: './images/home/QV216_H.webp', baked: true }],
    ['a picture without a baked image', 'Keyboard', 'light_XQ6', { src: './images/light_XQ6.svg', baked: false }],
    ['a picture baked for another slot', 'Mouse', 'QV216', { src: './images/QV216.svg', baked: false }],
  ])('draws %s from its image', (_, type, name, expected) => {
    // A partial match, as baked results also carry `srcset` and `style`, which the next test
    // compares in full.
    expect(slotImage(type, name)).toMatchObject(expected);
  });

  it('draws the baked picture at its image size, moved back by the shadow margins, in both resolutions', () => {
    const { size, margin } = bakedPictures.Monitor!.monitor_generic!;
    expect(slotImage('Monitor', 'monitor_generic')).toEqual({
      src: './images/home/monitor_generic.webp',
      srcset: './images/home/monitor_generic.webp 1x, ./images/home/monitor_generic@2x.webp 2x',
      style: { width: `${size[0]}px`, height: `${size[1]}px`, margin: margin.map((m) => `-${m}px`).join(' ') },
      baked: true,
    });
  });
});
