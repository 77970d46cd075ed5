/**
 * Runs `work` on consecutive chunks of `items`, one chunk after another. No chunk size (or one below 1)
 * means a single chunk; an empty list runs nothing.
 */
export async function processInChunks<T, R>(
  items: readonly T[],
  chunkSize: number | undefined,
  work: (chunk: T[], index: number) => Promise<R>,
): Promise<R[]> {
  const size = chunkSize && chunkSize > 0 ? Math.floor(chunkSize) : items.length;
  const results: R[] = [];
  for (let start = 0, index = 0; start < items.length; start += size, index += 1) {
    results.push(await work(items.slice(start, start + size), index));
  }
  return results;
}
