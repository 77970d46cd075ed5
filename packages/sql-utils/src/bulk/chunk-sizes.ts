/** Rows per statement on the server. */
export const DEFAULT_CHUNK_SIZE = 1000;
/** Statements per plugin batch on Android devices; the device default, a tracked row costing two. */
export const ANDROID_CHUNK_SIZE = 2000;
/** Statements per plugin batch that iOS devices sustain. */
export const IOS_CHUNK_SIZE = 5000;

/** Refuses a chunk size that would never finish a loop or cut a list sensibly. */
export function checkChunkSize(size: number): number {
  if (!Number.isSafeInteger(size) || size < 1) {
    throw new RangeError(`a chunk size must be a whole number of at least 1, not ${String(size)}`);
  }
  return size;
}

/** Consecutive slices of at most `size` items. */
export function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) chunks.push(items.slice(start, start + size));
  return chunks;
}
