// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PICTURE_3D_NAMES } from '../types';

const HERE = dirname(fileURLToPath(import.meta.url));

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
});
