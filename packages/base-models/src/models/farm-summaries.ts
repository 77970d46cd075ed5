import {
  callbackOrPromise,
  type Callback,
  type OperationOptions,
  type Where,
} from '@tarnholm/model-framework';
import type { ScriptedModel } from './scripted-model';

/** A model with farm summaries: its summary relations and its farm condition. */
type SummaryModel = ScriptedModel & {
  relationsToIncludeInSummary?: unknown;
  getAppropriateFarmWhere(farmId: unknown): Where;
};

/** The where clause of a farm's live rows. */
export function getAppropriateFarmWhere(farmId: unknown): Where {
  return { farmId, state: 0 };
}

/** The relations a model names in `relationsToIncludeInSummary`, each with its live rows newest first. */
function summaryIncludes(Model: SummaryModel): Array<Record<string, unknown>> | undefined {
  const names = Model.relationsToIncludeInSummary;
  if (!Array.isArray(names) || !names.length) return undefined;
  return names.map((relation: unknown) => ({
    relation,
    scope: { order: 'applicationDate DESC', where: { state: 0 } },
  }));
}

function withInclude(Model: SummaryModel, where: Where): Record<string, unknown> {
  const include = summaryIncludes(Model);
  return include ? { where, include } : { where };
}

/** The farm's live rows with the summary relations. */
export function getAssetsAndRecordsForFarm(
  this: SummaryModel,
  farmId: unknown,
  options?: OperationOptions | Callback,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const findOptions = options;
  return callbackOrPromise(cb, () =>
    this.find(withInclude(this, this.getAppropriateFarmWhere(farmId)), findOptions),
  );
}

/**
 * One live row of the farm by id with the summary relations, or nothing. Always the literal farm
 * condition, so an id cannot reach a row of another farm.
 */
export function getAssetAndRecordsForFarm(
  this: SummaryModel,
  farmId: unknown,
  assetId: unknown,
  options?: OperationOptions | Callback,
  cb?: Callback,
) {
  if (typeof options === 'function') {
    cb = options;
    options = undefined;
  }
  const findOptions = options;
  return callbackOrPromise(cb, () =>
    this.findOne(withInclude(this, { farmId, state: 0, id: assetId }), findOptions),
  );
}
