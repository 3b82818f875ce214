// SHA-1 written out in full: the car's advertised name is derived synchronously on every platform, and the
// app's runtime has no synchronous digest of its own to lean on.

const HEX_DIGITS = '0123456789abcdef';

// A lone surrogate becomes U+FFFD.
const UTF8 = new TextEncoder();

const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n));

/** SHA-1 digest of raw bytes as 40 lower-case hexadecimal digits. */
export function sha1HexOfBytes(bytes: Uint8Array): string {
  const byteLength = bytes.length;
  // Message, the 0x80 marker, zero fill to 56 mod 64, then the 64-bit big-endian bit length.
  const paddedLength = (((byteLength + 8) >> 6) + 1) << 6;
  const padded = new Uint8Array(paddedLength);
  padded.set(bytes);
  padded[byteLength] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(paddedLength - 8, Math.floor(byteLength / 0x20000000), false);
  view.setUint32(paddedLength - 4, (byteLength << 3) >>> 0, false);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Int32Array(80);

  for (let block = 0; block < paddedLength; block += 64) {
    for (let t = 0; t < 16; t += 1) w[t] = view.getInt32(block + t * 4, false);
    for (let t = 16; t < 80; t += 1) w[t] = rotl(w[t - 3]! ^ w[t - 8]! ^ w[t - 14]! ^ w[t - 16]!, 1);

    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let t = 0; t < 80; t += 1) {
      let f: number;
      let k: number;
      if (t < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (t < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (t < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      const temp = (rotl(a, 5) + f + e + k + w[t]!) | 0;
      e = d;
      d = c;
      c = rotl(b, 30);
      b = a;
      a = temp;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }

  let hex = '';
  for (const word of [h0, h1, h2, h3, h4]) {
    for (let shift = 28; shift >= 0; shift -= 4) hex += HEX_DIGITS[(word >>> shift) & 0xf];
  }
  return hex;
}

/** SHA-1 digest of a text's UTF-8 bytes as 40 lower-case hexadecimal digits. */
export function sha1Hex(text: string): string {
  return sha1HexOfBytes(UTF8.encode(text));
}
