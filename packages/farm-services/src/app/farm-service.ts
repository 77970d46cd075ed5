/*
 * Publishes a set of farm operations as remote methods on a model class and describes the model
 * that carries them. One table of declarations supplies the routes, the arguments and the names
 * that farm members may call, while the mixin puts the matching functions on the class. A call
 * takes the farm id from the path, passes through a thin wrapper that looks up the application's
 * models, and ends in the function of the same name from the operations module.
 */
import type { ModelConfig, RemoteArgument, RemoteMethodOptions } from '@tarnholm/model-framework';
import type { CallOptions, LegacyFilter } from '../domain/legacy-models';
import {
  createEventSourcingGroupRecordMobHistories,
  getAll,
  getAnimalTreatmentInventory,
  getMobDetailsForTransfer,
  saveMobsOnTransfer,
  updateMobsWithholding,
  type AppModels,
  type RecordAndCreator,
  type SaveMobsOnTransferDetails,
  type TransferDetails,
  type WithholdingDetails,
} from './farm-service-operations';

/** The model as the mixin receives it. */
export interface FarmServiceModelClass {
  /**
   * May still be empty when the mixin runs; it is read only when an operation is called.
   */
  app?: { models?: AppModels } | null;
  remoteMethod(name: string, options: RemoteMethodOptions): void;
  [operation: string]: unknown;
}

type Callback = (err: unknown, rows?: unknown) => void;

const options: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };
/**
 * Arguments are positional, so each accepts list keeps the order of the wrapper's parameters in
 * the mixin: farm id, then the body if there is one, then the options.
 */
const farmIdArg: RemoteArgument = { arg: 'farmId', type: 'string', required: true, http: { source: 'path' } };
const body = (arg: string): RemoteArgument => ({
  arg,
  type: 'object',
  required: true,
  http: { source: 'body' },
});
/**
 * With root set, the result is the response body itself instead of a property named data.
 */
const root = (type: unknown): RemoteArgument => ({ arg: 'data', type, root: true });

/** The remote operations of the farm service, by name. */
export const FARM_SERVICE_REMOTE_METHODS: Readonly<Record<string, RemoteMethodOptions>> = {
  createEventSourcingGroupRecordMobHistories: {
    accepts: [farmIdArg, body('recordAndCreator'), options],
    returns: root(['object']),
    http: { verb: 'post', path: '/:farmId/es-record-mob-histories' },
  },
  getMobDetailsForTransfer: {
    accepts: [farmIdArg, body('data'), options],
    returns: root(['object']),
    http: { verb: 'post', path: '/:farmId/mob-details-for-transfer' },
  },
  saveMobsOnTransfer: {
    accepts: [farmIdArg, body('data'), options],
    returns: root('object'),
    http: { verb: 'post', path: '/:farmId/transfer-save-mobs' },
  },
  getAnimalTreatmentInventory: {
    accepts: [farmIdArg, options],
    returns: root(['object']),
    http: { verb: 'get', path: '/:farmId/get-animal-treatment-inventory' },
  },
  updateMobsWithholding: {
    accepts: [farmIdArg, body('details'), options],
    returns: [],
    // Spelled as its callers address it.
    http: { verb: 'post', path: '/:farmId/update-mobs-witholding' },
  },
};

/** The operations the server's own calls (by its service token) need besides the farm's members. */
const SERVER_CALLED = ['getMobDetailsForTransfer', 'getAnimalTreatmentInventory'];

/**
 * The farm service: no table of its own. Served, it is a farm model (base "Farm"), so that every
 * farm-scoped model gets its listing route on it; only members of the path's farm reach its operations.
 */
export function farmServiceDefinition(name = 'FarmService', base: 'Farm' | 'Model' = 'Farm'): ModelConfig {
  // Builds one ALLOW entry; property takes a single method name or a list of them.
  const role = (principalId: string, property: string | string[]) => ({
    principalType: 'ROLE',
    principalId,
    permission: 'ALLOW',
    property,
  });
  // Everyone is denied first and two roles are then let in by method name. A new key in the
  // declarations table is open to farm members at once, while the server token reaches it only
  // after its name is added to SERVER_CALLED.
  return {
    name,
    base,
    plural: 'farm',
    http: { path: 'farm' },
    properties: {},
    mixins: { FarmService: {}, GetAllRemoteMethodsForFarm: {} },
    acls: [
      { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY' },
      role('farm__member', Object.keys(FARM_SERVICE_REMOTE_METHODS)),
      role('auth0__server__token', SERVER_CALLED),
    ],
  } as ModelConfig;
}

/**
 * Looked up on each call and not kept, so the mixin can be applied before the application is
 * attached. A call made too early fails with this error instead of a property access on undefined.
 */
function modelsOf(Model: FarmServiceModelClass): AppModels {
  const models = Model.app?.models;
  if (!models) throw new Error('The farm service is not attached to an application');
  return models;
}

/** The mixin `FarmService`: the operations, published as remote operations at the model's path. */
export function farmServiceMixin(Model: FarmServiceModelClass): void {
  // The farm model's own operations stay with the farm model.
  for (const operation of ['prototype.patchAttributes', 'prototype.updateAttributes']) {
    // The optional call does nothing on a model class that lacks this function.
    (Model as { disableRemoteMethodByName?(name: string): void }).disableRemoteMethodByName?.(operation);
  }
  // The keys must match those of the declarations table, since remoteMethod below refers to the
  // functions by name alone.
  const operations = {
    createEventSourcingGroupRecordMobHistories: (farmId: string, data: RecordAndCreator) =>
      createEventSourcingGroupRecordMobHistories(modelsOf(Model), farmId, data),
    // Has no entry in the declarations table, so the loop below gives it no route; it is there for
    // calls in code. Without a callback it returns the promise, with one it returns undefined and
    // reports through the callback.
    getAll: (modelName: string, farmId: string, filter: LegacyFilter, opts?: CallOptions, cb?: Callback) => {
      const rows = getAll(modelsOf(Model), modelName, farmId, filter, opts);
      if (typeof cb !== 'function') return rows;
      // Both handlers go into one then call, so an error thrown inside the success callback does
      // not call the callback a second time.
      rows.then(
        (found) => cb(null, found),
        (error: unknown) => cb(error),
      );
      return undefined;
    },
    getMobDetailsForTransfer: (farmId: string, details: TransferDetails, opts?: CallOptions) =>
      getMobDetailsForTransfer(modelsOf(Model), farmId, details, opts),
    saveMobsOnTransfer: (farmId: string, details: SaveMobsOnTransferDetails, opts?: CallOptions) =>
      saveMobsOnTransfer(modelsOf(Model), farmId, details, opts),
    getAnimalTreatmentInventory: (farmId: string, opts?: CallOptions) =>
      getAnimalTreatmentInventory(modelsOf(Model), farmId, opts),
    updateMobsWithholding: (farmId: string, details: WithholdingDetails, opts?: CallOptions) =>
      updateMobsWithholding(modelsOf(Model), farmId, details, opts),
  };
  // Puts the functions on the class before their names are declared as static remote methods.
  Object.assign(Model, operations);
  for (const [name, declaration] of Object.entries(FARM_SERVICE_REMOTE_METHODS)) {
    Model.remoteMethod(name, { isStatic: true, ...declaration });
  }
}
