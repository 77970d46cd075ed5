/*
 * Declares the HTTP routes that each model derived from the farm base model exposes, and withdraws
 * the plain instance updates that would compete with them. Both functions take the derived model
 * itself, so the declared types and the PUT choice follow that model's own name and settings. The
 * declarations are made at once, whereas the withdrawal waits until the model is attached, because
 * it depends on an application setting.
 */
import { onceAttached } from '../utils/disable-all-methods';
import { TmLogger } from '../utils/tm-logger';
import type { ScriptedModel } from './scripted-model';

/**
 * Filled in from the request by the framework and shared by the declarations below; the methods
 * receive it as their options argument.
 */
const options = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

/**
 * The argument name must equal the path segment: `farmId` is read from `:farmId`.
 */
function optionalPathText(arg: string) {
  return { arg, type: 'string', required: false, http: { source: 'path' } };
}

/** The routes that `FarmBaseModel` gives each model derived from it. */
export function declareFarmRemoteMethods(Model: ScriptedModel): void {
  // Only a literal true counts; with any other value the PUT routes below are kept.
  const replaceOnPUT = Model.settings?.replaceOnPUT === true;
  const dataArg = { arg: 'data', type: 'object', model: Model.modelName, http: { source: 'body' } };
  const savedInstance = { arg: 'data', type: Model.modelName, root: true };

  Model.remoteMethod('getAssetsAndRecordsForFarm', {
    accepts: [optionalPathText('farmId'), options],
    returns: { arg: 'data', type: ['object'], root: true },
    http: { verb: 'get', path: '/assetsAndRecords/:farmId' },
    description: "The farm's live rows with their summary relations.",
  });
  Model.remoteMethod('getAssetAndRecordsForFarm', {
    accepts: [optionalPathText('farmId'), optionalPathText('assetId'), options],
    returns: { arg: 'data', type: 'object', root: true },
    http: { verb: 'get', path: '/assetAndRecords/:farmId/:assetId' },
    description: 'One live row of the farm with its summary relations.',
  });
  // Arguments are passed by position, so their order must match `bulkUpdateAtomic(farmId, items,
  // options)`; the names here differ from the parameters.
  Model.remoteMethod('bulkUpdateAtomic', {
    accepts: [
      { arg: 'farmId', type: 'string', required: true, http: { source: 'path' } },
      { arg: 'farmBaseModels', type: ['FarmBaseModel'], required: true, http: { source: 'body' } },
      { arg: 'lbOptions', type: 'object', http: 'optionsFromRequest' },
    ],
    returns: { arg: 'result', type: ['FarmBaseModel'], root: true },
    http: { verb: 'post', path: '/:farmId/bulk-update-atomic' },
    description: 'Upserts rows of one farm in one transaction.',
  });
  // Without `replaceOnPUT` the routes are PUT, PATCH and POST; with it PUT is dropped and the
  // other two remain.
  Model.remoteMethod('upsertWithRelations', {
    aliases: ['patchOrCreate', 'updateOrCreate'],
    accessType: 'WRITE',
    accepts: [dataArg, options],
    returns: savedInstance,
    http: [
      ...(replaceOnPUT ? [] : [{ verb: 'put', path: '/withRelations' }]),
      { verb: 'patch', path: '/withRelations' },
      { verb: 'post', path: '/withRelations' },
    ],
    description: 'Saves the row with the rows it relates to.',
  });
  // The `prototype.` prefix declares an instance method, so its path `/` is relative to the
  // address of a single row.
  Model.remoteMethod('prototype.updateAttributesWithRelations', {
    aliases: ['patchAttributes'],
    accessType: 'WRITE',
    accepts: [dataArg, options],
    returns: savedInstance,
    http: [...(replaceOnPUT ? [] : [{ verb: 'put', path: '/' }]), { verb: 'patch', path: '/' }],
    description: 'Saves changes of the row with the rows it relates to.',
  });
}

/**
 * Withdraws the plain instance updates, which bypass the related rows, as soon as the model is attached
 * to its application (at once when it already is), before any route is built; the application setting
 * `skipDisableMethods` keeps them.
 */
export function withdrawPlainInstanceUpdates(Model: ScriptedModel): void {
  // The setting is read when this callback runs, so it has to be set on the application before the
  // model is attached.
  onceAttached(Model, (app) => {
    for (const name of ['patchAttributes', 'updateAttributes']) {
      if (app.get('skipDisableMethods')) TmLogger.debug(`leaving: disable method: ${name}`);
      else Model.disableRemoteMethodByName(`prototype.${name}`);
    }
  });
}
