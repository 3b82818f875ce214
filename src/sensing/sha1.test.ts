/*
 * Compares the hand-written SHA-1 with published digests and with Node's own implementation, on
 * texts and on raw bytes.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sha1Hex, sha1HexOfBytes } from './sha1';

/**
 * Node encodes a string as UTF-8 before hashing, the same bytes `sha1Hex` feeds to its digest.
 */
const nodeSha1 = (input: string | Uint8Array) => createHash('sha1').update(input).digest('hex');

describe('sha1Hex', () => {
  it.each([
    { name: 'empty text', input: '', digest: 'da39a3ee5e6b4b0d3255bfef95601890afd80709' },
    { name: '"abc"', input: 'abc', digest: 'a9993e364706816aba3e25717850c26c9cd0d89d' },
    {
      name: '448-bit message',
      input: 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      digest: '84983e441c3bd26ebaae4aa1f95129e5e54670f1',
    },
    { name: 'one million "a"', input: 'a'.repeat(1_000_000), digest: '34aa973cd4c4daa4f61eeb2bdbad27316534016f' },
  ])('matches the standard vector for $name', ({ input, digest }) => {
    expect(sha1Hex(input)).toBe(digest);
  });

  it('hashes UTF-8 bytes, not UTF-16 units', () => {
    expect(sha1Hex('코르반 🚗')).toBe(nodeSha1(Buffer.from('코르반 🚗', 'utf8')));
  });

  it('agrees with node:crypto for any text, lone surrogates included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => {
        expect(sha1Hex(text)).toBe(nodeSha1(text));
      }),
    );
  });

  // These lengths surround the padding limits. The marker byte and the 8-byte length need 9 bytes,
  // so 55 bytes still fit one 64-byte block, while 56 spill into a second; 119 and 120 repeat this
  // between two and three blocks.
  it.each([55, 56, 63, 64, 65, 119, 120, 128])('pads a %i-byte message correctly', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 37 + 11) & 0xff);
    expect(sha1HexOfBytes(bytes)).toBe(nodeSha1(bytes));
  });
});
