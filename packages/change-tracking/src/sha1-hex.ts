/**
 * SHA-1 of a text's UTF-8 bytes as 40 lower-case hexadecimal digits, in plain script so that it runs in
 * the browser too. Every change row hashes two short texts; the general-purpose digest spends most of its
 * time per call rather than per byte, so this one reuses its buffers and writes the hex from a table.
 */

const HEX_DIGITS = Array.from('0123456789abcdef', (digit) => digit.charCodeAt(0));
const words = new Int32Array(80);
/** The digest's 40 digits as character codes, refilled for every digest. */
const digits = new Array<number>(40).fill(0);
let bytes = new Uint8Array(1024);

/** Writes the text as UTF-8 (a lone surrogate as U+FFFD, as TextEncoder does); answers the byte count. */
function encodeUtf8(text: string): number {
  // Three bytes at most per UTF-16 unit, plus room for the padding.
  const needed = text.length * 3 + 72;
  if (bytes.length < needed) bytes = new Uint8Array(Math.max(needed, bytes.length * 2));
  const out = bytes;
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    let code = text.charCodeAt(i);
    if (code < 0x80) {
      out[n++] = code;
      continue;
    }
    if (code < 0x800) {
      out[n++] = 0xc0 | (code >> 6);
      out[n++] = 0x80 | (code & 0x3f);
      continue;
    }
    if (code >= 0xd800 && code <= 0xdfff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        code = 0x10000 + ((code - 0xd800) << 10) + (next - 0xdc00);
        i++;
        out[n++] = 0xf0 | (code >> 18);
        out[n++] = 0x80 | ((code >> 12) & 0x3f);
        out[n++] = 0x80 | ((code >> 6) & 0x3f);
        out[n++] = 0x80 | (code & 0x3f);
        continue;
      }
      code = 0xfffd;
    }
    out[n++] = 0xe0 | (code >> 12);
    out[n++] = 0x80 | ((code >> 6) & 0x3f);
    out[n++] = 0x80 | (code & 0x3f);
  }
  return n;
}

/** Writes a word's eight hexadecimal digits into `digits` from `at`. */
function writeHex(word: number, at: number): void {
  for (let shift = 28; shift >= 0; shift -= 4) digits[at++] = HEX_DIGITS[(word >>> shift) & 15];
}

export function sha1HexOf(text: string): string {
  const length = encodeUtf8(text);
  const out = bytes;
  const padded = Math.ceil((length + 9) / 64) * 64;
  out[length] = 0x80;
  out.fill(0, length + 1, padded - 8);
  const highBits = Math.floor(length / 0x20000000);
  const lowBits = (length << 3) >>> 0;
  out[padded - 8] = highBits >>> 24;
  out[padded - 7] = highBits >>> 16;
  out[padded - 6] = highBits >>> 8;
  out[padded - 5] = highBits;
  out[padded - 4] = lowBits >>> 24;
  out[padded - 3] = lowBits >>> 16;
  out[padded - 2] = lowBits >>> 8;
  out[padded - 1] = lowBits;

  let h0 = 0x67452301;
  let h1 = 0xefcdab89 | 0;
  let h2 = 0x98badcfe | 0;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0 | 0;
  const w = words;
  for (let block = 0; block < padded; block += 64) {
    for (let t = 0; t < 16; t++) {
      const at = block + t * 4;
      w[t] = (out[at] << 24) | (out[at + 1] << 16) | (out[at + 2] << 8) | out[at + 3];
    }
    for (let t = 16; t < 80; t++) {
      const x = w[t - 3] ^ w[t - 8] ^ w[t - 14] ^ w[t - 16];
      w[t] = (x << 1) | (x >>> 31);
    }
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    // One loop per round function keeps the hot loops free of branches.
    let t = 0;
    for (; t < 20; t++) {
      const next = (((a << 5) | (a >>> 27)) + ((b & c) | (~b & d)) + e + 0x5a827999 + w[t]) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = next;
    }
    for (; t < 40; t++) {
      const next = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0x6ed9eba1 + w[t]) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = next;
    }
    for (; t < 60; t++) {
      const next = (((a << 5) | (a >>> 27)) + ((b & c) | (b & d) | (c & d)) + e + 0x8f1bbcdc + w[t]) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = next;
    }
    for (; t < 80; t++) {
      const next = (((a << 5) | (a >>> 27)) + (b ^ c ^ d) + e + 0xca62c1d6 + w[t]) | 0;
      e = d;
      d = c;
      c = (b << 30) | (b >>> 2);
      b = a;
      a = next;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
  }
  // One string made from the codes: joining short pieces leaves a string behind for every join, which
  // costs a bulk write's collector more than the digest itself.
  writeHex(h0, 0);
  writeHex(h1, 8);
  writeHex(h2, 16);
  writeHex(h3, 24);
  writeHex(h4, 32);
  return String.fromCharCode.apply(null, digits);
}
