import { callbackOrPromise, type Callback, type ModelConfig } from '@tarnholm/model-framework';
import { loadModel } from '@tarnholm/model-json-schema';
import { trimStringProperties } from '../utils/trim-string-properties';
import { roleEntry } from './acl-entry';
import { baseModelBeforeSave } from './base-model-save-hook';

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

function inheritedOperation(Base: any, name: string): (...args: any[]) => any {
  const fn = Base[name];
  if (typeof fn !== 'function') throw new Error(`${String(Base.modelName)} has no operation ${name}`);
  return fn;
}

/** Declares GET "/jsonSchema" on a model below the base model. */
function declareJsonSchema(Model: any): void {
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
export function baseModelScript(BaseModel: any): void {
  // Read when called: the persisted model's operations may be replaced after this script has run.
  const Base = Object.getPrototypeOf(BaseModel);

  BaseModel.setup = function setup(this: any) {
    inheritedOperation(Base, 'setup').call(this);
    declareJsonSchema(this);
  };

  BaseModel.jsonSchema = function jsonSchema(this: any, cb?: Callback) {
    return callbackOrPromise(cb, async () => loadModel(this.modelName, this));
  };

  BaseModel.bulkUpdate = function bulkUpdate(this: any, updates: unknown, options?: any, cb?: Callback) {
    if (typeof options === 'function') {
      cb = options;
      options = undefined;
    }
    const syncOptions = options && typeof options === 'object' ? options : {};
    syncOptions.sync = true;
    return inheritedOperation(Base, 'bulkUpdate').call(this, updates, syncOptions, cb);
  };

  BaseModel.getIdsFromWhere = function getIdsFromWhere(
    this: any,
    where: unknown,
    ctx?: any,
    cb?: Callback<unknown[] | undefined>,
  ) {
    if (typeof ctx === 'function') {
      cb = ctx;
      ctx = undefined;
    }
    return callbackOrPromise(cb, async () => {
      if (ctx?.skipChanges) return [NO_CHANGE_ID];
      const whereIds = ctx?.options?.whereIds;
      if (Array.isArray(whereIds)) return whereIds;
      return inheritedOperation(Base, 'getIdsFromWhere').call(this, where, ctx);
    });
  };

  BaseModel.observe('before save', baseModelBeforeSave);
  BaseModel.observe('before save', trimStringProperties);
}
