// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURE_3D_NAMES } from '../types';
import { PICTURE_3D_PIXELS } from './rasterSizes';

const HERE = dirname(fileURLToPath(import.meta.url));

/** Canvas size and alpha flag of an extended WebP file, or null for any other file. */
function readWebpHeader(bytes: Buffer): { width: number; height: number; alpha: boolean } | null {
  const tag = (at: number) => bytes.toString('latin1', at, at + 4);
  if (bytes.length < 30 || tag(0) !== 'RIFF' || tag(8) !== 'WEBP' || tag(12) !== 'VP8X') return null;
  return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1, alpha: (bytes[20]! & 0x10) !== 0 };
}

// A picture that does not parse shows as an empty box, with no error anywhere.
describe('3D pictures', () => {
  it.each(PICTURE_3D_NAMES)('%s is a well-formed square SVG drawn with gradients', (name) => {
    const text = readFileSync(join(HERE, `${name}.svg`), 'utf8');
    const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const svg = doc.documentElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 128 128');
    const gradients = svg.querySelectorAll('linearGradient, radialGradient');
    expect(gradients.length).toBeGreaterThan(0);
    // Every painted reference points at a gradient the file defines.
    const ids = new Set(Array.from(gradients, (gradient) => gradient.id));
    for (const match of text.matchAll(/url\(#([\w-]+)\)/g)) expect(ids).toContain(match[1]);
  });

  it.each(PICTURE_3D_NAMES)('%s has a square WebP raster with a see-through ground at its size', (name) => {
    const header = readWebpHeader(readFileSync(join(HERE, `${name}.webp`)));
    const pixels = PICTURE_3D_PIXELS[name];
    expect(header).toEqual({ width: pixels, height: pixels, alpha: true });
  });
});
