import { md5, sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { sha1HexOf } from './sha1-hex';

const DIGESTS: Record<string, (bytes: Uint8Array) => Uint8Array> = { sha1, sha256, sha512, md5 };

/** SHA-1 of a text's UTF-8 bytes as lower-case hexadecimal. */
export type Sha1Digest = (text: string) => string;

let sha1Digest: Sha1Digest = sha1HexOf;

/**
 * Has row ids and revisions hashed by the platform's own SHA-1 (Node's, on the server), which answers
 * the same digits as the script one in less time a call; set once, when the process's modules load.
 */
export function setSha1Digest(digest: Sha1Digest): void {
  sha1Digest = digest;
}

/** The digest of a text's UTF-8 bytes as lower-case hexadecimal. */
export function hashText(text: string, algorithm = 'sha1'): string {
  // Row ids and revisions are SHA-1: the fast form, byte for byte the same digest.
  if (algorithm === 'sha1') return sha1Digest(text);
  const digest = DIGESTS[algorithm.toLowerCase()];
  if (!digest) throw new Error(`Unsupported hash algorithm: ${algorithm}`);
  return bytesToHex(digest(utf8ToBytes(text)));
}

/** SHA-1 of a text as 40 lower-case hexadecimal digits. */
export function sha1Hex(text: string): string {
  return sha1Digest(text);
}
