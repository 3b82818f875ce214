// npx tsx scripts/renderPictures.ts: redraws the 3D pictures' WebP rasters from their SVG drawings, in Chromium.
// The app paints the rasters: a browser builds a document of its own, on the page's thread, for every SVG picture it
// paints, and the first screen paints six of them.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/support/findChromium';
import { PICTURE_3D_PIXELS, PICTURE_3D_QUALITY } from '../src/ui/kit/pictures/rasterSizes';
import { PICTURE_3D_NAMES } from '../src/ui/kit/types';

const PICTURES = resolve(import.meta.dirname, '..', 'src', 'ui', 'kit', 'pictures');

/** Runs in the page: the drawing scaled onto a square canvas, as a WebP data address. */
async function rasterize([svg, pixels, quality]: [string, number, number]): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  canvas.getContext('2d')?.drawImage(image, 0, 0, pixels, pixels);
  return canvas.toDataURL('image/webp', quality);
}

const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  for (const name of PICTURE_3D_NAMES) {
    const svg = readFileSync(join(PICTURES, `${name}.svg`), 'utf8');
    const input: [string, number, number] = [svg, PICTURE_3D_PIXELS[name], PICTURE_3D_QUALITY];
    const address = await page.evaluate(rasterize, input);
    if (!address.startsWith('data:image/webp;base64,')) throw new Error(`${name}: this Chromium does not write WebP`);
    writeFileSync(join(PICTURES, `${name}.webp`), Buffer.from(address.slice(address.indexOf(',') + 1), 'base64'));
    console.log(`${name}.webp: ${PICTURE_3D_PIXELS[name]} px`);
  }
} finally {
  await browser.close();
}
