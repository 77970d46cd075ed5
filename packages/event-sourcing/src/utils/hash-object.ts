import { canonicalJson } from './canonical-json';

/** 31-based string hash over the UTF-16 code units, wrapped to a signed 32-bit integer at every step. */
export function hashString(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

/** Signed 32-bit hash of the canonical JSON text of a value; stored values depend on it bit for bit. */
export function hashObject(value: unknown): number {
  return hashString(canonicalJson(value) ?? '');
}

/**
 * Not reduced to 32 bits: the registry's chains stay far inside the exact integer range of a double.
 * A zero or missing side counts as absent.
 */
export function combineHashes(first: number | null | undefined, second: number): number;
export function combineHashes(
  first: number | null | undefined,
  second: number | null | undefined,
): number | null | undefined;
export function combineHashes(
  first: number | null | undefined,
  second: number | null | undefined,
): number | null | undefined {
  if (!first) return second;
  if (!second) return first;
  return 37 * (17 + first) + second;
}
