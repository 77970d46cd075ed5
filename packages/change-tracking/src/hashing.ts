import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const DIGESTS: Record<string, (bytes: Uint8Array) => Uint8Array> = { sha1, sha256, sha512, md5 };

/** The digest of a text's UTF-8 bytes as lower-case hexadecimal. */
export function hashText(text: string, algorithm = 'sha1'): string {
  const digest = DIGESTS[algorithm.toLowerCase()];
  if (!digest) throw new Error(`Unsupported hash algorithm: ${algorithm}`);
  return bytesToHex(digest(utf8ToBytes(text)));
}

/** SHA-1 of a text as 40 lower-case hexadecimal digits. */
export function sha1Hex(text: string): string {
  return hashText(text, 'sha1');
}
