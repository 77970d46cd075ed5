import { isObjectLike } from '@tarnholm/core-utils';
import { ErrorService } from './error-service';

/** A farm id that names a farm: present and neither empty nor 0. */
function isFarmId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * Adds the farm ids of request data (a record, or a list of records) to `farmIds`; anything without a
 * farm id fails with 403. Ids found before a failure stay in the set.
 */
export function extractFarmIdsStrict(data: unknown, farmIdKey: string, farmIds: Set<unknown>): void {
  if (Array.isArray(data)) {
    for (const element of data) {
      if (!isObjectLike(element)) throw ErrorService.makeError('Data array must consist of objects', 403);
      const farmId = Array.isArray(element) ? undefined : (element as Record<string, unknown>)[farmIdKey];
      if (!isFarmId(farmId)) throw ErrorService.makeError('Data object in array missing farmId', 403);
      farmIds.add(farmId);
    }
    return;
  }
  if (isObjectLike(data)) {
    const farmId = (data as Record<string, unknown>)[farmIdKey];
    if (!isFarmId(farmId))
      throw ErrorService.makeError(`Data object missing farmId: ${JSON.stringify(data)}`, 403);
    farmIds.add(farmId);
    return;
  }
  throw ErrorService.makeError('Data must be an object or an array', 403);
}

/**
 * Adds the farm id of data, or else those of its direct members that carry one, to `farmIds`. Nothing
 * deeper is searched and nothing fails for a missing farm id.
 */
export function extractFarmIds(data: unknown, farmIdKey: string, farmIds: Set<unknown>): void {
  if (data === undefined || data === null) throw new TypeError('extractFarmIds needs data');
  const own = (data as Record<string, unknown>)[farmIdKey];
  if (isFarmId(own)) {
    farmIds.add(own);
    return;
  }
  if (!isObjectLike(data)) return;
  for (const member of Object.values(data)) {
    if (!isObjectLike(member)) continue;
    const farmId = (member as Record<string, unknown>)[farmIdKey];
    if (isFarmId(farmId)) farmIds.add(farmId);
  }
}
