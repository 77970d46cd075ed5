import { callbackOrPromise, type Callback, type Where } from '@tarnholm/model-framework';

/** The where clause of a farm's live rows. */
export function getAppropriateFarmWhere(farmId: unknown): Where {
  return { farmId, state: 0 };
}

/** The relations a model names in `relationsToIncludeInSummary`, each with its live rows newest first. */
function summaryIncludes(Model: any): Array<Record<string, any>> | undefined {
  const names = Model.relationsToIncludeInSummary;
  if (!Array.isArray(names) || !names.length) return undefined;
  return names.map((relation: string) => ({
    relation,
    scope: { order: 'applicationDate DESC', where: { state: 0 } },
  }));
}

function withInclude(Model: any, where: Where): Record<string, any> {
  const include = summaryIncludes(Model);
  return include ? { where, include } : { where };
}

/** The farm's live rows with the summary relations. */
export function getAssetsAndRecordsForFarm(this: any, farmId: unknown, options?: any, cb?: Callback) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  return callbackOrPromise(cb, () =>
    this.find(withInclude(this, this.getAppropriateFarmWhere(farmId)), options),
  );
}

/**
 * One live row of the farm by id with the summary relations, or nothing. Always the literal farm
 * condition, so an id cannot reach a row of another farm.
 */
export function getAssetAndRecordsForFarm(
  this: any,
  farmId: unknown,
  assetId: unknown,
  options?: any,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  return callbackOrPromise(cb, () =>
    this.findOne(withInclude(this, { farmId, state: 0, id: assetId }), options),
  );
}
