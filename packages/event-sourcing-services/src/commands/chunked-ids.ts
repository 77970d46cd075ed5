/** Ids per read, below the bound parameters one statement may hold. */
export const ID_CHUNK_SIZE = 900;

export function idChunks<T>(ids: readonly T[], size = ID_CHUNK_SIZE): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < ids.length; start += size) chunks.push(ids.slice(start, start + size));
  return chunks;
}
