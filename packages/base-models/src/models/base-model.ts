import {
  callbackOrPromise,
  type Callback,
  type ModelConfig,
  type ObserverContext,
  type OperationOptions,
} from '@tarnholm/model-framework';
import { loadModel } from '@tarnholm/model-json-schema';
import { trimStringProperties } from '../utils/trim-string-properties';
import { roleEntry } from './acl-entry';
import { baseModelBeforeSave } from './base-model-save-hook';
import type { ScriptedModel } from './scripted-model';

/** The id that `getIdsFromWhere` answers for a save that asked for no change rows: it names no row. */
export const NO_CHANGE_ID = 'dummyIDDoNotFind';

/** The definition of `BaseModel`, the abstract root of the record models. */
export function baseModelDefinition(): ModelConfig {
  return {
    name: 'BaseModel',
    base: 'PersistedModel',
    strict: false,
    idInjection: false,
    throttleUpdates: 25,
    chunkSize: 500,
    persistUndefinedAsNull: true,
    tenantProperty: 'farmId',
    changeCleanupInterval: -1,
    injectOptionsFromRemoteContext: true,
    options: { validateUpsert: true, injectOptionsFromRemoteContext: true },
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuidv4' },
      lastModifiedDate: { type: 'number', required: true, dataType: 'bigint' },
      creationDate: { type: 'number', required: true, dataType: 'bigint' },
      state: { type: 'number', required: true, default: 0, dataType: 'int' },
      meta: { type: 'string' },
    },
    mixins: {
      PatchModelChanges: {},
      DisableRemoteMethodsAllowSync: {},
      GetAllRemoteMethodsForFarm: {},
      ModifyRevisionForInstFunction: {},
      UpdateAllWithContext: {},
      SetSyncFromHeader: {},
      TrackRemoteMethods: {},
    },
    relations: {},
    validations: [],
    acls: [roleEntry('$everyone', 'DENY'), roleEntry('$authenticated', 'ALLOW', 'jsonSchema')],
    methods: {},
  };
}

type Operation = (this: unknown, ...args: unknown[]) => unknown;

function inheritedOperation(Base: Record<string, unknown>, name: string): Operation {
  const fn = Base[name] as Operation | undefined;
  if (typeof fn !== 'function') throw new Error(`${String(Base.modelName)} has no operation ${name}`);
  return fn;
}

/** Declares GET "/jsonSchema" on a model below the base model. */
function declareJsonSchema(Model: ScriptedModel): void {
  Model.remoteMethod('jsonSchema', {
    isStatic: true,
    accessType: 'READ',
    accepts: [],
    returns: { arg: 'schema', type: 'object', root: true },
    http: { verb: 'get', path: '/jsonSchema' },
    description: 'The JSON schema of the model.',
  });
}

/**
 * Model script of `BaseModel`: the setup of every model derived from it, the dates and id lists of its
 * saves, the sync flag of replication writes and the schema of any derived model.
 */
export function baseModelScript(BaseModel: ScriptedModel): void {
  // Read when called: the persisted model's operations may be replaced after this script has run.
  const Base = Object.getPrototypeOf(BaseModel) as Record<string, unknown>;

  BaseModel.setup = function setup(this: ScriptedModel) {
    inheritedOperation(Base, 'setup').call(this);
    declareJsonSchema(this);
  };

  BaseModel.jsonSchema = function jsonSchema(this: ScriptedModel, cb?: Callback) {
    return callbackOrPromise(cb, async () => loadModel(this.modelName, this));
  };

  BaseModel.bulkUpdate = function bulkUpdate(
    this: ScriptedModel,
    updates: unknown,
    options?: OperationOptions | Callback,
    cb?: Callback,
  ) {
    if (typeof options === 'function') {
      cb = options;
      options = undefined;
    }
    const syncOptions: OperationOptions = options && typeof options === 'object' ? options : {};
    syncOptions.sync = true;
    return inheritedOperation(Base, 'bulkUpdate').call(this, updates, syncOptions, cb);
  };

  BaseModel.getIdsFromWhere = function getIdsFromWhere(
    this: ScriptedModel,
    where: unknown,
    ctx?: (Partial<ObserverContext> & { skipChanges?: boolean }) | Callback<unknown[] | undefined>,
    cb?: Callback<unknown[] | undefined>,
  ) {
    if (typeof ctx === 'function') {
      cb = ctx;
      ctx = undefined;
    }
    const context = ctx;
    return callbackOrPromise(cb, async () => {
      if (context?.skipChanges) return [NO_CHANGE_ID];
      const whereIds = (context?.options as { whereIds?: unknown } | undefined)?.whereIds;
      if (Array.isArray(whereIds)) return whereIds;
      return inheritedOperation(Base, 'getIdsFromWhere').call(this, where, context) as Promise<
        unknown[] | undefined
      >;
    });
  };

  BaseModel.observe('before save', baseModelBeforeSave);
  BaseModel.observe('before save', trimStringProperties);
}
