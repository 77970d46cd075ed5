import { callbackOrPromise, type Callback, type OperationOptions } from '@tarnholm/model-framework';
import { ErrorService } from '../../utils/error-service';
import { TmLogger } from '../../utils/tm-logger';
import type { ScriptedModel } from '../scripted-model';

/**
 * The rows of the named model that belong to the farm and match the filter. Any `farmId` condition of
 * the caller's filter is replaced by the farm's, so the rows of another farm are never given.
 */
export function getAll(
  this: ScriptedModel,
  modelName: string,
  farmId: unknown,
  filter?: { where?: Record<string, unknown>; [key: string]: unknown } | null,
  options?: OperationOptions,
  callback?: Callback<unknown[]>,
): Promise<unknown[]> | undefined {
  return callbackOrPromise(callback, async () => {
    TmLogger.info('farm get all 1', farmId, filter);
    const farm = await this.findById(farmId, {}, options);
    TmLogger.info('worked');
    if (!farm) throw ErrorService.makeError('Unable to find farm', 404);
    const Model = this.app?.models?.[modelName];
    if (!Model) throw ErrorService.makeError(`The model ${modelName} could not be found.`, 500);
    const scoped = { ...(filter ?? {}), where: { ...(filter?.where ?? {}), farmId } };
    return Model.find(scoped, options);
  });
}

/** Model script of `Farm`: the farm model's read of a farm-scoped model's rows. */
export function farmModelScript(Farm: ScriptedModel): void {
  Farm.getAll = getAll;
}
