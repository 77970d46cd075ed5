import type { HarvestRecord, TmHarvestStorage } from './feed-record-meta';
import { parseMetaText } from './meta-text';

/** Where a harvest is stored on the farm: the first storage entry of its meta. */
export function getHarvestRecordStorage(record: HarvestRecord): TmHarvestStorage | null {
  if (!record.meta) return null;
  const storage = parseMetaText<{ storage: TmHarvestStorage[] }>(record.meta).storage;
  return Array.isArray(storage) && storage.length > 0 ? storage[0] : null;
}
