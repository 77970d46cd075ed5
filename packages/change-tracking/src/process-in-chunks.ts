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

/** Whether a call was refused for the number of entries it carried, so that a smaller one may pass. */
export function isTooLarge(error: unknown): boolean {
  const failure = error as { statusCode?: unknown; status?: unknown; code?: unknown } | null | undefined;
  return failure?.statusCode === 413 || failure?.status === 413 || failure?.code === 'REQUEST_TOO_LARGE';
}

/**
 * The results of `work` on consecutive chunks of `items`, each handed on before the next chunk is sent. A
 * chunk refused as too large is sent again in halves, and the chunks after it keep the smaller size, so
 * that the calls go on within whatever bound the server sets. A single entry refused as too large fails
 * as the server answered.
 */
export async function* chunksWithinBound<T, R>(
  items: readonly T[],
  chunkSize: number,
  work: (chunk: T[]) => Promise<R>,
): AsyncGenerator<R> {
  let size = Math.max(1, Math.floor(chunkSize));
  for (let start = 0; start < items.length;) {
    const chunk = items.slice(start, start + size);
    let result: R;
    try {
      result = await work(chunk);
    } catch (error) {
      if (chunk.length <= 1 || !isTooLarge(error)) throw error;
      size = Math.ceil(chunk.length / 2);
      continue;
    }
    start += chunk.length;
    yield result;
  }
}

/** `processInChunks` for calls to the server, within its bound as `chunksWithinBound` keeps it. */
export async function sendInChunks<T, R>(
  items: readonly T[],
  chunkSize: number,
  work: (chunk: T[]) => Promise<R>,
): Promise<R[]> {
  const results: R[] = [];
  for await (const result of chunksWithinBound(items, chunkSize, work)) results.push(result);
  return results;
}
