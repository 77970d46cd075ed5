/*
 * Builds the root model definitions as plain data. They are linked by name: BaseModel extends
 * PersistedModel, FarmBaseModel extends BaseModel, and Asset and Record extend FarmBaseModel.
 * Beside that chain, ModelContextInfo gives its fields to CreationInfo and LastModifiedInfo, which
 * FarmBaseModel embeds. The links are strings, so renaming a model means changing its name
 * wherever another definition refers to it.
 */
import type { ModelConfig } from '@tarnholm/model-framework';
import { roleRule } from './acl-rules';

/**
 * Spread into five definitions rather than assigned, so that each gets an options object of its
 * own and BaseModel can add a setting without touching the others.
 */
const VALIDATE_UPSERT = { validateUpsert: true };

/**
 * Neither date has a default, so whoever creates a row supplies both, while the id has a UUID
 * default and the state starts at 0. The tenant property points to `farmId`, which FarmBaseModel
 * declares, not this model.
 */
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
    options: { ...VALIDATE_UPSERT, injectOptionsFromRemoteContext: true },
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
    acls: [roleRule('$everyone', 'DENY'), roleRule('$authenticated', 'ALLOW', 'jsonSchema')],
    methods: {},
  };
}

/**
 * The id is declared again to map it to the MySQL column `uuid` with a bounded length; the
 * property is still called `id` in code. Each embedded relation names the underscored property
 * that holds its data, so relation and property must change together. The access rules deny
 * everyone first and then open methods role by role; they match on method names, so a renamed or
 * new method needs its name here too.
 */
export function farmBaseModelDefinition(): ModelConfig {
  return {
    name: 'FarmBaseModel',
    base: 'BaseModel',
    strict: false,
    idInjection: false,
    persistUndefinedAsNull: true,
    options: { ...VALIDATE_UPSERT },
    properties: {
      creator: { type: 'string' },
      dtype: { type: 'string', mysql: { columnName: 'DTYPE' } },
      tenantId: { type: 'string', length: 255, mysql: { dataType: 'varchar', dataLength: 255 } },
      title: { type: 'string' },
      id: {
        type: 'string',
        id: true,
        required: true,
        defaultFn: 'uuidv4',
        length: 255,
        mysql: { columnName: 'uuid' },
      },
      farmId: { type: 'string' },
      _creationInfo: { type: 'CreationInfo' },
      _lastModifiedInfo: { type: 'LastModifiedInfo' },
    },
    relations: {
      comments: { type: 'hasMany', model: 'Comment', foreignKey: 'referenceId' },
      farm: { type: 'belongsTo', model: 'Farm', foreignKey: 'farmId' },
      creationInfo: { type: 'embedsOne', model: 'CreationInfo', property: '_creationInfo' },
      lastModifiedInfo: { type: 'embedsOne', model: 'LastModifiedInfo', property: '_lastModifiedInfo' },
    },
    mixins: { PostFarmIdCheck: {}, ContextInfo: {} },
    acls: [
      roleRule('$everyone', 'DENY'),
      roleRule('farm__member', 'ALLOW', [
        'findById',
        'updateAttributes',
        'updateAttributesWithRelations',
        'getAssetsAndRecordsForFarm',
      ]),
      roleRule('farm__item__find', 'ALLOW', 'find'),
      roleRule('auth0__server__token', 'ALLOW', ['find', 'create', 'getAssetsAndRecordsForFarm']),
      roleRule('farm__member__UPSERT__CREATE', 'ALLOW', [
        'create',
        'upsert',
        'update',
        'upsertWithRelations',
      ]),
      roleRule('farm__member__ALL_ARGS', 'ALLOW', 'bulkUpdateAtomic'),
      roleRule('$authenticated', 'ALLOW', [
        'currentCheckpoint',
        'changes',
        'rectifyChange',
        'checkpoint',
        'createUpdates',
        'diff',
        'bulkUpdate',
        'findLastChange',
        'updateLastChange',
        '__get__comments',
        '__create__comments',
        '__updateById__comments',
      ]),
      roleRule('super', 'ALLOW'),
    ],
  };
}

export function assetDefinition(): ModelConfig {
  // One column shape for both coordinates. The spreads below copy just the top level: latitude and
  // longitude still share the nested `mysql` and `device-sqlite` objects, so changing one of those
  // in place changes both.
  const coordinate = {
    type: 'number',
    mysql: { dataType: 'double', dataPrecision: 20, dataScale: 12 },
    'device-sqlite': { dataType: 'real' },
  };
  return {
    name: 'Asset',
    base: 'FarmBaseModel',
    idInjection: false,
    options: { ...VALIDATE_UPSERT },
    properties: {
      description: { type: 'string', mysql: { dataType: 'longtext' } },
      latitude: { ...coordinate },
      longitude: { ...coordinate },
      lastModifier: { type: 'string', length: 255 },
    },
    relations: {},
    acls: [],
  };
}

export function recordDefinition(): ModelConfig {
  return {
    name: 'Record',
    base: 'FarmBaseModel',
    strict: false,
    idInjection: false,
    options: { ...VALIDATE_UPSERT },
    properties: {
      applicationDate: { type: 'number', dataType: 'bigint' },
      recordType: { type: 'string', length: 255 },
      recordGroupId: { type: 'string', length: 128 },
    },
  };
}

/**
 * Based on Model, not PersistedModel, as its values live inside the row that embeds them. `app`
 * serves as the id and has no default, so a context needs it, while the other fields may be left
 * out.
 */
export function modelContextInfoDefinition(): ModelConfig {
  return {
    name: 'ModelContextInfo',
    base: 'Model',
    strict: false,
    idInjection: false,
    options: { ...VALIDATE_UPSERT },
    properties: {
      app: { type: 'string', id: true, required: true },
      appVersion: { type: 'string' },
      platform: { type: ['string'] },
      deviceId: { type: 'string' },
      clientId: { type: 'string' },
      userAgent: { type: 'string' },
      referer: { type: 'string' },
    },
    acls: [roleRule('$everyone', 'DENY')],
  };
}

/** `CreationInfo` and `LastModifiedInfo`: the context record under its two names. */
export function contextInfoDefinition(name: 'CreationInfo' | 'LastModifiedInfo'): ModelConfig {
  // The fields come from the base. The two allowed names are the ones FarmBaseModel uses as
  // property types and relation models.
  return {
    name,
    base: 'ModelContextInfo',
    properties: {},
    acls: [roleRule('$everyone', 'DENY')],
  };
}
