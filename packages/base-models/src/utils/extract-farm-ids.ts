import { ErrorService } from './error-service';

/** A farm id that names a farm: present and neither empty nor 0. */
function isFarmId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

function isObject(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}

/**
 * Adds the farm ids of request data (a record, or a list of records) to `farmIds`; anything without a
 * farm id fails with 403. Ids found before a failure stay in the set.
 */
export function extractFarmIdsStrict(data: unknown, farmIdKey: string, farmIds: Set<unknown>): void {
  if (Array.isArray(data)) {
    for (const element of data) {
      if (!isObject(element)) throw ErrorService.makeError('Data array must consist of objects', 403);
      const farmId = Array.isArray(element) ? undefined : element[farmIdKey];
      if (!isFarmId(farmId)) throw ErrorService.makeError('Data object in array missing farmId', 403);
      farmIds.add(farmId);
    }
    return;
  }
  if (isObject(data)) {
    const farmId = data[farmIdKey];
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
  const own = (data as Record<string, any>)[farmIdKey];
  if (isFarmId(own)) {
    farmIds.add(own);
    return;
  }
  if (!isObject(data)) return;
  for (const member of Object.values(data)) {
    if (isObject(member) && isFarmId(member[farmIdKey])) farmIds.add(member[farmIdKey]);
  }
}
