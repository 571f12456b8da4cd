// Bakes the home page's device pictures with their drop shadow into images (assets/images/home, WebP at
// 1x and 2x) and writes their boxes to renderer/frame/home/homePictures.json. Run it by hand after a home
// picture, the picture tables or the slots' style in DeviceEntry.vue changed:
//   node scripts/homePictures.mjs
// It is no part of the build or the tests. Each picture is drawn in the system Chromium exactly as a slot
// draws it without a baked image (the slot's size, the filter's shadow), on a transparent background
// with the shadow's whole reach around it.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SVG_DIR = join(ROOT, 'assets/images');
const OUT_DIR = join(SVG_DIR, 'home');
const MANIFEST = join(ROOT, 'renderer/frame/home/homePictures.json');
// Lossless, so the images hold the very pixels Chromium drew (lossy at 0.9 would take half the bytes).
const QUALITY = 1;

const load = (path) => tsImport(join(ROOT, path), import.meta.url);
const { homeSlotPictures } = await load('renderer/frame/tables/pictures.ts');
const { DEVICE_TYPES } = await load('renderer/core/deviceList.ts');
const { findChromium } = await load('shell/platform/chromiumLaunch.ts');

const vue = readFileSync(join(ROOT, 'renderer/frame/home/DeviceEntry.vue'), 'utf8');
const style = /<style scoped>([\s\S]*?)<\/style>/.exec(vue)?.[1];
const shadow = /\.z-entry__picture--shadowed\s*\{[^}]*drop-shadow\((-?[\d.]+)(?:px)?\s+(-?[\d.]+)(?:px)?\s+([\d.]+)(?:px)?/.exec(style ?? '');
if (!style || !shadow) throw new Error("DeviceEntry.vue: no style with the pictures' drop shadow");
const [dx, dy, blur] = shadow.slice(1, 4).map(Number);
// Room around the picture for the whole shadow (its blur's standard deviation is half the radius); the
// image is cut to what the shadow really covers at either scale.
const ROOM = Math.ceil(3 * blur + Math.max(Math.abs(dx), Math.abs(dy)));

const svgUrl = (name) => `data:image/svg+xml;base64,${readFileSync(join(SVG_DIR, `${name}.svg`)).toString('base64')}`;
const PAGE = `<!doctype html><html><head><style>html { font-size: 16px; } body { margin: 0; background: transparent; }${style}</style></head><body></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium', headless: true });
try {
  const pages = {};
  for (const scale of [1, 2]) {
    const context = await browser.newContext({ deviceScaleFactor: scale, viewport: { width: 800, height: 800 } });
    pages[scale] = await context.newPage();
    await pages[scale].setContent(PAGE);
  }
  const encoder = await (await browser.newContext()).newPage();

  /** The picture's box in a slot of its type, in CSS pixels. */
  const boxOf = (type, src) =>
    pages[1].evaluate(
      async ({ type, src }) => {
        document.body.innerHTML = `<div class="z-entry"><div class="z-entry__row"><div class="z-entry__slot z-entry__slot--${type}"><img class="z-entry__picture z-entry__picture--shadowed"></div></div></div>`;
        const img = document.querySelector('img');
        img.src = src;
        await img.decode();
        const r = img.getBoundingClientRect();
        return { width: r.width, height: r.height };
      },
      { type, src },
    );

  /** Draws the picture at that box with ROOM around it on the page of that scale. */
  const draw = (scale, src, box) =>
    pages[scale].evaluate(
      async ({ src, box, room }) => {
        document.body.innerHTML = `<img class="z-entry__picture z-entry__picture--shadowed" style="position: absolute; left: ${room}px; top: ${room}px; width: ${box.width}px; height: ${box.height}px; max-width: none; max-height: none;">`;
        const img = document.querySelector('img');
        img.src = src;
        await img.decode();
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      },
      { src, box, room: ROOM },
    );

  /** A PNG's size and the bounds of its pixels that are not wholly transparent, in its pixels. */
  const bounds = (png) =>
    encoder.evaluate(async (png) => {
      const img = new Image();
      img.src = `data:image/png;base64,${png}`;
      await img.decode();
      const { naturalWidth: width, naturalHeight: height } = img;
      const ctx = Object.assign(document.createElement('canvas'), { width, height }).getContext('2d');
      ctx.drawImage(img, 0, 0);
      const data = ctx.getImageData(0, 0, width, height).data;
      let [x0, y0, x1, y1] = [width, height, 0, 0];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (!data[(y * width + x) * 4 + 3]) continue;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x + 1);
          y1 = Math.max(y1, y + 1);
        }
      }
      return { width, height, x0, y0, x1, y1 };
    }, png.toString('base64'));

  /** PNG bytes to WebP bytes, with the PNG's size. */
  const encode = (png) =>
    encoder.evaluate(
      async ({ png, quality }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = Object.assign(document.createElement('canvas'), { width: img.naturalWidth, height: img.naturalHeight });
        canvas.getContext('2d').drawImage(img, 0, 0);
        return { webp: canvas.toDataURL('image/webp', quality).split(',')[1], width: canvas.width, height: canvas.height };
      },
      { png: png.toString('base64'), quality: QUALITY },
    );

  mkdirSync(OUT_DIR, { recursive: true });
  for (const file of readdirSync(OUT_DIR)) if (file.endsWith('.webp')) rmSync(join(OUT_DIR, file));
  const manifest = {};
  let bytes = 0;
  for (const type of DEVICE_TYPES) {
    for (const name of homeSlotPictures(type)) {
      const src = svgUrl(name);
      const box = await boxOf(type, src);
      const room = { x: 0, y: 0, width: Math.ceil(2 * ROOM + box.width), height: Math.ceil(2 * ROOM + box.height) };
      // What the shadow covers at either scale, in whole CSS pixels.
      let [x0, y0, x1, y1] = [room.width, room.height, 0, 0];
      for (const scale of [1, 2]) {
        await draw(scale, src, box);
        const b = await bounds(await pages[scale].screenshot({ clip: room, omitBackground: true }));
        if (b.x0 === 0 || b.y0 === 0 || b.x1 === b.width || b.y1 === b.height) throw new Error(`${name}: the shadow reaches past its room`);
        [x0, y0] = [Math.min(x0, Math.floor(b.x0 / scale)), Math.min(y0, Math.floor(b.y0 / scale))];
        [x1, y1] = [Math.max(x1, Math.ceil(b.x1 / scale)), Math.max(y1, Math.ceil(b.y1 / scale))];
      }
      const clip = { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
      for (const scale of [1, 2]) {
        await draw(scale, src, box);
        const { webp, width, height } = await encode(await pages[scale].screenshot({ clip, omitBackground: true }));
        if (width !== clip.width * scale || height !== clip.height * scale) throw new Error(`${name} at ${scale}x: the image is not ${clip.width * scale}×${clip.height * scale}`);
        const out = Buffer.from(webp, 'base64');
        writeFileSync(join(OUT_DIR, `${name}${scale === 2 ? '@2x' : ''}.webp`), out);
        bytes += out.length;
      }
      // The image box, and how far it reaches past the picture's box on each side.
      (manifest[type] ??= {})[name] = { size: [clip.width, clip.height], margin: [ROOM - y0, x1 - ROOM - box.width, y1 - ROOM - box.height, ROOM - x0] };
    }
  }
  const lines = Object.entries(manifest).map(
    ([type, names]) => `  ${JSON.stringify(type)}: {\n${Object.entries(names).map(([n, e]) => `    ${JSON.stringify(n)}: ${JSON.stringify(e)}`).join(',\n')}\n  }`,
  );
  writeFileSync(MANIFEST, `{\n${lines.join(',\n')}\n}\n`);
  const count = Object.values(manifest).reduce((n, names) => n + Object.keys(names).length, 0);
  console.log(`${count} pictures, ${(bytes / 1024).toFixed(0)} KiB of images in ${OUT_DIR}`);
} finally {
  await browser.close();
}
